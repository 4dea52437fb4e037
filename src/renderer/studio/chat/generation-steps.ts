/*
 * Derives the steps shown while an artifact is generated from the turn's tool activity, its
 * progress entries and the reasoning text. Tools and progress entries are projected to one step
 * shape, tools first, cut to the newest seven and normalised so that at most one step runs. On
 * request an apply step is inferred when nothing runs but an update seems to be next. The
 * functions hold no state and return new arrays, so they can be called again on every update; list
 * order stands for age, oldest first.
 */
import type { ArtifactProgressEntry } from "../../chat/stream/index.js";
import type { MessageKey } from "../../foundation/i18n/index.js";
import { t } from "../../foundation/i18n/index.js";

export type GenerationStepStatus = "running" | "done" | "error" | "pending" | "info";

export interface GenerationStep {
  id: string;
  label: string;
  status: GenerationStepStatus;
}

/** The part of a tool activity entry the steps read. */
export interface StepToolActivity {
  toolUseId?: string;
  name: string;
  /**
   * A free string: "done" and "error" are recognised, and any other value is treated as running.
   */
  status: string;
  input?: unknown;
  output?: unknown;
}

export const MAX_GENERATION_STEPS = 7;
export const INFERRED_ARTIFACT_APPLY_STEP_ID = "inferred-artifact-apply";
export const TOOL_PREPARATION_PREFIX = "Preparing tool:";
export const ARTIFACT_PROGRESS_KIND = "artifact_generation";

/**
 * The tools that produce or change an artifact; the wider set below adds reading and progress
 * reports.
 */
const ARTIFACT_TRIGGER_TOOLS: ReadonlySet<string> = new Set(["artifact_create", "artifact_apply"]);
const ARTIFACT_TOOLS: ReadonlySet<string> = new Set([
  "artifact_create",
  "artifact_apply",
  "artifact_get",
  "agent_progress",
]);

const TOOL_LABELS: Readonly<Record<string, MessageKey>> = {
  artifact_create: "chat.preview.step.creating",
  artifact_apply: "chat.preview.step.applying",
  artifact_get: "chat.preview.step.reading",
};
const DEFAULT_LABEL: MessageKey = "chat.preview.step.working";
const APPLY_UPDATE_LABEL: MessageKey = "chat.preview.step.applyingUpdate";

export const isArtifactTrigger = (toolName: string): boolean => ARTIFACT_TRIGGER_TOOLS.has(toolName);
export const isArtifactTool = (toolName: string): boolean => ARTIFACT_TOOLS.has(toolName);

export function getArtifactToolStatusLabel(tool: StepToolActivity): string {
  if (tool.name === "agent_progress") {
    // The input is untyped, so its shape is checked before the label is read. A label of only
    // spaces falls back to the default text, while a usable one is returned untrimmed.
    const input = tool.input;
    const label =
      typeof input === "object" && input !== null ? (input as Record<string, unknown>).label : undefined;
    return typeof label === "string" && label.trim() !== "" ? label : t(DEFAULT_LABEL);
  }
  // Tool names are arbitrary strings: a plain lookup of "constructor" would find an inherited
  // member instead of a message key.
  const key = Object.hasOwn(TOOL_LABELS, tool.name) ? TOOL_LABELS[tool.name] : undefined;
  return t(key ?? DEFAULT_LABEL);
}

/** The tool names of the reasoning's preparation lines, in order; the line form the timeline reads. */
export function preparedToolNames(reasoning: string): string[] {
  // Skips splitting the whole text when the prefix occurs nowhere.
  if (!reasoning.includes(TOOL_PREPARATION_PREFIX)) return [];
  const names: string[] = [];
  for (const raw of reasoning.split("\n")) {
    const line = raw.trim();
    // A note that merely mentions the prefix prepares nothing.
    if (!line.startsWith(TOOL_PREPARATION_PREFIX)) continue;
    // Keeps the first word after the prefix: "Preparing tool: artifact_apply now" gives
    // "artifact_apply". A line that ends at the prefix gives an empty name and is left out.
    const name = line.slice(TOOL_PREPARATION_PREFIX.length).trim().split(/\s/)[0] ?? "";
    if (name !== "") names.push(name);
  }
  return names;
}

export const reasoningPreparesTool = (reasoning: string, toolName: string): boolean =>
  preparedToolNames(reasoning).includes(toolName);

export const reasoningPreparesArtifactTrigger = (reasoning: string): boolean =>
  preparedToolNames(reasoning).some(isArtifactTrigger);

const toolStepStatus = (status: string): GenerationStepStatus =>
  status === "done" ? "done" : status === "error" ? "error" : "running";

/** The last `count` artifact tools of the activity, in their order. */
function lastArtifactTools(tools: readonly StepToolActivity[], count: number): StepToolActivity[] {
  const found: StepToolActivity[] = [];
  // Walks back from the newest and stops once enough are found, so a long activity list is not
  // read in full. A count of 0 finds nothing.
  for (let index = tools.length - 1; index >= 0 && found.length < count; index -= 1) {
    const tool = tools[index] as StepToolActivity;
    if (isArtifactTool(tool.name)) found.push(tool);
  }
  return found.reverse();
}

