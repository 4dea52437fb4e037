/*
 * Turns raw SSE text into typed chat callbacks. `processSSEBuffer` cuts chunks into lines and
 * tracks the event name, `processDataLine` parses one JSON payload and drops twins, and
 * `dispatchNonDeltaEvent` routes the rest by event family. The answer true travels back up the
 * same path and means that the stream has ended. One `SSEParserState` is changed in place
 * throughout, so chunks must be fed in order of arrival and each connection needs its own state.
 */
import { createLogger, isRecord, type Logger } from "../../../shared/index.js";
import type { ChatStreamCallbacks, StreamTerminalInfo } from "./chat-stream-types.js";
import {
  APPROVAL_REQUIRED_EVENTS,
  APPROVAL_RESOLVED_EVENTS,
  ARTIFACT_EVENTS,
  CONTROL_EVENTS,
  DELTA_PAIR,
  ERROR_EVENTS,
  isDeltaEvent,
  PROGRESS_EVENTS,
  REASONING_EVENTS,
  SOURCES_EVENTS,
  START_EVENTS,
  STATUS_EVENTS,
  SUGGESTED_PROMPTS_EVENTS,
  TERMINAL_EVENTS,
  TEXT_TOKEN_EVENT,
  TOOL_RESULT_EVENTS,
  TOOL_USE_EVENTS,
} from "./stream-event-families.js";
import {
  classificationOf,
  extractArtifactUpdate,
  extractSources,
  extractTerminalInfo,
  parseArtifactProgress,
  parseSuggestedPrompt,
  pendingApprovalFromPayload,
  STREAM_PARSER_LOG_TEXT,
  streamErrorDetails,
} from "./stream-payload-readers.js";

type Payload = Record<string, unknown>;

/** One connection's parser: the unfinished line, the current event and the twin memories. */
export interface SSEParserState {
  buffer: string;
  currentEvent: string;
  /**
   * Set by the first `text_token` payload and not cleared afterwards; `isDeltaEvent` takes it into
   * account when it decides whether a name counts as a text delta.
   */
  seenTextToken: boolean;
  /**
   * Contents already dispatched under each name that have not yet met their twin.
   */
  deltaDeduper: Record<(typeof DELTA_PAIR)[number], string[]>;
  reasoningDeduper: { lastEvent: string; lastContent: string } | undefined;
  logger: Logger;
}

export function createSSEParserState(logger: Logger = createLogger("chat:stream")): SSEParserState {
  return {
    buffer: "",
    currentEvent: "",
    seenTextToken: false,
    deltaDeduper: { text_token: [], text_delta: [] },
    reasoningDeduper: undefined,
    logger,
  };
}

const FAILED = "failed";
const text = (value: unknown): value is string => typeof value === "string";
const nonEmpty = (value: unknown): value is string => text(value) && value !== "";

/**
 * Empties the two lists in place, so `deltaDeduper` keeps the same arrays.
 */
const clearDeltas = (state: SSEParserState) => {
  state.deltaDeduper.text_token.length = 0;
  state.deltaDeduper.text_delta.length = 0;
};

/** A twin of a delta already dispatched under the other name is dropped; a repeat under one name is not. */
export function shouldDispatchDelta(state: SSEParserState, event: string, content: string): boolean {
  const [first, second] = DELTA_PAIR;
  if (event !== first && event !== second) {
    clearDeltas(state);
    return true;
  }
  // The lookup goes to the other name's list. After `text_token` "a", a `text_delta` "a" is found
  // there, removed and dropped. Two `text_token` "a" in a row both go out and leave two entries,
  // which can then absorb two `text_delta` twins, because each match removes a single entry.
  const other = state.deltaDeduper[event === first ? second : first];
  const twin = other.indexOf(content);
  if (twin !== -1) {
    other.splice(twin, 1);
    return false;
  }
  state.deltaDeduper[event].push(content);
  return true;
}

/**
 * Unlike the delta check, this remembers only the last reasoning line, so a twin has to follow
 * directly. A match clears the memory: of three identical lines under alternating names the first
 * and third are dispatched.
 */
