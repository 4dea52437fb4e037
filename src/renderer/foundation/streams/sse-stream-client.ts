/*
 * Runs a server-sent event stream over fetch and turns its frames into callbacks. connect opens
 * the request, read cuts the body into frames, and dispatch either acts on a control event or
 * passes the event to the owner. Failures go through fail, which reports them and may arm a
 * reconnect timer that calls connect again. The last event id, the connected flag and the retry
 * count live on the instance, so they carry over from one connection to the next. After dispose
 * the instance cannot be connected again.
 */
import {
  APP_ERROR_CODE,
  type ApiClassificationMeta,
  ApiClassificationMetaSchema,
  type AppErrorCode,
  createLogger,
  isRecord,
  type Logger,
  resolveClientContextHeaders,
} from "../../../shared/index.js";
import { FrameBuffer } from "../../../shared/sse/index.js";
import { ownEntry } from "../../../shared/text/index.js";
import {
  AI_STREAM_ERROR_APP_CODE,
  CONNECT_TIMEOUT_MS,
  DEFAULT_MAX_RETRIES,
  INITIAL_RECONNECT_DELAY_MS,
  MAX_PENDING_FRAME_CHARS,
  MAX_RECONNECT_DELAY_MS,
  SSE_LOG_TEXT,
} from "./sse-constants.js";
import { parseFrame, parseFrameData, type SseFrame } from "./sse-frames.js";

export interface SSEStreamConfig {
  url: string;
  method?: "GET" | "POST";
  headers?: Record<string, string>;
  body?: unknown;
  /**
   * Reconnecting is opt-in: any value other than true leaves a failed stream closed.
   */
  reconnect?: boolean;
  maxRetries?: number;
}

export interface ClassifiedStreamEvent {
  type: string;
  data: unknown;
  classification?: ApiClassificationMeta;
}

export interface SSEStreamCallbacks {
  /**
   * Receives events other than the four control names that dispatch handles itself, and runs
   * before onClassifiedEvent for the same frame.
   */
  onEvent(type: string, data: unknown): void;
  onConnected?(meta: unknown): void;
  onTransportConnected?(): void;
  onComplete?(): void;
  onError?(error: Error): void;
  onClassifiedEvent?(event: ClassifiedStreamEvent): void;
  onClassifiedError?(error: Error & { classification?: ApiClassificationMeta }): void;
}

export interface SSEStreamDeps {
  /** The client's own lines; "sse-client" unless a test records them. */
  logger?: Pick<Logger, "warn">;
  fetch?: typeof fetch;
  /**
   * Replaces the resolved client context headers as a whole; the two sets are not merged.
   */
  clientContextHeaders?: Record<string, string>;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

class TimeoutAbort extends Error {}

export const SSE_LOGGER_NAMESPACE = "sse-client";

/** One backend event stream: frames, control events, `Last-Event-ID` and bounded reconnects. */
export class SSEStreamClient {
  private controller: AbortController | undefined;
  private lastEventId: string | undefined;
  /**
   * True from stream.connected until a terminal event or a failure. It decides whether the end of
   * the body counts as an unexpected close.
   */
  private connected = false;
  private streamId: string | undefined;
  /**
   * Counts reconnects scheduled since the last stream.connected, not over the client's whole life.
   */
  private retryCount = 0;
  private disposed = false;
  private reconnectTimer: unknown;
  private readonly setTimer: NonNullable<SSEStreamDeps["setTimer"]>;
  private readonly clearTimer: NonNullable<SSEStreamDeps["clearTimer"]>;
  private readonly logger: Pick<Logger, "warn">;

  constructor(
    private readonly config: SSEStreamConfig,
    private readonly callbacks: SSEStreamCallbacks,
    private readonly deps: SSEStreamDeps,
  ) {
    // The client's lines carry its own namespace, whichever page owns the stream.
    this.logger = deps.logger ?? createLogger(SSE_LOGGER_NAMESPACE);
    this.setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = deps.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  }

  get currentStreamId(): string | undefined {
    return this.streamId;
  }

