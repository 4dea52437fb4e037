/*
 * Carries one chat turn from the send call to the parser and back out through callbacks, with at
 * most one stream holding a slot at a time. A stream is active until it is cancelled or completed,
 * and neither state can be left again. Chunks feed the parser, and terminal frames, a clean close
 * and runtime failures all complete the stream before their callback runs. Failures that reach the
 * error handler are reported to the caller first and logged last.
 */
import { createLogger } from "../../../shared/index.js";
import {
  consumeUserVisibleErrorSimulationFault,
  markUserVisibleErrorSimulationError,
} from "../../foundation/user-visible-errors/index.js";
import type { ChatStreamEventError } from "../stream/chat-stream-error.js";
import type { ChatStreamCallbacks } from "../stream/chat-stream-types.js";
import { createSSEParserState, processSSEBuffer } from "../stream/sse-parser.js";
import type { ChatRunFile, Disposable, TransportSlot } from "./chat-run-types.js";
import type { AiRuntime, ChatTurnRequest } from "./runtime-types.js";

const log = createLogger("renderer:chat:transport");

/**
 * The two ways out differ: cancel aborts the signal and disposes the runtime handle, while
 * complete only releases them because the stream has ended by itself.
 */
export interface StreamController {
  cancel(): void;
  controller: AbortController;
  complete(): void;
  isActive(): boolean;
  wasReplaced(): boolean;
  setRuntimeDisposable(handle: Disposable): void;
}

/** Takes the slot for a new stream; whatever held it before is disposed, which cancels it. */
export function installStreamController(slot: TransportSlot): StreamController {
  // The slot is emptied before the old handle is disposed, so abort listeners that run during the
  // disposal find it free and the old stream cannot clear the new handle.
  const previous = slot.current;
  slot.current = undefined;
  previous?.dispose();
  const controller = new AbortController();
  let lifecycle: "active" | "cancelled" | "completed" = "active";
  let runtime: Disposable | undefined;
  const handle: Disposable = { dispose: () => cancel() };
  const cancel = () => {
    // A second cancel, or one after completion, does nothing, so disposing a finished stream never
    // aborts it.
    if (lifecycle !== "active") return;
    // Set before the abort, whose listeners run synchronously and must already see the stream as
    // inactive.
    lifecycle = "cancelled";
    if (slot.current === handle) slot.current = undefined;
    controller.abort();
    // The handle is taken out of the variable first, so a dispose that calls back in finds nothing
    // left to dispose.
    const taken = runtime;
    runtime = undefined;
    taken?.dispose();
  };
  slot.current = handle;
  return {
    cancel,
    controller,
    complete() {
      if (lifecycle !== "active") return;
      lifecycle = "completed";
      if (slot.current === handle) slot.current = undefined;
      runtime = undefined;
    },
    isActive: () => lifecycle === "active",
    // An empty slot does not count as replaced; only another stream's handle does.
    wasReplaced: () => slot.current !== undefined && slot.current !== handle,
    // The runtime handle exists only once the stream call has returned. If the stream was
    // cancelled or completed during that call, the late handle is disposed here instead of being
    // kept.
    setRuntimeDisposable(next) {
      if (lifecycle === "active") runtime = next;
      else next.dispose();
    },
  };
}

/**
 * The type check proves that each name exists, not that the list is complete. A callback added to
 * the type but not listed here is silently dropped by buildCallbacks.
 */
const CALLBACK_NAMES = [
  "onStreamDelta",
  "onStreamEnd",
  "onStreamError",
  "onStreamMessageStart",
  "onStreamStatus",
  "onStreamProgress",
  "onStreamArtifactProgress",
  "onStreamReasoning",
  "onStreamSources",
  "onStreamSuggestedPrompts",
  "onStreamArtifactUpdate",
  "onStreamToolUse",
  "onStreamToolResult",
  "onStreamApprovalRequired",
  "onStreamApprovalResolved",
  "onStreamControl",
  "onBootstrapClassification",
  "onClassifiedEvent",
  "onClassifiedError",
  "onTurnId",
] as const satisfies readonly (keyof ChatStreamCallbacks)[];

export interface SendMessageOptions extends ChatStreamCallbacks {
  ai: AiRuntime;
  content: string;
  files: readonly ChatRunFile[];
  conversationId: string;
  personaId: string;
  sseRef: TransportSlot;
  onSendMessage(content: string, files: readonly ChatRunFile[]): void;
  onStreamStart(): void;
  onConversationCreated?(conversationId: string): void;
  request?: Omit<ChatTurnRequest, "content" | "conversationId" | "personaId">;
}

/**
 * Picks the listed callbacks that are set and leaves out the rest of the options, such as the
 * content and the slot. onConversationCreated is not listed, so the sender calls it from the
 * options directly.
 */
export function buildCallbacks(options: ChatStreamCallbacks): ChatStreamCallbacks {
  const picked: Partial<Record<keyof ChatStreamCallbacks, unknown>> = {};
  for (const name of CALLBACK_NAMES) if (options[name]) picked[name] = options[name];
  return picked as unknown as ChatStreamCallbacks;
}

const isAiStreamError = (value: unknown): value is { code: string; phase: string } =>
  typeof value === "object" &&
  value !== null &&
  typeof (value as { code?: unknown }).code === "string" &&
  typeof (value as { phase?: unknown }).phase === "string";

