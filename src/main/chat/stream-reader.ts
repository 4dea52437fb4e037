/*
 * Reads a chat turn's server-sent events over authenticated HTTP and hands whole frames to a
 * consumer, reconnecting when the transport fails. One frame assembler lives through the whole
 * read: each connection feeds it text, and its cursor and settled flag tell the reconnect loop
 * whether to finish or retry. Consumer errors travel in a wrapper so that they are not retried.
 * The loop also writes retry counts and the first failure into a progress object, which a run's
 * diagnostics read when a failure is reported.
 */
import type { AiStreamError } from "../../shared/contract/index.js";
import { errorMessage } from "../../shared/text/index.js";
import { streamFailureKindFromAiStreamErrorCode } from "../telemetry/index.js";
import {
  AiStreamFailure,
  aiStreamErrorOf,
  buildAiStreamError,
  isAbortError,
  toAiStreamError,
} from "./ai-stream-error.js";
import { createAuthHeaderSnapshot, timedAuthedFetch, withSnapshotAuthRecovery } from "./authed-fetch.js";
import { refusalOf } from "./backend-refusal.js";
import {
  AI_CHAT_LOG_TEXT,
  AI_CHAT_OPERATION,
  AI_CHAT_STREAM_KIND,
  AI_CHAT_TEXT,
  AI_STREAM_CONNECT_TIMEOUT_MS,
  DEFAULT_AI_STREAM_IDLE_TIMEOUT_MS,
  DEFAULT_AI_STREAM_RECONNECT_DELAYS_MS,
  LAST_EVENT_ID_HEADER,
  STREAM_CONNECT_TIMEOUT_MESSAGE,
  STREAM_IDLE_TIMEOUT_MESSAGE,
} from "./chat-relay-constants.js";
import type { ChatRuntimeConfig, StreamFailureDiagnostics, TimeoutSource } from "./chat-runtime-config.js";
import type { AttachStreamRequest, StreamConsumer, StreamHandle } from "./chat-stream-request.js";
import { SseFrameAssembler } from "./sse-frame-assembler.js";
import { resolveStreamUrl } from "./stream-url.js";

/** A failure raised by the stream's consumer, kept apart from every transport failure. */
export class StreamConsumerFailure extends Error {
  override readonly name = "StreamConsumerFailure";
  constructor(readonly consumerError: unknown) {
    super(errorMessage(consumerError));
  }
}

/** One read of the body, raced against the idle limit; the timer is cleared however the race ends. */
export async function readWithIdleTimeout<T>(reader: { read(): Promise<T> }, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(STREAM_IDLE_TIMEOUT_MESSAGE)), limitMs);
  });
  try {
    // When the limit wins, the read is still pending, and the caller has to cancel the reader to
    // end it.
    return await Promise.race([reader.read(), stalled]);
  } finally {
    clearTimeout(timer);
  }
}

/** True after the delay; false at once when the signal is or becomes aborted. */
export function waitForReconnect(delayMs: number, signal: AbortSignal): Promise<boolean> {
  if (signal.aborted) return Promise.resolve(false);
  return new Promise((resolve) => {
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      signal.removeEventListener("abort", onAbort);
      resolve(true);
    }, delayMs);
    signal.addEventListener("abort", onAbort, { once: true });
  });
}

/**
 * Mutable and shared by reference: the reconnect loop writes to it and a run's diagnostics read
 * it, so it must be changed in place.
 */
export interface StreamRunProgress {
  resumeAttempts: number;
  firstFailure?: AiStreamError;
}

export interface StreamRun {
  progress: StreamRunProgress;
  diagnosticsFor(error: AiStreamError, idleTimeoutMs: number): StreamFailureDiagnostics;
}

/**
 * Status is tested first, so a TIMEOUT with status 504 is http_status even in the bootstrap phase.
 * Idle and connect match the exact message constants; an error worded differently falls through to
 * bootstrap or other.
 */
export function timeoutSourceOf(error: AiStreamError): TimeoutSource | undefined {
  if (error.code !== "TIMEOUT") return undefined;
  if (error.status === 408 || error.status === 504) return "http_status";
  if (error.message === STREAM_IDLE_TIMEOUT_MESSAGE) return "idle";
  if (error.message === STREAM_CONNECT_TIMEOUT_MESSAGE) return "connect";
  if (error.phase === "bootstrap") return "bootstrap";
  return "other";
}

/**
 * Both clocks start at this call and are read again for each diagnosis. They can disagree, because
 * setting the system time moves the wall clock but not performance.now.
 */
