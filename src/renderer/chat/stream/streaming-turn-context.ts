import type { ClassificationMeta } from "../../../shared/index.js";
import type { ChatStreamEventError } from "./chat-stream-error.js";
import type {
  ClassifiedStreamEvent,
  PendingApproval,
  SourceReference,
  StreamArtifactUpdate,
  StreamControl,
  SuggestedPrompt,
  ToolResult,
} from "./chat-stream-types.js";

export interface ToolActivity {
  toolUseId: string;
  name: string;
  status: "running" | "done" | "error";
  output: string;
  /** ISO-8601, or "" when unknown. */
  startedAt: string;
  toolDisplayName?: string;
  input?: unknown;
}

export type ApprovalSegmentStatus =
  "pending" | "resolved" | "completed" | "failed" | "dismissed" | "outcome_unknown";

export type TurnTimelineSegment =
  | { kind: "text"; text: string }
  | { kind: "reasoning"; text: string }
  | { kind: "tool"; tool: ToolActivity }
  | { kind: "approval"; approval: PendingApproval; status: ApprovalSegmentStatus }
  | { kind: "control"; control?: StreamControl };

export interface StreamArtifact {
  artifactId: string;
  title: string;
  versionId?: string;
  versionNumber?: number;
  subtitle?: string;
}

export interface FinalizedTurn {
  id: string;
  content: string;
  reasoning: string;
  references: SourceReference[];
  artifacts: StreamArtifact[];
  turnId: string | null;
  personaId: string | null;
  partial: boolean;
  timestamp: string;
  timeline: TurnTimelineSegment[];
}

export interface RecoveredTurn {
  id: string;
  turnId: string | null;
  outcome: "completed" | "cancelled";
}

export interface ChatStreamingContext {
  content: string;
  reasoning: string;
  sources: SourceReference[];
  artifacts: StreamArtifact[];
  turnId: string | null;
  personaId: string | null;
  timeline: TurnTimelineSegment[];
  toolActivity: ToolActivity[];
  deltaObserved: boolean;
  reconnected: boolean;
  bootstrapClassification: ClassificationMeta | null;
  lastClassifiedEvent: ClassifiedStreamEvent | null;
  streamErrorClassification: ClassificationMeta | null;
  suggestedPrompts: SuggestedPrompt[];
  finalizedTurn: FinalizedTurn | null;
  recoveredTurn: RecoveredTurn | null;
  streamStatus: string | null;
  progressLabel: string | null;
  pendingApproval: PendingApproval | null;
  streamError: ChatStreamEventError | null;
}

export const initialChatStreamingContext = (): ChatStreamingContext => ({
  content: "",
  reasoning: "",
  sources: [],
  artifacts: [],
  turnId: null,
  personaId: null,
  timeline: [],
  toolActivity: [],
  deltaObserved: false,
  reconnected: false,
  bootstrapClassification: null,
  lastClassifiedEvent: null,
  streamErrorClassification: null,
  suggestedPrompts: [],
  finalizedTurn: null,
  recoveredTurn: null,
  streamStatus: null,
  progressLabel: null,
  pendingApproval: null,
  streamError: null,
});

export const defaultId = (): string => crypto.randomUUID();

export function mergeToolResultActivity(
  existing: ToolActivity | undefined,
  result: ToolResult,
  startedAtFallback: string,
): ToolActivity {
  const status = result.outcome === "failed" ? "error" : "done";
  const toolDisplayName = existing?.toolDisplayName ?? result.toolDisplayName;
  const display = toolDisplayName === undefined ? {} : { toolDisplayName };
  if (!existing) {
    return {
      toolUseId: result.toolUseId,
      name: result.name,
      output: result.output,
      status,
      startedAt: startedAtFallback,
      ...display,
    };
  }
  return { ...existing, status, output: result.output, ...display };
}

const isTransient = (status: ApprovalSegmentStatus) => status === "pending" || status === "resolved";

export function applyToolResultSegment(
  timeline: readonly TurnTimelineSegment[],
  result: ToolResult,
): TurnTimelineSegment[] {
  const outcome = result.outcome;
  const settled = timeline.map((segment): TurnTimelineSegment => {
    if (
      outcome !== undefined &&
      segment.kind === "approval" &&
      isTransient(segment.status) &&
      segment.approval.toolUseId === result.toolUseId &&
      segment.approval.toolName === result.name
    ) {
      return { ...segment, status: outcome };
    }
    return segment;
  });
  const index = settled.findIndex(
    (segment) => segment.kind === "tool" && segment.tool.toolUseId === result.toolUseId,
  );
  const existing = settled[index];
  if (existing?.kind === "tool") {
    settled[index] = { kind: "tool", tool: mergeToolResultActivity(existing.tool, result, "") };
    return settled;
  }
  return [...settled, { kind: "tool", tool: mergeToolResultActivity(undefined, result, "") }];
}