export function handleStreamError(
  failure: unknown,
  controller: AbortController,
  options: Pick<SendMessageOptions, "conversationId"> & ChatStreamCallbacks,
): void {
  // An aborted stream was ended on purpose, so its failure is neither reported nor logged.
  if (controller.signal.aborted) return;
  const error = failure instanceof Error ? failure : new Error(String(failure));
  const carried = (error as { aiStreamError?: unknown }).aiStreamError;
  // The failure's own code and phase win over a record attached to it. A plain object with both
  // fields is still logged with them, although the callbacks receive a wrapping Error.
  const streamError = isAiStreamError(failure) ? failure : isAiStreamError(carried) ? carried : undefined;
  const classification = (error as { classification?: { classification?: unknown } }).classification;
  // Only the stream's own error events and the relay's user texts are shown as they are.
  const eventError = error as ChatStreamEventError;
  // The finally block lets the stream error through even when the classified handler throws; that
  // exception then goes on to the caller and the log entry is skipped.
  try {
    if (classification) options.onClassifiedError?.(eventError);
  } finally {
    options.onStreamError(eventError, { outcome: "error" });
  }
  // The entry holds codes and classification but not the error's message text.
  log.error("Chat stream failed", {
    code: streamError?.code ?? "UNKNOWN",
    phase: streamError?.phase ?? "stream",
    category: "chat_stream",
    correlationId: options.conversationId === "" ? "pending-conversation" : options.conversationId,
    classification:
      typeof classification?.classification === "string" ? classification.classification : "not_provided",
  });
}

export const SIMULATED_STREAM_ERROR = "Simulated stream error";

/** The failure of a relayed stream as an exception that keeps the relay's record. */
export function aiStreamErrorException(error: {
  code: string;
  message: string;
  userMessage?: string;
  classification?: unknown;
}): Error {
  const exception = new Error(error.userMessage || error.message) as Error & Record<string, unknown>;
  // Copying the record overwrites message with the relay's raw one, so the chosen text is assigned
  // again after it. With message "502" and userMessage "Try again", the exception reads "Try
  // again" and is marked userFacing.
  Object.assign(exception, error, {
    aiStreamError: error,
    message: error.userMessage || error.message,
    userFacing: Boolean(error.userMessage),
  });
  return exception;
}

/** Sends one turn: the optimistic message, the controller, then the runtime stream into the parser. */
export function sendMessageViaSSE(options: SendMessageOptions): void {
  if (options.content === "") return;
  options.onSendMessage(options.content, options.files);
  const stream = installStreamController(options.sseRef);
  const callbacks = buildCallbacks(options);
  const fault = consumeUserVisibleErrorSimulationFault(["stream_error", "stream_stall"]);
  if (fault === "stream_error") {
    options.onStreamStart();
    handleStreamError(
      markUserVisibleErrorSimulationError(new Error(SIMULATED_STREAM_ERROR), fault),
      stream.controller,
      { ...callbacks, conversationId: options.conversationId },
    );
    return;
  }
  // The turn is shown as started but the runtime is never called, so the stream stays active until
  // its slot is disposed or taken.
  if (fault === "stream_stall") {
    options.onStreamStart();
    return;
  }
  options.onStreamStart();
  const parser = createSSEParserState();
  // A terminal frame lets go of the slot first, so that what the end starts (the queue's head) finds it free.
  const parsed: ChatStreamCallbacks = {
    ...callbacks,
    onStreamEnd: (info) => {
      stream.complete();
      callbacks.onStreamEnd(info);
    },
    onStreamError: (error, info) => {
      stream.complete();
      callbacks.onStreamError(error, info);
    },
  };
  const request: ChatTurnRequest = {
    ...(options.request ?? {}),
    content: options.content,
    conversationId: options.conversationId,
    personaId: options.personaId,
  };
  const fail = (error: unknown) => {
    // A failure after a terminal frame, a close or a cancel is ignored, so the turn does not end
    // twice.
    if (!stream.isActive()) return;
    // Completing does not abort the signal, which is why handleStreamError still reports the
    // failure afterwards.
    stream.complete();
    handleStreamError(error, stream.controller, { ...callbacks, conversationId: options.conversationId });
  };
  let ended = false;
  const handle = options.ai.streamChat(request, {
    signal: stream.controller.signal,
    // Not gated on the stream being active, and neither is onTurnId: ids that arrive after a
    // cancel still reach the caller, which may need them to cancel the turn on the backend.
    onConversationCreated: (id) => options.onConversationCreated?.(id),
    onBootstrapClassification: (classification) =>
      callbacks.onBootstrapClassification?.(classification as never),
    onTurnId: (turnId) => callbacks.onTurnId?.(turnId),
    onChunk: (chunk) => {
      if (!stream.isActive() || ended) return;
      // One chunk can hold several frames, so the parser gets a check that tells it when a
      // callback has ended or cancelled the stream midway.
      ended = processSSEBuffer(parser, chunk, parsed, () => stream.isActive() && !ended);
    },
    onDone: () => {
      if (!stream.isActive()) return;
      stream.complete();
      // A clean close without a terminal frame still ends the turn.
      if (!ended) callbacks.onStreamEnd({ outcome: "completed" });
    },
    onError: (error) => fail(aiStreamErrorException(error)),
  });
  stream.setRuntimeDisposable(handle);
}