  /**
   * Cancels both a waiting reconnect and a running request. The flag is set before the abort, so
   * the rejection that the abort causes in connect is swallowed instead of reaching onError.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.connected = false;
    if (this.reconnectTimer !== undefined) this.clearTimer(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.controller?.abort();
  }

  /**
   * The promise settles when the response body has ended, failed or been replaced, not when the
   * stream opens; use onConnected or onTransportConnected for that.
   */
  async connect(): Promise<void> {
    if (this.disposed) return;
    // One connection at a time: a server may hold the last one open after its shutdown or error.
    this.controller?.abort();
    const controller = new AbortController();
    this.controller = controller;
    // The timeout has its own controller so that the catch below can tell a slow server, which is
    // reported, from a dispose or a newer connect, which is silent.
    const timeout = new AbortController();
    const timer = this.setTimer(
      () => timeout.abort(new TimeoutAbort(SSE_LOG_TEXT.timedOut)),
      CONNECT_TIMEOUT_MS,
    );
    let signal: AbortSignal = controller.signal;
    if (typeof AbortSignal.any === "function") signal = AbortSignal.any([controller.signal, timeout.signal]);
    else this.logger.warn(SSE_LOG_TEXT.noTimeout);
    try {
      const response = await (this.deps.fetch ?? fetch)(this.config.url, this.requestInit(signal));
      // The limit covers only the wait for the response headers; an open stream may stay quiet for
      // longer than that.
      this.clearTimer(timer);
      if (response.status < 200 || response.status > 299) {
        // The body of a refused response is never read, so it is cancelled to release the
        // connection, and a failing cancel is ignored.
        void response.body?.cancel().catch(() => {});
        this.fail(new Error(SSE_LOG_TEXT.httpFailed(response.status)), true);
        return;
      }
      if (this.disposed) return;
      this.callbacks.onTransportConnected?.();
      await this.read(response, controller);
    } catch (error) {
      this.clearTimer(timer);
      // This controller is aborted only by dispose or by a later connect. Reporting here would
      // schedule a reconnect against the connection that has just taken over.
      if (this.disposed || controller.signal.aborted) return;
      this.fail(timeout.signal.aborted ? new Error(SSE_LOG_TEXT.timedOut) : toError(error), true);
    }
  }

  private requestInit(signal: AbortSignal): RequestInit {
    const headers: Record<string, string> = {
      Accept: "text/event-stream",
      ...(this.deps.clientContextHeaders ?? resolveClientContextHeaders()),
      ...this.config.headers,
    };
    // Written after the spreads, so the id tracked from received frames wins over a configured
    // header spelled the same way.
    if (this.lastEventId !== undefined) headers["Last-Event-ID"] = this.lastEventId;
    const method = this.config.method ?? "GET";
    const init: RequestInit = { method, headers, signal };
    if (method === "POST" && this.config.body !== undefined) {
      // init already holds this same headers object, so the late addition still reaches the
      // request.
      headers["Content-Type"] = "application/json";
      init.body = JSON.stringify(this.config.body);
    }
    return init;
  }