export function mergeToolResultIntoActivity(
  activity: readonly ToolActivity[],
  result: ToolResult,
  nowIso: string,
): ToolActivity[] {
  const index = activity.findIndex((record) => record.toolUseId === result.toolUseId);
  if (index === -1) return [...activity, mergeToolResultActivity(undefined, result, nowIso)];
  return activity.map((record, at) =>
    at === index ? mergeToolResultActivity(record, result, nowIso) : record,
  );
}

/** Appends to the running segment of `kind`, or starts one; another kind between starts a new run. */
function appendRun(
  timeline: readonly TurnTimelineSegment[],
  kind: "text" | "reasoning",
  text: string,
): TurnTimelineSegment[] {
  if (text === "") return [...timeline];
  const last = timeline.at(-1);
  if (last?.kind === kind) return [...timeline.slice(0, -1), { kind, text: last.text + text }];
  return [...timeline, { kind, text }];
}

export const appendReasoningSegment = (timeline: readonly TurnTimelineSegment[], text: string) =>
  appendRun(timeline, "reasoning", text);
export const appendTextSegment = (timeline: readonly TurnTimelineSegment[], text: string) =>
  appendRun(timeline, "text", text);

export function upsertStreamArtifact(
  context: Pick<ChatStreamingContext, "artifacts">,
  event: { type: string; artifact?: StreamArtifactUpdate },
): StreamArtifact[] {
  const update = event.artifact;
  if (event.type !== "STREAM_ARTIFACT_UPDATE" || !update || update.change === "account")
    return context.artifacts;
  const record: StreamArtifact = {
    artifactId: update.artifactId,
    title: update.title,
    ...("versionId" in update && update.versionId !== undefined ? { versionId: update.versionId } : {}),
    ...("versionNumber" in update && update.versionNumber !== undefined
      ? { versionNumber: update.versionNumber }
      : {}),
    ...("subtitle" in update && update.subtitle !== undefined ? { subtitle: update.subtitle } : {}),
  };
  const index = context.artifacts.findIndex((artifact) => artifact.artifactId === record.artifactId);
  if (index === -1) return [...context.artifacts, record];
  return context.artifacts.map((artifact, at) => (at === index ? record : artifact));
}

const hasControl = (timeline: readonly TurnTimelineSegment[]) =>
  timeline.some((segment) => segment.kind === "control");

export const withoutTransientApprovalSegments = (timeline: readonly TurnTimelineSegment[]) =>
  timeline.filter((segment) => segment.kind !== "approval" || !isTransient(segment.status));

export function buildFinalizedTurn(
  context: ChatStreamingContext,
  partial: boolean,
  makeId: () => string = defaultId,
): FinalizedTurn | null {
  if (context.content === "" && !hasControl(context.timeline) && context.artifacts.length === 0) return null;
  return {
    id: makeId(),
    content: context.content,
    reasoning: context.reasoning,
    references: context.sources,
    artifacts: context.artifacts,
    turnId: context.turnId,
    personaId: context.personaId,
    partial,
    timestamp: new Date().toISOString(),
    timeline: withoutTransientApprovalSegments(context.timeline),
  };
}

/** The page saw nothing of the answer (or lost its stream for a while), so the backend's copy holds. */
export function isRecoveredTerminal(
  context: ChatStreamingContext,
  outcome: "completed" | "cancelled",
): boolean {
  if (context.reconnected) return true;
  if (outcome === "cancelled") return false;
  return !context.deltaObserved && !hasControl(context.timeline) && context.artifacts.length === 0;
}

export const buildRecoveredTurn = (
  context: ChatStreamingContext,
  outcome: "completed" | "cancelled",
  makeId: () => string = defaultId,
): RecoveredTurn => ({ id: makeId(), turnId: context.turnId, outcome });

/** The context after a stream's end: fresh, with the classifications and follow-up prompts carried over. */
export function assignStreamEndContext(
  context: ChatStreamingContext,
  event: { outcome?: string },
  makeId: () => string = defaultId,
): ChatStreamingContext {
  const outcome = event.outcome === "cancelled" ? "cancelled" : "completed";
  const next: ChatStreamingContext = {
    ...initialChatStreamingContext(),
    bootstrapClassification: context.bootstrapClassification,
    lastClassifiedEvent: context.lastClassifiedEvent,
    streamErrorClassification: context.streamErrorClassification,
    suggestedPrompts: context.suggestedPrompts,
  };
  if (isRecoveredTerminal(context, outcome))
    next.recoveredTurn = buildRecoveredTurn(context, outcome, makeId);
  else next.finalizedTurn = buildFinalizedTurn(context, outcome === "cancelled", makeId);
  return next;
}
