/*
 * Converts stored conversation messages into the rows and turn timelines the chat shows.
 * toDisplayMessages first maps each approval id to its settled status, then finds which approvals
 * already appear inside assistant turns, and only then builds rows, leaving out proposals shown
 * elsewhere. A turn's timeline comes from its stored segment list when that yields anything,
 * otherwise from its working events, with the message text as the last resort. Stored data is
 * checked field by field, since its shape is not guaranteed. The functions keep no state between
 * calls.
 */
import type { PendingApproval } from "../stream/chat-stream-types.js";
import {
  conversationApprovalFromPayload,
  pendingApprovalFromPayload,
  toolInputDisplayFromPayload,
} from "../stream/stream-payload-readers.js";
import type {
  ApprovalSegmentStatus,
  ToolActivity,
  TurnTimelineSegment,
} from "../stream/streaming-turn-context.js";
import {
  type ApprovalCardStatus,
  type ApprovalMessageLike,
  approvalCardFromMessage,
  isRecord,
  type PersistedApproval,
} from "./approval-model.js";

/** A message as the list reads it; persisted, optimistic or seeded alike. */
export interface DisplayMessageLike extends ApprovalMessageLike {
  id?: string;
  role: string;
  content: string;
}

export interface DisplayRow {
  id: string;
  sender: "user" | "ai";
  content: string;
  references?: unknown[];
  artifacts?: unknown[];
  files?: unknown[];
  timeline?: TurnTimelineSegment[];
  turn_id?: string;
  model_id?: string;
  model_is_fallback?: boolean;
}

export interface ApprovalRow {
  id: string;
  sender: "ai";
  content: string;
  approval: PersistedApproval;
}

export type SettledStatuses = ReadonlyMap<string, ApprovalCardStatus>;

/**
 * The runtime counterpart of the segment status type, used to vet stored strings before
 * readStoredTimeline casts them.
 */
const SEGMENT_STATUSES: ReadonlySet<string> = new Set([
  "pending",
  "resolved",
  "completed",
  "failed",
  "dismissed",
  "outcome_unknown",
]);

/** Each approval id to the status its "action_proposal" message settled on. */
export function approvalDispositionMap(
  messages: readonly DisplayMessageLike[],
): Map<string, ApprovalCardStatus> {
  const statuses = new Map<string, ApprovalCardStatus>();
  for (const message of messages) {
    const persisted = approvalCardFromMessage(message);
    // Messages that yield no card are skipped. If two messages carry the same approval id, the
    // later one in the list decides the status.
    if (persisted) statuses.set(persisted.card.approvalId, persisted.status);
  }
  return statuses;
}

/**
 * Prefers text over content, even when text is an empty string; with neither a string the result
 * is "", which the callers skip.
 */
const textOf = (payload: Record<string, unknown>): string =>
  typeof payload.text === "string"
    ? payload.text
    : typeof payload.content === "string"
      ? payload.content
      : "";

const nonBlankText = (value: unknown): value is string => typeof value === "string" && value.trim() !== "";

/**
 * A stored segment's approval, read field by field as the live one is: a card drawn from it never
 * meets a missing input or risk, and a field of the wrong type is left out.
 */