/**
 * The prefix keeps these ids apart from progress ids in the combined list. A tool without an id is
 * named by its position among the artifact tools passed in.
 */
export function projectArtifactSteps(tools: readonly StepToolActivity[]): GenerationStep[] {
  return tools
    .filter((tool) => isArtifactTool(tool.name))
    .map((tool, index) => ({
      id: tool.toolUseId ? `tool:${tool.toolUseId}` : `tool:${String(index)}`,
      label: getArtifactToolStatusLabel(tool),
      status: toolStepStatus(tool.status),
    }));
}

const PROGRESS_STATUS: Readonly<Record<ArtifactProgressEntry["status"], GenerationStepStatus>> = {
  running: "running",
  completed: "done",
  failed: "error",
  pending: "pending",
  info: "info",
};

/**
 * A status outside the table, possible only if the data departs from its type, is shown as info.
 */
export function projectArtifactProgressSteps(entries: readonly ArtifactProgressEntry[]): GenerationStep[] {
  return entries.map((entry) => ({
    id: `progress:${entry.progressId}`,
    label: entry.label,
    status: PROGRESS_STATUS[entry.status] ?? "info",
  }));
}

const lastRunningIndex = (steps: readonly GenerationStep[]): number =>
  steps.findLastIndex((step) => step.status === "running");

/** Only the newest running step stays running; older ones are taken as finished. */
export function normalizeArtifactGenerationStepStatuses(steps: readonly GenerationStep[]): GenerationStep[] {
  const last = lastRunningIndex(steps);
  if (last === -1) return [...steps];
  return steps.map((step, index) =>
    index < last && step.status === "running" ? { ...step, status: "done" } : step,
  );
}

/**
 * Skips agent_progress, so a progress report that follows a read does not hide that read from the
 * inference.
 */
export function findLatestArtifactProgressTool(
  tools: readonly StepToolActivity[],
): StepToolActivity | undefined {
  return tools.findLast((tool) => isArtifactTool(tool.name) && tool.name !== "agent_progress");
}

export function augmentWithInferredArtifactApply(
  steps: readonly GenerationStep[],
  tools: readonly StepToolActivity[],
  reasoning: string,
): GenerationStep[] {
  // A running step already tells the user what is going on, so nothing is inferred beside it.
  if (steps.some((step) => step.status === "running")) return [...steps];
  const latest = findLatestArtifactProgressTool(tools);
  // A finished read with no later create or apply suggests that the update comes next.
  const awaitingApply = latest?.name === "artifact_get" && latest.status === "done";
  if (!awaitingApply && !reasoningPreparesTool(reasoning, "artifact_apply")) return [...steps];
  const inferred: GenerationStep = {
    id: INFERRED_ARTIFACT_APPLY_STEP_ID,
    label: t(APPLY_UPDATE_LABEL),
    status: "running",
  };
  // The new step goes last and the cut takes from the front, so a full list loses its oldest step
  // and not the inferred one.
  return [...steps, inferred].slice(-MAX_GENERATION_STEPS);
}

export interface GenerationStepOptions {
  artifactProgress?: readonly ArtifactProgressEntry[];
  includeInferredCurrentStep?: boolean;
  reasoning?: string;
}

export function getArtifactGenerationSteps(
  tools: readonly StepToolActivity[],
  options: GenerationStepOptions = {},
): GenerationStep[] {
  // Only the last seven survive, and the newest running step is among them whenever one of them
  // runs, so normalising the tail alone gives the same list: a long turn is labelled seven times.
  const progress = (options.artifactProgress ?? []).slice(-MAX_GENERATION_STEPS);
  const toolSteps = projectArtifactSteps(lastArtifactTools(tools, MAX_GENERATION_STEPS - progress.length));
  const projected = [...toolSteps, ...projectArtifactProgressSteps(progress)];
  let steps = normalizeArtifactGenerationStepStatuses(projected.slice(-MAX_GENERATION_STEPS));
  // Gets the full tool list, since the latest read may have been cut from the visible steps.
  if (options.includeInferredCurrentStep === true)
    steps = augmentWithInferredArtifactApply(steps, tools, options.reasoning ?? "");
  return normalizeArtifactGenerationStepStatuses(steps);
}

/** The step in progress goes last, under the finished ones. */
export function orderStepsForDisplay(steps: readonly GenerationStep[]): GenerationStep[] {
  // With done, running, done the index is 1: the slices before and after it are joined and the
  // running step is put at the end.
  const last = lastRunningIndex(steps);
  if (last === -1) return [...steps];
  const running = steps[last] as GenerationStep;
  return [...steps.slice(0, last), ...steps.slice(last + 1), running];
}

/** Artifact work in the turn: an artifact tool, a preparation line for one, or an artifact progress entry. */
export function isArtifactWorkInTurn(
  tools: readonly StepToolActivity[],
  reasoning: string,
  progress: readonly ArtifactProgressEntry[],
): boolean {
  if (progress.length > 0) return true;
  if (tools.some((tool) => isArtifactTrigger(tool.name) || tool.name === "artifact_get")) return true;
  // A lone agent_progress is not taken as artifact work, neither as a tool nor in a preparation
  // line.
  return preparedToolNames(reasoning).some((name) => isArtifactTool(name) && name !== "agent_progress");
}