export function shouldDispatchReasoning(state: SSEParserState, event: string, content: string): boolean {
  if (!REASONING_EVENTS.has(event)) {
    state.reasoningDeduper = undefined;
    return true;
  }
  const last = state.reasoningDeduper;
  if (last && last.lastEvent !== event && last.lastContent === content) {
    state.reasoningDeduper = undefined;
    return false;
  }
  state.reasoningDeduper = { lastEvent: event, lastContent: content };
  return true;
}

export function emitClassifiedEvent(
  event: string,
  outer: Payload,
  inner: Payload,
  state: SSEParserState,
  callbacks: ChatStreamCallbacks,
): void {
  // Without a listener the classification is not read either, so no warning about a malformed one
  // is logged.
  if (!callbacks.onClassifiedEvent) return;
  // The inner classification wins and the outer one is a fallback. When both are the same object
  // the second read is skipped, which avoids logging the same warning twice.
  const classification =
    classificationOf(inner.data_classification, state.logger) ??
    (inner === outer ? undefined : classificationOf(outer.data_classification, state.logger));
  callbacks.onClassifiedEvent({ type: event, data: outer, ...(classification ? { classification } : {}) });
}

export function dispatchError(
  inner: Payload,
  info: StreamTerminalInfo,
  state: SSEParserState,
  callbacks: ChatStreamCallbacks,
): void {
  const error = streamErrorDetails(inner, info, state.logger);
  // The `finally` delivers `onStreamError` even when the classified callback throws; otherwise the
  // turn would never learn that it failed. The exception still reaches the caller afterwards.
  try {
    callbacks.onClassifiedError?.(error);
  } finally {
    callbacks.onStreamError(error, info);
  }
}

export function dispatchStart(inner: Payload, callbacks: ChatStreamCallbacks): void {
  if (!text(inner.turn_id)) return;
  callbacks.onStreamMessageStart?.({
    turnId: inner.turn_id,
    ...(text(inner.persona_id) ? { personaId: inner.persona_id } : {}),
  });
}

export function dispatchToolUse(inner: Payload, callbacks: ChatStreamCallbacks): void {
  const { tool_use_id: id, name, input } = inner;
  // Arrays pass this test as well as objects, hence the cast below. Null needs its own check
  // because its `typeof` is "object".
  if (!text(id) || !text(name) || typeof input !== "object" || input === null) return;
  callbacks.onStreamToolUse?.({
    toolUseId: id,
    name,
    input: input as Payload | unknown[],
    ...(nonEmpty(inner.tool_display_name) ? { toolDisplayName: inner.tool_display_name } : {}),
  });
}

export function dispatchToolResult(inner: Payload, callbacks: ChatStreamCallbacks): void {
  const { tool_use_id: id, name, output } = inner;
  if (!text(id) || !text(name) || !text(output)) return;
  callbacks.onStreamToolResult?.({
    toolUseId: id,
    name,
    output,
    ...(typeof inner.ok === "boolean" ? { ok: inner.ok } : {}),
    ...(inner.outcome === "completed" || inner.outcome === "failed" ? { outcome: inner.outcome } : {}),
    ...(nonEmpty(inner.tool_display_name) ? { toolDisplayName: inner.tool_display_name } : {}),
  });
}

export function dispatchApprovalRequired(inner: Payload, callbacks: ChatStreamCallbacks): void {
  const approval = pendingApprovalFromPayload(inner);
  if (approval) callbacks.onStreamApprovalRequired?.(approval);
}

const DECISIONS = ["approved", "rejected", "expired"] as const;

export function dispatchApprovalResolved(inner: Payload, callbacks: ChatStreamCallbacks): void {
  if (!nonEmpty(inner.approval_id)) return;
  // Anything but the three known decisions, a missing one included, counts as "rejected", so
  // approval is never assumed.
  const decision = DECISIONS.find((known) => known === inner.decision) ?? "rejected";
  callbacks.onStreamApprovalResolved?.({ approvalId: inner.approval_id, decision });
}

type SoftFamily = [
  ReadonlySet<string>,
  (outer: Payload, inner: Payload, state: SSEParserState, callbacks: ChatStreamCallbacks) => void,
];

