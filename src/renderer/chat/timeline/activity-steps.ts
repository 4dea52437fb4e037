/*
 * Turns reasoning text and a list of tool activities into one flat list of display steps. Text
 * lines are classified by known prefixes, then tool records are matched to the parsed steps by
 * tool name, and a tool without a matching step gets a step of its own. The combined list starts
 * with the progress label when there is one and drops duplicates at the end. A separate helper
 * picks the single line that a folded header can show.
 */
import { t } from "../../foundation/i18n/index.js";
import type { ToolActivity } from "../stream/streaming-turn-context.js";

export type ActivityStepKind = "preparing" | "running" | "collected" | "progress" | "note";

export interface ActivityStep {
  kind: ActivityStepKind;
  label: string;
  toolName?: string;
  toolDisplayName?: string;
  status?: "running" | "done" | "error";
  detail?: string;
  input?: unknown;
}

/**
 * The last entry is the translation key for the label; null means the text after the prefix is
 * itself the label.
 */
const PREFIXES: readonly [
  string,
  ActivityStepKind,
  "chat.activity.preparingTool" | "chat.activity.runningTool" | "chat.activity.collectedContext" | null,
][] = [
  ["Preparing tool:", "preparing", "chat.activity.preparingTool"],
  ["Running tool:", "running", "chat.activity.runningTool"],
  ["Collected context from tool:", "collected", "chat.activity.collectedContext"],
  ["Progress update sent:", "progress", null],
];

export function parseReasoningStep(line: string): ActivityStep {
  for (const [prefix, kind, key] of PREFIXES) {
    if (!line.startsWith(prefix)) continue;
    const rest = line.slice(prefix.length).trim();
    if (key === null) return { kind, label: rest };
    // "Running tool: lookup" becomes kind "running" with toolName "lookup" and no status. Tool
    // records are matched on that name later, and a status is added only if the record failed.
    return { kind, label: t(key, { tool: rest }), toolName: rest };
  }
  return { kind: "note", label: line };
}

/** One step per non-blank line, trimmed. */
export function getActivitySteps(content: unknown): ActivityStep[] {
  if (typeof content !== "string") return [];
  return content
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "")
    .map(parseReasoningStep);
}

export function buildToolActivityStep(item: ToolActivity): ActivityStep {
  // The display name goes into the label alone; toolName keeps the raw name, because that is the
  // key used for matching.
  const tool = item.toolDisplayName ?? item.name;
  const named = {
    toolName: item.name,
    ...(item.toolDisplayName ? { toolDisplayName: item.toolDisplayName } : {}),
  };
  const input = item.input === undefined ? {} : { input: item.input };
  if (item.status === "running")
    return { kind: "running", label: t("chat.activity.runningTool", { tool }), ...named, status: "running" };
  if (item.status === "error")
    return {
      kind: "running",
      label: t("chat.activity.failedTool", { tool }),
      ...named,
      detail: item.output,
      ...input,
      status: "error",
    };
  return {
    kind: "collected",
    label: t("chat.activity.completedTool", { tool }),
    ...named,
    detail: item.output,
    ...input,
    status: "done",
  };
}

export function attachToolDetailsToReasoningSteps(
  steps: readonly ActivityStep[],
  tools: readonly ToolActivity[],
): ActivityStep[] {
  const byName = new Map<string, ToolActivity>();
  // A later record with the same name replaces the earlier one, so the last run supplies the
  // details.
  for (const item of tools) byName.set(item.name, item);
  const enriched = [...steps];
  for (const [name, item] of byName) {
    // Details go to the last step naming the tool. After "Preparing tool: x", "Running tool: x"
    // and "Collected context from tool: x", the third line receives them.
    const at = enriched.findLastIndex((step) => step.toolName === name);
    const step = enriched[at];
    // A tool that no line names is skipped here; getCombinedActivitySteps appends it afterwards.
    if (at < 0 || !step) continue;
    enriched[at] = {
      ...step,
      detail: step.detail ?? item.output,
      ...(item.input === undefined ? {} : { input: item.input }),
      ...(item.status === "error" ? { status: "error" as const } : {}),
    };
  }
  return enriched;
}

export const hasMeaningfulProgressLabel = (label: string | null | undefined): label is string =>
  typeof label === "string" && label.trim() !== "";

export function getCombinedActivitySteps({
  children,
  progressLabel,
  toolActivity = [],
  live,
}: {
  children: unknown;
  progressLabel: string | null | undefined;
  toolActivity?: readonly ToolActivity[];
  live: boolean;
}): ActivityStep[] {
  const reasoning = attachToolDetailsToReasoningSteps(getActivitySteps(children), toolActivity);
  const steps: ActivityStep[] = [];
  if (hasMeaningfulProgressLabel(progressLabel))
    steps.push({ kind: "progress", label: progressLabel.trim(), status: live ? "running" : "done" });
  steps.push(...reasoning);
  const named = new Set(reasoning.flatMap((step) => (step.toolName ? [step.toolName] : [])));
  for (const item of toolActivity) if (!named.has(item.name)) steps.push(buildToolActivityStep(item));
  const seen = new Set<string>();
  return steps.filter((step) => {
    // Status and input are not part of the identity. With the progress label "Searching" and a
    // line "Progress update sent: Searching", both steps are progress steps without detail, so the
    // first stays and the second is dropped.
    const identity = JSON.stringify([step.kind, step.label, step.detail ?? ""]);
    if (seen.has(identity)) return false;
    seen.add(identity);
    return true;
  });
}

/** The collapsed header's preview: what is happening now while live, else only a failure. */
export function activityPreview(
  steps: readonly ActivityStep[],
  progressLabel: string | null | undefined,
  live: boolean,
): string {
  if (live) {
    if (hasMeaningfulProgressLabel(progressLabel)) return progressLabel.trim();
    // Without a progress label the latest running step wins, then the last step of any status,
    // then an empty string.
    return steps.findLast((step) => step.status === "running")?.label ?? steps.at(-1)?.label ?? "";
  }
  return steps.findLast((step) => step.status === "error")?.label ?? "";
}