function storedApprovalOf(value: Record<string, unknown>): PendingApproval | undefined {
  const { approvalId, toolName, toolInput } = value;
  // Id and tool name are the minimum: without the id no settled status can be matched, and without
  // the name the card has no label to fall back on. Returning undefined drops the whole segment.
  if (typeof approvalId !== "string" || approvalId === "" || typeof toolName !== "string") return undefined;
  const display = toolInputDisplayFromPayload(value.toolInputDisplay);
  const conversationApproval = conversationApprovalFromPayload(value.conversationApproval);
  // The required fields get defaults, {} for the input and "unknown" for the risk. Optional fields
  // are spread in only when valid, so an invalid one is absent rather than present as undefined.
  return {
    approvalId,
    toolName,
    toolInput:
      typeof toolInput === "object" && toolInput !== null ? (toolInput as Record<string, unknown>) : {},
    riskLevel: typeof value.riskLevel === "string" ? value.riskLevel : "unknown",
    ...(typeof value.toolUseId === "string" && value.toolUseId !== "" ? { toolUseId: value.toolUseId } : {}),
    ...(typeof value.creditNotice === "string" ? { creditNotice: value.creditNotice } : {}),
    ...(display ? { toolInputDisplay: display } : {}),
    ...(conversationApproval ? { conversationApproval } : {}),
    ...(nonBlankText(value.toolDisplayName) ? { toolDisplayName: value.toolDisplayName } : {}),
    ...(value.resume === "decision_stream" ? { resume: "decision_stream" as const } : {}),
  };
}

/**
 * A stored status outside this set becomes "done", so an unreadable value does not leave the tool
 * looking as if it were still running.
 */
const TOOL_STATUSES: ReadonlySet<string> = new Set(["running", "done", "error"]);

/** A stored tool call: its output is shown as text, so a field of another type reads as none. */
function storedToolOf(value: Record<string, unknown>, name: string): ToolActivity {
  const text = (field: unknown) => (typeof field === "string" ? field : "");
  return {
    toolUseId: text(value.toolUseId),
    name,
    status: (typeof value.status === "string" && TOOL_STATUSES.has(value.status)
      ? value.status
      : "done") as ToolActivity["status"],
    output: text(value.output),
    startedAt: text(value.startedAt),
    ...(nonBlankText(value.toolDisplayName) ? { toolDisplayName: value.toolDisplayName } : {}),
    ...(value.input === undefined ? {} : { input: value.input }),
  };
}

/** A segment list the backend stored; anything malformed in it is dropped, never shown. */
export function readStoredTimeline(value: unknown): TurnTimelineSegment[] {
  if (!Array.isArray(value)) return [];
  // flatMap lets each entry return one segment or an empty list, so a bad entry disappears while
  // its neighbours keep their order.
  return value.flatMap((entry): TurnTimelineSegment[] => {
    if (!isRecord(entry)) return [];
    switch (entry.kind) {
      case "text":
      case "reasoning":
        return typeof entry.text === "string" ? [{ kind: entry.kind, text: entry.text }] : [];
      case "tool":
        return isRecord(entry.tool) && typeof entry.tool.name === "string"
          ? [{ kind: "tool", tool: storedToolOf(entry.tool, entry.tool.name) }]
          : [];
      case "approval": {
        // An approval with an unrecognised status is kept as "pending" rather than dropped;
        // assistantTurnTimeline can still replace that with the settled status.
        const approval = isRecord(entry.approval) ? storedApprovalOf(entry.approval) : undefined;
        return approval
          ? [
              {
                kind: "approval",
                approval,
                status: (typeof entry.status === "string" && SEGMENT_STATUSES.has(entry.status)
                  ? entry.status
                  : "pending") as ApprovalSegmentStatus,
              },
            ]
          : [];
      }
      case "control":
        return isRecord(entry.control) ? [{ kind: "control", control: entry.control }] : [];
      default:
        return [];
    }
  });
}

