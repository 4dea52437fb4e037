/*
 * Folds a chat run's stream events into a single context through an xstate machine. An event is
 * looked up in the current state's handlers and then in the root's; a match runs a named action,
 * whose `assign` returns just the context fields to change. An event without a handler in either
 * place is dropped, so a STREAM_DELTA during "idle" or "awaiting_approval" adds no text.
 * STREAM_START is handled in "idle" alone and lays a fresh initial context over the last turn's.
 * STREAM_END leaves settlement to `assignStreamEndContext`, STREAM_ERROR keeps the text gathered
 * so far, and STREAM_CANCEL discards it.
 */
import { assign, setup } from "xstate";
import type { ClassificationMeta } from "../../../shared/index.js";
import type { ChatStreamEventError } from "./chat-stream-error.js";
import type {
  ApprovalResolution,
  ClassifiedStreamEvent,
  PendingApproval,
  SourceReference,
  StreamArtifactUpdate,
  StreamControl,
  SuggestedPrompt,
  ToolResult,
  ToolUse,
} from "./chat-stream-types.js";
import {
  appendReasoningSegment,
  appendTextSegment,
  applyToolResultSegment,
  assignStreamEndContext,
  type ChatStreamingContext,
  initialChatStreamingContext,
  mergeToolResultIntoActivity,
  upsertStreamArtifact,
} from "./streaming-turn-context.js";

/**
 * A new member does nothing until a state or the root lists it under `on` with an action. The
 * actions test `event.type` again because those declared in `setup` are typed against this whole
 * union. APPROVAL_RESOLVED resumes streaming whatever its decision, even "rejected", while
 * APPROVAL_REJECTED ends the turn and resets the context. The two CONSUMED events carry an id so
 * that a late acknowledgement of an older turn cannot clear a newer one. CLASSIFIED_ERROR and
 * STREAM_ERROR both write `streamErrorClassification`, so the later of the two decides its value.
 */
export type ChatStreamingEvent =
  | { type: "STREAM_START" }
  | { type: "STREAM_DELTA"; content: string }
  | { type: "STREAM_REASONING"; content: string }
  | { type: "STREAM_MESSAGE_START"; turnId: string; personaId?: string }
  | { type: "STREAM_STATUS"; state: string }
  | { type: "STREAM_PROGRESS"; label: string }
  | { type: "STREAM_SOURCES"; items: SourceReference[] }
  | { type: "STREAM_SUGGESTED_PROMPTS"; prompts: SuggestedPrompt[] }
  | { type: "STREAM_ARTIFACT_UPDATE"; artifact: StreamArtifactUpdate }
  | { type: "STREAM_TOOL_USE"; tool: ToolUse }
  | { type: "STREAM_TOOL_RESULT"; tool: ToolResult }
  | { type: "STREAM_CONTROL"; control: StreamControl }
  | { type: "STREAM_RECONNECTED" }
  | { type: "APPROVAL_REQUIRED"; approval: PendingApproval }
  | { type: "APPROVAL_RESOLVED"; approval: ApprovalResolution }
  | { type: "BOOTSTRAP_CLASSIFICATION"; classification: ClassificationMeta }
  | { type: "CLASSIFIED_EVENT"; event: ClassifiedStreamEvent }
  | { type: "CLASSIFIED_ERROR"; error: ChatStreamEventError }
  | { type: "STREAM_END"; outcome?: string }
  | { type: "STREAM_ERROR"; error: ChatStreamEventError }
  | { type: "STREAM_CANCEL" }
  | { type: "APPROVAL_REJECTED" }
  | { type: "FINALIZED_TURN_CONSUMED"; id: string }
  | { type: "RECOVERED_TURN_CONSUMED"; id: string }
  | { type: "RESET" };

/**
 * Reads the local clock at each call and gives a UTC string with milliseconds. `toolUse` stamps a
 * tool's start with it and `toolResult` passes it to `mergeToolResultIntoActivity`, so these times
 * tell when the page handled the event, not when the server sent it.
 */
const nowIso = () => new Date().toISOString();