  private async read(response: Response, controller: AbortController): Promise<void> {
    if (!response.body) throw new Error(SSE_LOG_TEXT.noBody);
    const reader = response.body.getReader();
    const decoder = new TextDecoder("utf-8");
    const buffer = new FrameBuffer();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        // Streaming mode keeps the bytes of a character split across two chunks until the rest
        // arrives, instead of emitting replacement characters.
        for (const text of buffer.push(decoder.decode(value, { stream: true }))) {
          // Checked before each frame, because a callback for the previous one may have disposed
          // the client or started a new connection.
          if (this.disposed || controller.signal.aborted) return;
          const frame = parseFrame(text);
          if (frame) this.dispatch(frame);
        }
        // Measured after the chunk's complete frames are taken out, so it bounds what a server can
        // make the client hold by never ending a frame.
        if (buffer.size > MAX_PENDING_FRAME_CHARS) throw new Error(SSE_LOG_TEXT.frameTooLarge);
      }
    } finally {
      reader.cancel().catch(() => {});
    }
    if (this.disposed || controller.signal.aborted) return;
    // After a complete, error, shutdown or terminal event the flag is already false, so the normal
    // end of the body raises no second error.
    if (this.connected) this.fail(new Error(SSE_LOG_TEXT.closedUnexpectedly), true);
  }

  /**
   * A malformed classification costs only the classification: the event is still delivered without
   * it, and the log line carries the number of issues, not the data.
   */
  private classificationOf(data: unknown): ApiClassificationMeta | undefined {
    if (!isRecord(data) || !("data_classification" in data)) return undefined;
    const parsed = ApiClassificationMetaSchema.safeParse(data.data_classification);
    if (parsed.success) return parsed.data;
    this.logger.warn(SSE_LOG_TEXT.malformedClassification, { issueCount: parsed.error.issues.length });
    return undefined;
  }

  private dispatch(frame: SseFrame): void {
    // Stored before any callback runs, so a reconnect triggered by this very frame already resumes
    // from its id.
    if (frame.id !== undefined) this.lastEventId = frame.id;
    const data = parseFrameData(frame.data);
    const classification = this.classificationOf(data);
    // Payloads that are not records become an empty one, so the field checks below simply find
    // nothing.
    const record = isRecord(data) ? data : {};
    switch (frame.event) {
      case "stream.connected":
        this.connected = true;
        // A confirmed stream restores the full retry allowance and the shortest delay; an HTTP
        // success alone does not.
        this.retryCount = 0;
        if (typeof record.stream_id === "string") this.streamId = record.stream_id;
        this.callbacks.onConnected?.(data);
        return;
      case "stream.complete":
        this.connected = false;
        this.callbacks.onComplete?.();
        return;
      case "stream.error": {
        this.connected = false;
        const message =
          typeof record.message === "string" && record.message !== ""
            ? record.message
            : SSE_LOG_TEXT.streamError;
        this.callbacks.onError?.(new Error(message));
        // An owner may dispose from its first error callback: nothing follows a dispose.
        if (this.disposed) return;
        // A second error object, so the one given to onError stays without a classification.
        const classified: Error & { classification?: ApiClassificationMeta } = new Error(message);
        if (classification) classified.classification = classification;
        this.callbacks.onClassifiedError?.(classified);
        if (record.retryable === true) this.scheduleReconnect();
        return;
      }
      case "stream.shutdown":
        this.connected = false;
        // No error is reported for an announced shutdown. The old response may still be open;
        // connect aborts it when the timer fires.
        this.scheduleReconnect();
        return;
      default:
        this.callbacks.onEvent(frame.event, data);
        if (this.disposed) return;
        this.callbacks.onClassifiedEvent?.({
          type: frame.event,
          data,
          ...(classification ? { classification } : {}),
        });
        if (isTerminalEnvelope(data)) this.connected = false;
    }
  }

  private fail(error: Error, mayReconnect: boolean): void {
    this.connected = false;
    if (this.disposed) return;
    // The owner may dispose inside this callback; scheduleReconnect checks for that again.
    this.callbacks.onError?.(error);
    if (mayReconnect) this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    const maxRetries = this.config.maxRetries ?? DEFAULT_MAX_RETRIES;
    if (this.config.reconnect !== true || this.disposed || this.retryCount >= maxRetries) return;
    // Two failures of one connection, such as a shutdown followed by a read error, share one
    // pending timer and use up one retry.
    if (this.reconnectTimer !== undefined) return;
    // The delay doubles from the initial value: retry counts 0, 1 and 2 give 1, 2 and 4 times that
    // value, until the maximum caps it.
    const delay = Math.min(INITIAL_RECONNECT_DELAY_MS * 2 ** this.retryCount, MAX_RECONNECT_DELAY_MS);
    this.retryCount += 1;
    this.reconnectTimer = this.setTimer(() => {
      // Cleared before connecting; otherwise a failure of the new attempt would find a timer still
      // set and schedule nothing.
      this.reconnectTimer = undefined;
      void this.connect();
    }, delay);
  }
}

function toError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

/**
 * Only the boolean true counts. dispatch uses this to accept the end of the body after an ordinary
 * event that closes the stream.
 */
export function isTerminalEnvelope(data: unknown): boolean {
  return isRecord(data) && data.terminal === true;
}

export function toCodedStreamError(error: {
  code: string;
  userMessage: string;
  recoverable: boolean;
  classification?: unknown;
}): Error & { code: string; retryable: boolean; classification?: unknown } {
  const coded = Object.assign(new Error(error.userMessage), {
    // The code is the backend's text: only the table's own entries count.
    code: ownEntry<AppErrorCode>(AI_STREAM_ERROR_APP_CODE, error.code) ?? APP_ERROR_CODE.UNKNOWN,
    retryable: error.recoverable,
  });
  // The key is left off entirely when there is no classification, so a check for its presence
  // stays meaningful.
  return error.classification === undefined
    ? coded
    : Object.assign(coded, { classification: error.classification });
}