export function startStreamRun(config: Pick<ChatRuntimeConfig, "now" | "wallNow"> = {}): StreamRun {
  const now = config.now ?? (() => performance.now());
  const wallNow = config.wallNow ?? (() => Date.now());
  const startedAt = now();
  const wallStartedAt = wallNow();
  const progress: StreamRunProgress = { resumeAttempts: 0 };
  return {
    progress,
    diagnosticsFor(error, idleTimeoutMs) {
      const first = progress.firstFailure;
      const firstTimeoutSource = first && timeoutSourceOf(first);
      const timeoutSource = timeoutSourceOf(error);
      return {
        ...(first ? { firstFailureCode: first.code } : {}),
        ...(firstTimeoutSource ? { firstTimeoutSource } : {}),
        phase: error.phase,
        ...(timeoutSource ? { timeoutSource } : {}),
        ...(error.status === undefined ? {} : { status: error.status }),
        elapsedMs: Math.round(now() - startedAt),
        wallElapsedMs: Math.round(wallNow() - wallStartedAt),
        resumeAttempts: progress.resumeAttempts,
        ...(timeoutSource === "idle" ? { idleTimeoutMs } : {}),
      };
    },
  };
}

const RESUMABLE_STATUS = (status: number) => status === 408 || status === 429 || status >= 500;

const isIdleStall = (failure: unknown) =>
  failure instanceof Error && failure.message === STREAM_IDLE_TIMEOUT_MESSAGE;

/** Drops, stalls and early ends are; a refusal only for 408, 429 and 5xx; an abort or consumer failure never. */
export function isResumableStreamFailure(failure: unknown, signal: AbortSignal): boolean {
  if (signal.aborted || failure instanceof StreamConsumerFailure) return false;
  // A status decides alone: 503 resumes, 404 does not. A record without one resumes unless its
  // code is ABORTED, and an error without a record resumes unless it is an abort.
  const record = aiStreamErrorOf(failure);
  if (record)
    return record.status === undefined ? record.code !== "ABORTED" : RESUMABLE_STATUS(record.status);
  return !isAbortError(failure);
}

function structuredStreamError(failure: unknown): AiStreamError {
  return toAiStreamError(failure, "stream");
}

interface ConnectionOptions {
  url: string;
  consumer: StreamConsumer;
  assembler: SseFrameAssembler;
  idleTimeoutMs: number;
  config: ChatRuntimeConfig;
}

/** One connection: opens from the cursor, releases whole frames, and ends at the body's clean end. */
async function readStreamConnection(options: ConnectionOptions): Promise<void> {
  const { url, consumer, assembler, config } = options;
  // Aborting this controller ends the current request alone; the consumer's signal stays
  // untouched, so the loop can open another connection.
  const connection = new AbortController();
  const signal = AbortSignal.any([consumer.signal, connection.signal]);
  const snapshot = createAuthHeaderSnapshot(config);
  const cursor = assembler.lastEventId;
  try {
    const response = await withSnapshotAuthRecovery(
      (headers) =>
        timedAuthedFetch(
          url,
          {
            method: "GET",
            headers: {
              ...headers,
              Accept: "text/event-stream",
              ...(cursor === undefined ? {} : { [LAST_EVENT_ID_HEADER]: cursor }),
            },
          },
          {
            signal,
            limitMs: config.streamConnectTimeoutMs ?? AI_STREAM_CONNECT_TIMEOUT_MS,
            phase: "stream",
            timeoutMessage: STREAM_CONNECT_TIMEOUT_MESSAGE,
          },
          config,
        ),
      snapshot,
      config,
    );
    if (!response.ok) {
      throw new AiStreamFailure(await refusalOf(response, "stream", AI_CHAT_TEXT.streamFailedStatus));
    }
    if (!response.body) {
      throw new AiStreamFailure(buildAiStreamError("NETWORK_ERROR", "stream", AI_CHAT_TEXT.streamNoBody));
    }
    const reader = response.body.getReader();
    // With stream set, the decoder holds back a character cut between reads, such as C3 of the
    // bytes C3 A9. A new decoder per connection keeps such leftovers out of the next body.
    const decoder = new TextDecoder("utf-8");
    const release = (text: string) => {
      if (text === "") return;
      try {
        consumer.onChunk(text);
      } catch (error) {
        // Without the wrapper a throwing onChunk would look like a dropped connection and be
        // resumed.
        throw new StreamConsumerFailure(error);
      }
    };
    try {
      for (;;) {
        const read = await readWithIdleTimeout(reader, options.idleTimeoutMs);
        if (read.done) {
          // Decoding with no input flushes the decoder; bytes of an unfinished character come out
          // as U+FFFD.
          const frames = assembler.push(decoder.decode());
          // Before the turn settled this end is a drop: a cut frame comes again whole after the reconnect.
          release(assembler.sawTerminal ? frames + assembler.flush("") : frames);
          break;
        }
        release(assembler.push(decoder.decode(read.value, { stream: true })));
      }
    } finally {
      // Not awaited, so a body that is slow to close cannot hold up the reconnect. Cancelling a
      // body that already failed rejects, hence the catch.
      void reader.cancel().catch(() => {});
    }
  } finally {
    connection.abort();
  }
  // A body that ends before the turn settled was cut by something between us and the backend.
  if (!assembler.sawTerminal) throw new Error(AI_CHAT_TEXT.streamEndedEarly);
}