/** The families that never end a stream, in their fixed order; the first that holds the name takes it. */
const SOFT_FAMILIES: readonly SoftFamily[] = [
  [START_EVENTS, (_outer, inner, _state, callbacks) => dispatchStart(inner, callbacks)],
  [
    STATUS_EVENTS,
    (_outer, inner, _state, callbacks) => {
      // `state` wins over `status`. An empty string is still text and is passed on.
      const status = text(inner.state) ? inner.state : text(inner.status) ? inner.status : undefined;
      if (status !== undefined) callbacks.onStreamStatus?.(status);
    },
  ],
  [
    PROGRESS_EVENTS,
    (_outer, inner, _state, callbacks) => {
      if (inner.kind === "artifact_generation") {
        const entry = parseArtifactProgress(inner);
        if (entry) callbacks.onStreamArtifactProgress?.(entry);
      } else if (nonEmpty(inner.label)) {
        callbacks.onStreamProgress?.(inner.label);
      }
    },
  ],
  [
    SOURCES_EVENTS,
    (outer, inner, _state, callbacks) => callbacks.onStreamSources?.(extractSources(outer, inner)),
  ],
  [
    SUGGESTED_PROMPTS_EVENTS,
    (_outer, inner, _state, callbacks) => {
      const items = Array.isArray(inner.items) ? inner.items : [];
      // `parseSuggestedPrompt` answers nothing for an unusable item, and the empty array makes
      // `flatMap` skip it. The callback fires even with an empty list.
      callbacks.onStreamSuggestedPrompts?.(items.flatMap((item) => parseSuggestedPrompt(item) ?? []));
    },
  ],
  [
    ARTIFACT_EVENTS,
    (_outer, inner, state, callbacks) => {
      const update = extractArtifactUpdate(inner, state.logger);
      if (update) callbacks.onStreamArtifactUpdate?.(update);
    },
  ],
  [
    REASONING_EVENTS,
    (_outer, inner, _state, callbacks) => {
      if (text(inner.content)) callbacks.onStreamReasoning?.(inner.content);
    },
  ],
  [TOOL_USE_EVENTS, (_outer, inner, _state, callbacks) => dispatchToolUse(inner, callbacks)],
  [TOOL_RESULT_EVENTS, (_outer, inner, _state, callbacks) => dispatchToolResult(inner, callbacks)],
  [CONTROL_EVENTS, (_outer, inner, _state, callbacks) => callbacks.onStreamControl?.(inner)],
  [
    APPROVAL_REQUIRED_EVENTS,
    (_outer, inner, _state, callbacks) => dispatchApprovalRequired(inner, callbacks),
  ],
  [
    APPROVAL_RESOLVED_EVENTS,
    (_outer, inner, _state, callbacks) => dispatchApprovalResolved(inner, callbacks),
  ],
];

export function dispatchSoftEvent(
  event: string,
  outer: Payload,
  inner: Payload,
  state: SSEParserState,
  callbacks: ChatStreamCallbacks,
): void {
  // A name that belongs to no family is ignored, so an unfamiliar event does not disturb the
  // stream.
  SOFT_FAMILIES.find(([names]) => names.has(event))?.[1](outer, inner, state, callbacks);
}

/**
 * Terminal and error events end the stream. A terminal event that reports the outcome "failed" is
 * a failure, not a completion.
 */
export function dispatchNonDeltaEvent(
  event: string,
  outer: Payload,
  inner: Payload,
  state: SSEParserState,
  callbacks: ChatStreamCallbacks,
): boolean {
  if (TERMINAL_EVENTS.has(event)) {
    if (inner.outcome === FAILED) {
      dispatchError(inner, extractTerminalInfo(inner, FAILED, [FAILED]), state, callbacks);
      return true;
    }
    // The second argument is the outcome used when the payload's own is not in the list:
    // "cancelled" is kept, while an unknown word becomes "completed".
    callbacks.onStreamEnd(extractTerminalInfo(inner, "completed", ["completed", "cancelled"]));
    return true;
  }
  if (ERROR_EVENTS.has(event)) {
    dispatchError(inner, extractTerminalInfo(inner, FAILED, [FAILED]), state, callbacks);
    return true;
  }
  dispatchSoftEvent(event, outer, inner, state, callbacks);
  return false;
}