/** The timeline of durable working events, re-keyed into the page's own segment kinds. */
export function hydrateTurnTimeline(workingOutput: unknown, settled: SettledStatuses): TurnTimelineSegment[] {
  if (!Array.isArray(workingOutput)) return [];
  // Indexes tool calls by use id so a later result event can find the call it belongs to.
  const tools = new Map<string, ToolActivity>();
  const segments: TurnTimelineSegment[] = [];
  for (const event of workingOutput) {
    if (!isRecord(event)) continue;
    // An event may name its kind under kind or type, and may nest its data under payload or hold
    // it directly. {type: "tool_use", name: "search"} is thus read with the event itself as the
    // payload.
    const kind =
      typeof event.kind === "string" ? event.kind : typeof event.type === "string" ? event.type : "";
    const payload = isRecord(event.payload) ? event.payload : event;
    if (kind === "text_segment") {
      const text = textOf(payload);
      if (text !== "") segments.push({ kind: "text", text });
    } else if (kind === "stream.thinking") {
      const text = textOf(payload);
      if (text !== "") segments.push({ kind: "reasoning", text });
    } else if (kind === "tool_use" && typeof payload.name === "string") {
      const tool: ToolActivity = {
        toolUseId: typeof payload.tool_use_id === "string" ? payload.tool_use_id : "",
        name: payload.name,
        status: "running",
        output: "",
        startedAt: "",
        ...(payload.input !== undefined ? { input: payload.input } : {}),
        ...(typeof payload.tool_display_name === "string"
          ? { toolDisplayName: payload.tool_display_name }
          : {}),
      };
      // The map and the segment share the same object, so when a result updates the tool through
      // the map the segment already in the list changes too. Copying it here would leave the
      // segment at "running" for good.
      tools.set(tool.toolUseId, tool);
      segments.push({ kind: "tool", tool });
    } else if (kind === "tool_result") {
      // A result must come after its call; one whose id matches no earlier call is ignored.
      const tool = tools.get(typeof payload.tool_use_id === "string" ? payload.tool_use_id : "");
      if (tool) {
        tool.output = typeof payload.output === "string" ? payload.output : "";
        // Either ok being exactly false or an outcome of "failed" marks an error. A result with
        // neither field counts as done.
        tool.status = payload.ok === false || payload.outcome === "failed" ? "error" : "done";
      }
    } else if (kind === "approval_required") {
      // The live stream's own reader: a reloaded turn shows the card its stream showed.
      const approval = pendingApprovalFromPayload(payload);
      if (!approval) continue;
      // An approval with no settled status yet starts as "pending".
      segments.push({ kind: "approval", approval, status: settled.get(approval.approvalId) ?? "pending" });
    }
  }
  return segments;
}

/** The segments of one message, with settled approval statuses applied. */
export function assistantTurnTimeline(
  message: DisplayMessageLike,
  settled: SettledStatuses,
): TurnTimelineSegment[] {
  const stored = readStoredTimeline(message.timeline);
  // Falls through to the working events when the stored list is missing, empty, or made up
  // entirely of malformed entries.
  if (stored.length > 0) {
    return stored.map((segment) => {
      if (segment.kind !== "approval") return segment;
      const status = settled.get(segment.approval.approvalId);
      // A settled status overrides the stored one, but "pending" does not: a segment stored as
      // "resolved" stays so while its proposal message still says "pending".
      return status && status !== "pending" ? { ...segment, status } : segment;
    });
  }
  // Stored segments are honoured for any role, but rebuilding from working events and falling back
  // to the content is for assistant messages only.
  if (message.role !== "assistant") return [];
  const hydrated = hydrateTurnTimeline(message.working_output, settled);
  const content = message.content;
  // With no usable events the content becomes the single text segment: "Hi" gives one segment
  // holding "Hi", and an empty content gives an empty timeline.
  if (hydrated.length === 0) return content === "" ? [] : [{ kind: "text", text: content }];
  // If the events already contain text, the content is not added, which would risk showing the
  // answer twice.
  if (hydrated.some((segment) => segment.kind === "text") || content === "") return hydrated;
  // The events held only tools, reasoning or approvals, so the answer text goes last, after the
  // work that led to it.
  return [...hydrated, { kind: "text", text: content }];
}

/**
 * Collects the approvals drawn within assistant turns. It runs the same timeline function that
 * builds the rows, so an approval counts as inlined only if its segment survived the checks on
 * stored data.
 */