/**
 * One chat run's streaming turn: "idle" between turns, "streaming" while frames arrive, and
 * "awaiting_approval" while a tool waits for the user. Its end settles a finalized or recovered turn.
 */
export const chatStreamingMachine = setup({
  types: { context: {} as ChatStreamingContext, events: {} as ChatStreamingEvent },
  actions: {
    start: assign(() => initialChatStreamingContext()),
    reset: assign(() => initialChatStreamingContext()),
    end: assign(({ context, event }) =>
      event.type === "STREAM_END" ? assignStreamEndContext(context, event) : context,
    ),
    fail: assign(({ event }) =>
      event.type === "STREAM_ERROR"
        ? {
            streamError: event.error,
            pendingApproval: null,
            streamErrorClassification: event.error.classification ?? null,
          }
        : {},
    ),
    delta: assign(({ context, event }) =>
      event.type === "STREAM_DELTA"
        ? {
            content: context.content + event.content,
            deltaObserved: true,
            timeline: appendTextSegment(context.timeline, event.content),
          }
        : {},
    ),
    reasoning: assign(({ context, event }) =>
      event.type === "STREAM_REASONING"
        ? {
            reasoning: context.reasoning + event.content,
            timeline: appendReasoningSegment(context.timeline, event.content),
          }
        : {},
    ),
    messageStart: assign(({ event }) =>
      event.type === "STREAM_MESSAGE_START"
        ? { turnId: event.turnId || null, personaId: event.personaId ?? null }
        : {},
    ),
    status: assign(({ event }) => (event.type === "STREAM_STATUS" ? { streamStatus: event.state } : {})),
    progress: assign(({ event }) => (event.type === "STREAM_PROGRESS" ? { progressLabel: event.label } : {})),
    sources: assign(({ event }) => (event.type === "STREAM_SOURCES" ? { sources: event.items } : {})),
    prompts: assign(({ event }) =>
      event.type === "STREAM_SUGGESTED_PROMPTS" ? { suggestedPrompts: event.prompts } : {},
    ),
    artifact: assign(({ context, event }) => ({ artifacts: upsertStreamArtifact(context, event) })),
    toolUse: assign(({ context, event }) => {
      // Narrows the event so that `event.tool` below is typed. The empty object tells `assign` to
      // change no field, which makes the action harmless if it is ever wired to another event.
      if (event.type !== "STREAM_TOOL_USE") return {};
      // A tool begins as "running" with empty output, and its result arrives later as a separate
      // STREAM_TOOL_RESULT. `toolDisplayName` is left out altogether when absent or empty, so a
      // reader can test for the key and fall back to `name`. The same object goes into both lists
      // below; any later update has to copy it rather than change it in place, or an edit made for
      // one list would show up in the other.
      const tool = {
        toolUseId: event.tool.toolUseId,
        name: event.tool.name,
        status: "running" as const,
        output: "",
        startedAt: nowIso(),
        input: event.tool.input,
        ...(event.tool.toolDisplayName ? { toolDisplayName: event.tool.toolDisplayName } : {}),
      };
      // A repeated `toolUseId` replaces the earlier activity entry and moves to the end, while the
      // timeline keeps both: with A and B present, a second A gives the activity B, A and the
      // timeline A, B, A. The activity therefore holds at most one entry for the new id, and the
      // timeline stays a record in order of arrival. Both arrays are built anew because the
      // context must not be mutated inside `assign`.
      return {
        toolActivity: [...context.toolActivity.filter((t) => t.toolUseId !== tool.toolUseId), tool],
        timeline: [...context.timeline, { kind: "tool" as const, tool }],
      };
    }),
    toolResult: assign(({ context, event }) =>
      event.type === "STREAM_TOOL_RESULT"
        ? {
            toolActivity: mergeToolResultIntoActivity(context.toolActivity, event.tool, nowIso()),
            timeline: applyToolResultSegment(context.timeline, event.tool),
          }
        : {},
    ),
    control: assign(({ context, event }) =>
      event.type === "STREAM_CONTROL"
        ? { timeline: [...context.timeline, { kind: "control" as const, control: event.control }] }
        : {},
    ),
    reconnected: assign({ reconnected: true }),
    approvalRequired: assign(({ context, event }) =>
      event.type === "APPROVAL_REQUIRED"
        ? {
            pendingApproval: event.approval,
            timeline: [
              ...context.timeline,
              { kind: "approval" as const, approval: event.approval, status: "pending" as const },
            ],
          }
        : {},
    ),
    approvalResolved: assign(({ context, event }) =>
      event.type === "APPROVAL_RESOLVED"
        ? {
            pendingApproval: null,
            timeline: context.timeline.map((segment) =>
              segment.kind === "approval" &&
              segment.status === "pending" &&
              segment.approval.approvalId === event.approval.approvalId
                ? { ...segment, status: "resolved" as const }
                : segment,
            ),
          }
        : {},
    ),
    bootstrapClassification: assign(({ event }) =>
      event.type === "BOOTSTRAP_CLASSIFICATION" ? { bootstrapClassification: event.classification } : {},
    ),
    classifiedEvent: assign(({ event }) =>
      event.type === "CLASSIFIED_EVENT" ? { lastClassifiedEvent: event.event } : {},
    ),
    classifiedError: assign(({ event }) =>
      event.type === "CLASSIFIED_ERROR"
        ? { streamErrorClassification: event.error.classification ?? null }
        : {},
    ),
    finalizedConsumed: assign(({ context, event }) =>
      event.type === "FINALIZED_TURN_CONSUMED" && context.finalizedTurn?.id === event.id
        ? { finalizedTurn: null }
        : {},
    ),
    recoveredConsumed: assign(({ context, event }) =>
      event.type === "RECOVERED_TURN_CONSUMED" && context.recoveredTurn?.id === event.id
        ? { recoveredTurn: null }
        : {},
    ),
  },
}).createMachine({
  id: "chatStreaming",
  initial: "idle",
  context: initialChatStreamingContext,
  on: {
    RESET: { target: ".idle", actions: "reset" },
    BOOTSTRAP_CLASSIFICATION: { actions: "bootstrapClassification" },
    CLASSIFIED_EVENT: { actions: "classifiedEvent" },
    CLASSIFIED_ERROR: { actions: "classifiedError" },
  },
  states: {
    idle: {
      on: {
        STREAM_START: { target: "streaming", actions: "start" },
        FINALIZED_TURN_CONSUMED: { actions: "finalizedConsumed" },
        RECOVERED_TURN_CONSUMED: { actions: "recoveredConsumed" },
      },
    },
    streaming: {
      on: {
        STREAM_DELTA: { actions: "delta" },
        STREAM_REASONING: { actions: "reasoning" },
        STREAM_MESSAGE_START: { actions: "messageStart" },
        STREAM_STATUS: { actions: "status" },
        STREAM_PROGRESS: { actions: "progress" },
        STREAM_SOURCES: { actions: "sources" },
        STREAM_SUGGESTED_PROMPTS: { actions: "prompts" },
        STREAM_ARTIFACT_UPDATE: { actions: "artifact" },
        STREAM_TOOL_USE: { actions: "toolUse" },
        STREAM_TOOL_RESULT: { actions: "toolResult" },
        STREAM_CONTROL: { actions: "control" },
        STREAM_RECONNECTED: { actions: "reconnected" },
        APPROVAL_REQUIRED: { target: "awaiting_approval", actions: "approvalRequired" },
        STREAM_END: { target: "idle", actions: "end" },
        STREAM_ERROR: { target: "idle", actions: "fail" },
        STREAM_CANCEL: { target: "idle", actions: "reset" },
      },
    },
    awaiting_approval: {
      on: {
        APPROVAL_RESOLVED: { target: "streaming", actions: "approvalResolved" },
        STREAM_TOOL_RESULT: { actions: "toolResult" },
        STREAM_RECONNECTED: { actions: "reconnected" },
        STREAM_END: { target: "idle", actions: "end" },
        STREAM_ERROR: { target: "idle", actions: "fail" },
        // A cancel or a local refusal ends the turn here; the persisted conversation tells the rest.
        STREAM_CANCEL: { target: "idle", actions: "reset" },
        APPROVAL_REJECTED: { target: "idle", actions: "reset" },
      },
    },
  },
});