/** One data line: its JSON payload under the current event. Answers true when it ended the stream. */
export function processDataLine(
  data: string,
  event: string,
  state: SSEParserState,
  callbacks: ChatStreamCallbacks,
): boolean {
  let outer: unknown;
  try {
    outer = JSON.parse(data);
  } catch {
    // One unreadable line is skipped and the stream goes on.
    return false;
  }
  if (!isRecord(outer)) return false;
  // A present payload member holds the fields; one that is no object carries none worth reading.
  const wrapped = outer.payload !== undefined && outer.payload !== null;
  if (wrapped && !isRecord(outer.payload)) return false;
  const inner = wrapped ? (outer.payload as Payload) : outer;
  // Has to come before the `isDeltaEvent` call below, so that the first `text_token` already
  // counts.
  if (event === TEXT_TOKEN_EVENT) state.seenTextToken = true;
  // Runs before the twin check, so a dropped twin is still reported as a classified event. Error
  // events are left to `dispatchError`, which has its own classified callback.
  if (!ERROR_EVENTS.has(event)) emitClassifiedEvent(event, outer, inner, state, callbacks);
  // A delta name whose `content` is no text falls through to the code below and is handled like
  // any other event.
  if (isDeltaEvent(event, state.seenTextToken) && text(inner.content)) {
    state.reasoningDeduper = undefined;
    if (shouldDispatchDelta(state, event, inner.content)) callbacks.onStreamDelta(inner.content);
    else
      state.logger.debug(STREAM_PARSER_LOG_TEXT.droppedDuplicate, {
        event,
        contentLength: inner.content.length,
      });
    return false;
  }
  // Any other payload breaks the run of deltas, so equal text before and after it, such as around
  // a tool call, is not mistaken for a twin.
  clearDeltas(state);
  if (REASONING_EVENTS.has(event) && text(inner.content)) {
    if (!shouldDispatchReasoning(state, event, inner.content)) {
      state.logger.debug(STREAM_PARSER_LOG_TEXT.droppedDuplicateReasoning, {
        event,
        contentLength: inner.content.length,
      });
      return false;
    }
  } else {
    state.reasoningDeduper = undefined;
  }
  return dispatchNonDeltaEvent(event, outer, inner, state, callbacks);
}

/**
 * Splits at the first colon and drops at most one whitespace character after it, so later colons
 * stay in the value: `data: {"a":1}` gives "data" and `{"a":1}`. A line without a colon is a name
 * with an empty value.
 */
const FIELD = /^([^:]*)(?::\s?(.*))?$/;

/**
 * Feeds one chunk of raw frame text. Answers true when a terminal or error event was dispatched;
 * the lines after it in the chunk are dropped, as is everything once `isActive` answers false.
 */
export function processSSEBuffer(
  state: SSEParserState,
  chunk: string,
  callbacks: ChatStreamCallbacks,
  isActive: () => boolean = () => true,
): boolean {
  const lines = (state.buffer + chunk).split("\n");
  // The last piece has no line feed yet and waits for the next chunk; it is "" when the chunk
  // ended on a line feed. Text left here at the end of the connection is not dispatched.
  state.buffer = lines.pop() ?? "";
  for (const raw of lines) {
    // Asked again before each line, because a callback run for the previous line may have ended
    // the run.
    if (!isActive()) return false;
    const line = raw.endsWith("\r") ? raw.slice(0, -1) : raw;
    if (line === "") {
      // The name lasts only until the blank line; without this reset a data line in the next frame
      // would inherit it.
      state.currentEvent = "";
      continue;
    }
    if (line.startsWith(":")) continue;
    const [, name = "", value = ""] = FIELD.exec(line) ?? [];
    // Fields other than `event` and `data`, such as `id`, are ignored. Returning here leaves the
    // remaining complete lines unread, while `state.buffer` already holds the chunk's unfinished
    // tail.
    if (name === "event") state.currentEvent = value;
    else if (name === "data" && processDataLine(value, state.currentEvent, state, callbacks)) return true;
  }
  return false;
}