export function inlinedApprovalIds(
  messages: readonly DisplayMessageLike[],
  settled: SettledStatuses,
): Set<string> {
  const ids = new Set<string>();
  for (const message of messages) {
    if (message.role !== "assistant") continue;
    for (const segment of assistantTurnTimeline(message, settled))
      if (segment.kind === "approval") ids.add(segment.approval.approvalId);
  }
  return ids;
}

/**
 * An empty list is treated like a missing one, so the row omits the property and callers can test
 * for its presence alone.
 */
const nonEmptyList = (value: unknown): unknown[] | undefined =>
  Array.isArray(value) && value.length > 0 ? value : undefined;

/**
 * Any role other than "user" is shown as the AI side. Optional fields are copied only when they
 * have the expected type, so a row never carries them as undefined.
 */
export function toDisplayRow(
  message: DisplayMessageLike,
  timeline: TurnTimelineSegment[] | undefined,
  index = 0,
): DisplayRow {
  const row: DisplayRow = {
    id: typeof message.id === "string" && message.id !== "" ? message.id : `message-${index}`,
    sender: message.role === "user" ? "user" : "ai",
    content: message.content,
  };
  const references = nonEmptyList(message.references);
  if (references) row.references = references;
  const artifacts = nonEmptyList(message.artifacts);
  if (artifacts) row.artifacts = artifacts;
  const files = nonEmptyList(message.files);
  if (files) row.files = files;
  if (timeline && timeline.length > 0) row.timeline = timeline;
  if (typeof message.turn_id === "string") row.turn_id = message.turn_id;
  if (typeof message.model_id === "string") row.model_id = message.model_id;
  if (typeof message.model_is_fallback === "boolean") row.model_is_fallback = message.model_is_fallback;
  return row;
}

/** The rows a conversation shows: an approval shown inside a turn or the live stream never also stands alone. */
export function toDisplayMessages(
  messages: readonly DisplayMessageLike[],
  liveApprovalIds: ReadonlySet<string> = new Set(),
): (DisplayRow | ApprovalRow)[] {
  // The statuses must be gathered from the full list first, because a proposal message may come
  // after the turn that shows its approval.
  const settled = approvalDispositionMap(messages);
  // Merges approvals found in stored turns with those the live stream is showing; a proposal in
  // either group is left out below.
  const hidden = new Set([...inlinedApprovalIds(messages, settled), ...liveApprovalIds]);
  return messages.flatMap((message, index): (DisplayRow | ApprovalRow)[] => {
    if (message.role === "action_proposal") {
      const approval = approvalCardFromMessage(message);
      // A proposal that yields no card is dropped as well, rather than shown as a plain text row.
      if (!approval || hidden.has(approval.card.approvalId)) return [];
      return [
        {
          id: typeof message.id === "string" && message.id !== "" ? message.id : `message-${index}`,
          sender: "ai",
          content: message.content,
          approval,
        },
      ];
    }
    // User rows are given no timeline, even if the message has one stored.
    if (message.role === "user") return [toDisplayRow(message, undefined, index)];
    return [toDisplayRow(message, assistantTurnTimeline(message, settled), index)];
  });
}

/** Whether a list shows a message at all: a proposal without a card, inlined, or hidden after a denial is left out. */
export function isRenderableProposalRow(
  message: DisplayMessageLike,
  inlined: ReadonlySet<string>,
  handlers?: { approvalHiddenAfterDenial?: (approvalId: string, status: ApprovalCardStatus) => boolean },
): boolean {
  if (message.role !== "action_proposal") return true;
  const approval = approvalCardFromMessage(message);
  if (!approval || inlined.has(approval.card.approvalId)) return false;
  // With no handlers, or without this callback, the result falls back to false and the proposal is
  // shown. The callback receives the status too, so hiding can depend on how the approval ended.
  return !(handlers?.approvalHiddenAfterDenial?.(approval.card.approvalId, approval.status) ?? false);
}