export interface ConsumeStreamState {
  lastEventId?: string;
  progress: StreamRunProgress;
}

/** Reads one stream to its end, reconnecting from the cursor after each resumable failure. */
export async function consumeStream(
  apiBaseUrl: string,
  streamUrl: string,
  request: StreamConsumer & { streamIdleTimeoutMs?: number },
  config: ChatRuntimeConfig,
  state: ConsumeStreamState,
): Promise<void> {
  const url = resolveStreamUrl(apiBaseUrl, streamUrl);
  const delays = config.streamReconnectDelaysMs ?? DEFAULT_AI_STREAM_RECONNECT_DELAYS_MS;
  // Kept across all connections, because it carries the cursor for the next request and remembers
  // whether the turn has settled.
  const assembler = new SseFrameAssembler(state.lastEventId);
  const idleTimeoutMs = request.streamIdleTimeoutMs ?? DEFAULT_AI_STREAM_IDLE_TIMEOUT_MS;
  let consecutive = 0;
  let stalledWithoutProgress = false;
  for (;;) {
    const cursorBefore = assembler.lastEventId;
    try {
      await readStreamConnection({ url, consumer: request, assembler, idleTimeoutMs, config });
      break;
    } catch (failure) {
      if (failure instanceof StreamConsumerFailure) throw failure.consumerError;
      // Once the turn has settled, a later drop or stall loses nothing, so the read counts as
      // done.
      if (assembler.sawTerminal) break;
      if (!isResumableStreamFailure(failure, request.signal)) throw failure;
      state.progress.firstFailure ??= structuredStreamError(failure);
      // Progress means that the cursor moved, not that bytes came in. It restarts the delays, so a
      // long stream may drop many times if each connection brings a new event id.
      if (assembler.lastEventId !== cursorBefore) {
        consecutive = 0;
        stalledWithoutProgress = false;
      }
      // A stall has already cost a full idle limit, so the second one at an unmoved cursor is
      // final, whatever delays remain. A drop between the two does not clear the flag.
      if (isIdleStall(failure)) {
        if (stalledWithoutProgress) throw failure;
        stalledWithoutProgress = true;
      }
      // The list's length is also the retry limit. With delays of 100 and 500, two failures in a
      // row wait 100 and 500 ms; the third finds no entry and is thrown.
      const delay = delays[consecutive];
      if (delay === undefined) throw failure;
      consecutive += 1;
      state.progress.resumeAttempts += 1;
      assembler.discardPartial();
      config.logger?.warn(AI_CHAT_LOG_TEXT.streamResuming, {
        recoveredWarning: true,
        operation: AI_CHAT_OPERATION,
        attempt: consecutive,
        hasCursor: assembler.lastEventId !== undefined,
        message: errorMessage(failure),
      });
      // An abort during the wait rethrows the failure that led to it; the attempt has already been
      // counted.
      if (!(await waitForReconnect(delay, request.signal))) throw failure;
    }
  }
  // Outside the try, so an error thrown by onDone goes to the caller and does not start a
  // reconnect.
  request.onDone();
}

/** Reads a stream that already exists; its failure reaches only `onError`, and nothing after an abort. */
export function attachExistingStream(
  apiBaseUrl: string,
  request: AttachStreamRequest,
  config: ChatRuntimeConfig,
): StreamHandle {
  // Lets dispose stop this read without aborting the signal the caller passed in.
  const own = new AbortController();
  const signal = AbortSignal.any([request.signal, own.signal]);
  const consumer = { ...request, signal };
  void consumeStream(apiBaseUrl, request.streamUrl, consumer, config, {
    ...(request.lastEventId === undefined ? {} : { lastEventId: request.lastEventId }),
    progress: { resumeAttempts: 0 },
  }).catch((failure: unknown) => {
    if (signal.aborted) return;
    request.onError(aiStreamErrorOf(failure) ?? toAiStreamError(failure, "stream"));
  });
  return { dispose: () => own.abort() };
}

/** The end of a failed new turn: the warning, the outcome with its diagnostics, then the page's error. */
export function reportStreamFailure(
  config: ChatRuntimeConfig,
  request: Pick<StreamConsumer, "onError">,
  error: AiStreamError,
  run: StreamRun,
  idleTimeoutMs: number,
): void {
  config.logger?.warn(AI_CHAT_LOG_TEXT.streamFailed, {
    code: error.code,
    phase: error.phase,
    status: error.status,
    operation: AI_CHAT_OPERATION,
  });
  // Diagnostics are built at this moment, so the elapsed times and the retry count run up to the
  // report.
  config.onOutcome?.(
    {
      streamKind: AI_CHAT_STREAM_KIND,
      outcome: "failed",
      failureKind: streamFailureKindFromAiStreamErrorCode(error.code),
    },
    run.diagnosticsFor(error, idleTimeoutMs),
  );
  request.onError(error);
}
