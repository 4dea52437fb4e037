/*
 * Builds an API client whose calls resolve to a Result, with transport, HTTP and internal failures
 * turned into error values. A JSON call goes through the circuit breaker to executeRequest, which
 * gets the response head from fetchResponse and then either reads the answer or builds a failure
 * from it. GETs also pass through executeStandardRead, and plain ones may join an identical call
 * in flight. The breaker and the in-flight table belong to one client and are shared by its calls.
 * Head and body are timed separately: the head timer must be cleared before a body timer takes
 * over.
 */
import type { z } from "zod";
import { isRecord } from "../payload/json-value.js";
import { type AppErrorContext, type ErrResult, Ok, type Result } from "../result/index.js";
import {
  type BackendMetadata,
  backendField,
  hasBackendFields,
  parseBackendMetadataFromHeaders,
} from "./backend-metadata.js";
import { createCircuitBreaker, executeWithCircuitBreaker } from "./circuit-breaker.js";
import { parseFlatHttpErrorBody, parsePlainHttpErrorBody } from "./error-body.js";
import { consumeHttpUserVisibleErrorSimulationResult } from "./fault-simulation.js";
import { isFormData } from "./form-body.js";
import type { ApiClient, CallOptions, HttpClientConfig, HttpMethod } from "./http-client-types.js";
import { DEFAULT_TIMEOUT_MS, HTTP_HEADERS, HTTP_MESSAGES, JSON_CONTENT_TYPE } from "./http-constants.js";
import { httpErr, internalRequestErr, transportErr } from "./http-errors.js";
import { retryAfterContext } from "./http-status.js";
import { monotonicNow } from "./monotonic-clock.js";
import { logNetworkError, logRequestPipelineError } from "./pipeline-log.js";
import { RequestDeduplicator, readJoinKey } from "./request-deduplicator.js";
import { reportedPathOf, sanitizeRequestPath } from "./request-path.js";
import { parseResponse } from "./response-parsing.js";
import { projectPartialCommitFromDetails, resolveServerError } from "./server-error.js";
import { executeStandardRead } from "./standard-read.js";

/**
 * These methods get the JSON content type even when called without a body.
 */
const BODY_METHODS = new Set<HttpMethod>(["POST", "PUT", "PATCH"]);

/**
 * The name matters: isTransportException recognises this error by it when fetch rejects with the
 * abort reason.
 */
function timeoutError(): Error {
  const error = new Error(HTTP_MESSAGES.requestTimedOut);
  error.name = "TimeoutError";
  return error;
}

function abortError(): Error {
  const error = new Error(HTTP_MESSAGES.requestCancelled);
  error.name = "AbortError";
  return error;
}

/**
 * Carries one request's abort state from the send to the later body read, so both phases act on
 * the same signal.
 */
interface AbortHandling {
  signal: AbortSignal;
  cleanup(): void;
  cancelledByCaller(): boolean;
  /** Bounds the body read by the same time limit as the head; answers the stop and a time-out query. */
  boundBodyRead(): { stop(): void; timedOut(): boolean };
}

/**
 * Starts the head timer at once and links the caller's signal to a private controller. Whoever
 * calls this must call cleanup once the head has arrived or failed, or the timer and listener stay
 * behind.
 */
export function setupAbortHandling(timeoutMs: number, callerSignal: AbortSignal | undefined): AbortHandling {
  const controller = new AbortController();
  let cancelled = false;
  // The flag records who stopped the request, which the aborted signal alone does not tell
  // fetchResponse.
  const onCallerAbort = () => {
    cancelled = true;
    controller.abort(abortError());
  };
  const headTimer = setTimeout(() => controller.abort(timeoutError()), timeoutMs);
  // A signal that is already aborted fires no further event, so it has to be handled directly.
  if (callerSignal?.aborted) onCallerAbort();
  else callerSignal?.addEventListener("abort", onCallerAbort, { once: true });
  return {
    signal: controller.signal,
    cancelledByCaller: () => cancelled,
    // Calling this twice is harmless, which matters because fetchResponse's outer catch may run
    // after the head was already cleaned up.
    cleanup() {
      clearTimeout(headTimer);
      callerSignal?.removeEventListener("abort", onCallerAbort);
    },
    // Each call starts a fresh timer of the full limit with its own flag. With a limit of 10000
    // ms, a head that took 9000 ms still leaves the body 10000 ms.
    boundBodyRead() {
      let timedOut = false;
      const bodyTimer = setTimeout(() => {
        timedOut = true;
        controller.abort(timeoutError());
      }, timeoutMs);
      return { stop: () => clearTimeout(bodyTimer), timedOut: () => timedOut };
    },
  };
}

interface Fetched {
  ok: true;
  response: Response;
  backend: BackendMetadata;
  /**
   * Undefined for a simulated response, whose body is then read without a timer.
   */
  abort: AbortHandling | undefined;
}

/**
 * What the failure path needs once the request is over; path here is the reported path, not the
 * resolved one.
 */
interface FailureCarrier {
  method: HttpMethod;
  path: string;
  isRetry: boolean;
  backend: BackendMetadata;
  onErrorBody: ((body: unknown) => void) | undefined;
  abort: AbortHandling | undefined;
}

function failureCarrier(
  method: HttpMethod,
  path: string,
  isRetry: boolean,
  fetched: Fetched,
  opts: CallOptions | undefined,
): FailureCarrier {
  return {
    method,
    path,
    isRetry,
    backend: fetched.backend,
    onErrorBody: opts?.onErrorBody,
    abort: fetched.abort,
  };
}

/**
 * Cancels what is left of the body so its connection is not held. A rejected cancel, as from a
 * locked stream, is swallowed because the outcome is already decided.
 */
function discardBody(response: Response): void {
  response.body?.cancel().catch(() => {});
}

/**
 * A raw answer whose body the caller reads later. The read may not stall for longer than the request's
 * time limit between chunks (a long download that keeps arriving is fine); the limit is released once
 * the body is read, fails or is cancelled.
 */
function withBoundedBody(response: Response, abort: AbortHandling | undefined): Response {
  const source = response.body;
  // With no timer to apply or no body to read, the response passes through untouched.
  if (!abort || !source) return response;
  let bound = abort.boundBodyRead();
  const reader = source.getReader();
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      try {
        const chunk = await reader.read();
        bound.stop();
        if (chunk.done) {
          controller.close();
        } else {
          // Re-arming after each chunk limits the gaps, not the total: with a limit of 10 s,
          // chunks arriving 8 s apart can go on indefinitely. When the timer fires, the abort
          // makes the source read reject, and the catch passes that error to the consumer.
          bound = abort.boundBodyRead();
          controller.enqueue(chunk.value);
        }
      } catch (error) {
        bound.stop();
        controller.error(error);
      }
    },
    cancel(reason) {
      bound.stop();
      return reader.cancel(reason);
    },
  });
  // A body cannot be swapped in place, so a new Response is built. Just status, status text and
  // headers are carried over; its url is empty.
  return new Response(body, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

export function createHttpClient(config: HttpClientConfig): ApiClient {
  const log = config.logger;
  // The default looks up globalThis.fetch on each call, so a replacement installed after the
  // client was created is still used.
  const platformFetch =
    config.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => globalThis.fetch(input, init));
  const resolvePath = config.resolvePath ?? ((path: string) => path);
  const now = config.now ?? monotonicNow;
  const breaker = createCircuitBreaker(config);
  const inFlight = new RequestDeduplicator<Result<unknown>>();

  async function buildHeaders(
    method: HttpMethod,
    body: unknown,
    opts: CallOptions | undefined,
  ): Promise<Headers> {
    const headers = new Headers();
    // Form data gets no content type here because fetch must add its own with the multipart
    // boundary.
    if (!isFormData(body) && (body !== undefined || BODY_METHODS.has(method))) {
      headers.set(HTTP_HEADERS.contentType, JSON_CONTENT_TYPE);
    }
    // Later sets replace earlier ones regardless of letter case: call headers override the
    // client's context headers and the content type, and a token overrides both for authorization.
    for (const [name, value] of Object.entries(config.clientContextHeaders ?? {})) headers.set(name, value);
    for (const [name, value] of Object.entries(opts?.headers ?? {})) headers.set(name, value);
    // Asked for on each send, so the resend after a session recovery picks up the new token.
    const token = await config.getToken?.();
    if (token) headers.set(HTTP_HEADERS.authorization, `Bearer ${token}`);
    return headers;
  }

  // Runs for refused statuses as well as successes. A throwing observer is logged and does not
  // spoil the received response, though a throw from the first callback skips the second.
  function notifyObservers(response: Response, backend: BackendMetadata): void {
    try {
      if (hasBackendFields(backend)) config.onBackendMetadata?.(backend);
      const flagsVersion = response.headers.get(HTTP_HEADERS.flagsVersion)?.trim();
      if (flagsVersion) config.onFlagsVersion?.(flagsVersion);
    } catch (error) {
      log.warn(HTTP_MESSAGES.metadataObserverThrew, {
        errorName: error instanceof Error ? error.name : typeof error,
      });
    }
  }

  // Sends once and waits for the head. Any HTTP status counts as fetched here; an error result
  // means no usable response was obtained.
  async function fetchResponse(
    method: HttpMethod,
    path: string,
    body: unknown,
    opts: CallOptions | undefined,
  ): Promise<Fetched | ErrResult> {
    let abort: AbortHandling | undefined;
    const named = reportedPathOf(path, opts);
    try {
      const headers = await buildHeaders(method, body, opts);
      const url = `${config.baseUrl}${resolvePath(path)}`;
      // Undefined means no body, while null is sent as the JSON text "null". A value that cannot
      // be serialised throws here, before anything is sent, and ends as an internal error.
      const encoded = body === undefined ? undefined : isFormData(body) ? body : JSON.stringify(body);
      // The call's own limit wins over the client's, which wins over the default. The timer starts
      // after the headers are built, so waiting for a token does not use it up.
      abort = setupAbortHandling(opts?.timeoutMs ?? config.timeoutMs ?? DEFAULT_TIMEOUT_MS, opts?.signal);
      const handling = abort;

      // A simulated outcome returns before platformFetch is reached, so nothing goes over the
      // network.
      const simulated = consumeHttpUserVisibleErrorSimulationResult<ErrResult, Fetched>(
        config.faultSimulator,
        handling.cleanup,
        (error) => transportErr(error, method, named, false),
        (response) => ({ ok: true, response, backend: {}, abort: undefined }),
      );
      if (simulated) return simulated;

      let response: Response;
      try {
        response = await platformFetch(url, {
          method,
          headers,
          body: encoded ?? null,
          signal: handling.signal,
        });
      } catch (error) {
        handling.cleanup();
        // Must come before the transport test: a cancellation is also an AbortError and would
        // otherwise be logged as a network error.
        if (handling.cancelledByCaller()) {
          log.debug(HTTP_MESSAGES.cancelledByCaller, { method, requestPath: sanitizeRequestPath(named) });
          return transportErr(error, method, named, true);
        }
        // Time-outs land here too. Anything else thrown by fetch is reported as an internal error.
        if (isTransportException(error)) {
          logNetworkError(log, error, method, named);
          return transportErr(error, method, named, false);
        }
        logRequestPipelineError(log, error, method, named);
        return internalRequestErr(error, method, named);
      }
      // Without this the head timer would keep running and could abort the body halfway through
      // its read.
      handling.cleanup();
      const backend = parseBackendMetadataFromHeaders(response.headers);
      notifyObservers(response, backend);
      return { ok: true, response, backend, abort: handling };
    } catch (error) {
      // Abort is still undefined when building the headers, URL or body failed.
      abort?.cleanup();
      logRequestPipelineError(log, error, method, named);
      return internalRequestErr(error, method, named);
    }
  }

  // Lets the caller see the parsed error body; a throw from the callback is logged and the HTTP
  // failure is still returned.
  function tapErrorBody(onErrorBody: ((body: unknown) => void) | undefined, body: unknown): void {
    if (!onErrorBody || body === undefined) return;
    try {
      onErrorBody(body);
    } catch (error) {
      log.warn(HTTP_MESSAGES.onErrorBodyThrew, {
        ...(error instanceof Error ? { errorName: error.name } : {}),
      });
    }
  }

  async function createHttpFailureContext(
    response: Response,
    carrier: FailureCarrier,
  ): Promise<AppErrorContext> {
    const body = await parseFlatHttpErrorBody(response, log);
    tapErrorBody(carrier.onErrorBody, body);
    const fields = resolveServerError(body);
    // The plain parse runs just when the structured body gave no message.
    const serverMessage = fields.serverMessage ?? (await parsePlainHttpErrorBody(response));
    const requestId = response.headers.get(HTTP_HEADERS.requestId);
    // A refused status may carry the envelope's own details (a partial commit among them).
    const envelopeDetails = isRecord(body) && isRecord(body.error) ? body.error.details : undefined;
    // Spread order sets precedence, later entries winning. Method and path from the request
    // replace same-named server fields, and a partial commit found on the body itself replaces one
    // found in the envelope's details.
    return {
      ...(requestId ? { requestId } : {}),
      ...fields,
      ...(envelopeDetails !== undefined ? { details: envelopeDetails } : {}),
      ...projectPartialCommitFromDetails(envelopeDetails),
      ...(serverMessage !== undefined ? { serverMessage } : {}),
      method: carrier.method,
      path: sanitizeRequestPath(carrier.path),
      ...backendField(carrier.backend),
      ...projectPartialCommitFromDetails(body),
      ...retryAfterContext(response),
    };
  }

  async function handleHttpFailure<T>(
    response: Response,
    carrier: FailureCarrier,
    retry: () => Promise<Result<T>>,
  ): Promise<Result<T>> {
    // Recovery is tried for a first GET alone. A refused write is not resent, and a 401 on the
    // resend falls through to an ordinary failure, which prevents a loop.
    if (response.status === 401 && !carrier.isRetry && config.onUnauthorized && carrier.method === "GET") {
      const recovery = await recoverUnauthorized(carrier);
      if (!recovery.ok) {
        discardBody(response);
        return recovery;
      }
      // Any other recovery value falls through, so the caller receives the original 401 with its
      // context.
      if (recovery.value === "recovered") {
        discardBody(response);
        return retry();
      }
    }
    // The refusal's body gets the head's time limit too, so a stalled error body cannot hold a write.
    const bodyRead = carrier.abort?.boundBodyRead();
    let context: AppErrorContext;
    try {
      context = await createHttpFailureContext(response, carrier);
    } finally {
      bodyRead?.stop();
    }
    discardBody(response);
    return httpErr(response.status, response.statusText, context);
  }

  // A missing handler or a nullish answer counts as "session_invalid"; a throw becomes an internal
  // error, which is returned in place of the 401.
  async function recoverUnauthorized(carrier: FailureCarrier): Promise<Result<string>> {
    try {
      return (await config.onUnauthorized?.()) ?? Ok("session_invalid");
    } catch (error) {
      logRequestPipelineError(log, error, carrier.method, carrier.path);
      return internalRequestErr(error, carrier.method, carrier.path);
    }
  }

  /**
   * The resend after a session recovery: never after the caller cancelled, and only within what is left
   * of the first request's time limit, so a read's recovery cannot send past the read's deadline.
   */
  function retryUnlessCancelled<T, O extends Pick<CallOptions, "signal" | "timeoutMs" | "reportedPath">>(
    method: HttpMethod,
    path: string,
    opts: O | undefined,
    startedAt: number,
    again: (opts: O | undefined) => Promise<Result<T>>,
  ): () => Promise<Result<T>> {
    const named = reportedPathOf(path, opts);
    // The checks run when the resend is due, so a cancellation or time spent during recovery
    // counts.
    return () => {
      if (opts?.signal?.aborted) return Promise.resolve(transportErr(abortError(), method, named, true));
      // Without a limit in the options there is no budget to reduce, and the resend gets the usual
      // limit in full.
      if (opts?.timeoutMs === undefined) return again(opts);
      // With a limit of 5000 ms and 3200.4 ms spent, 1799.6 rounds up to 1800 for the resend. At
      // 5000 ms spent nothing is left, and a time-out is returned without sending.
      const left = Math.ceil(opts.timeoutMs - (now() - startedAt));
      return left > 0
        ? again({ ...opts, timeoutMs: left })
        : Promise.resolve(transportErr(timeoutError(), method, named, false));
    };
  }

  /** One send; a refusal takes the failure path, whose session recovery may send once more. */
  async function executeRequest<T, O extends CallOptions<unknown>>(
    method: HttpMethod,
    path: string,
    body: unknown,
    opts: O | undefined,
    readAnswer: (fetched: Fetched, opts: O | undefined) => Promise<Result<T>> | Result<T>,
    isRetry = false,
  ): Promise<Result<T>> {
    const startedAt = now();
    const fetched = await fetchResponse(method, path, body, opts);
    if (!fetched.ok) return fetched;
    const { response } = fetched;
    // Redirect statuses count as failures too, so readAnswer sees 2xx responses alone.
    if (response.status < 200 || response.status > 299) {
      return handleHttpFailure(
        response,
        failureCarrier(method, reportedPathOf(path, opts), isRetry, fetched, opts),
        retryUnlessCancelled(method, path, opts, startedAt, (o) =>
          executeRequest(method, path, body, o, readAnswer, true),
        ),
      );
    }
    return readAnswer(fetched, opts);
  }

  async function readJsonAnswer<T>(
    method: HttpMethod,
    path: string,
    { response, backend, abort }: Fetched,
    opts: CallOptions<T> | undefined,
  ): Promise<Result<T>> {
    // There is no JSON to parse, so the schema is not applied and the value is undefined whatever
    // T says.
    if (response.status === 204) {
      discardBody(response);
      return Ok(undefined as T);
    }
    const bodyRead = abort?.boundBodyRead();
    const named = reportedPathOf(path, opts);
    try {
      const parsed = await parseResponse(response, named, opts?.schema as z.ZodType<T> | undefined);
      // Checked before the parse result, since a body cut off by the timer would otherwise surface
      // as a parsing problem instead of a time-out.
      if (bodyRead?.timedOut()) return transportErr(timeoutError(), method, named, false);
      if (!parsed.ok) return parsed;
      return Ok(parsed.value, { ...backendField(backend), httpStatus: response.status });
    } finally {
      bodyRead?.stop();
    }
  }

  function executeJsonRequest<T>(
    method: HttpMethod,
    path: string,
    body: unknown,
    opts: CallOptions<T> | undefined,
  ): Promise<Result<T>> {
    return executeRequest(method, path, body, opts, (fetched, o) => readJsonAnswer(method, path, fetched, o));
  }

  function executeRawRequest(
    method: HttpMethod,
    path: string,
    body: unknown,
    opts: CallOptions | undefined,
  ): Promise<Result<Response>> {
    // The body is handed over unread and no schema is applied. Refused statuses still become error
    // results.
    return executeRequest(method, path, body, opts, ({ response, backend, abort }) =>
      Ok(withBoundedBody(response, abort), backendField(backend)),
    );
  }

  // The breaker wraps the whole read, not each attempt made inside it.
  function standardRead<T>(
    path: string,
    opts: CallOptions | undefined,
    attempt: (o: CallOptions) => Promise<Result<T>>,
  ) {
    return executeWithCircuitBreaker(breaker, () =>
      executeStandardRead(reportedPathOf(path, opts), opts, config.timeoutMs, attempt, now),
    );
  }

  // Writes skip executeStandardRead: one breaker-guarded call makes one send.
  function write<T>(method: HttpMethod, path: string, body: unknown, opts: CallOptions<T> | undefined) {
    return executeWithCircuitBreaker(breaker, () => executeJsonRequest(method, path, body, opts));
  }

  return {
    get<T>(path: string, opts?: CallOptions<T>): Promise<Result<T>> {
      const run = () =>
        standardRead(path, opts, (o) => executeJsonRequest<T>("GET", path, undefined, o as CallOptions<T>));
      // Calls with their own signal, time limit or manual retry run alone, because joined callers
      // share one request and would share its cancellation or deadline.
      if (opts?.signal || opts?.manualRetryOnly || opts?.timeoutMs !== undefined) return run();
      // The NUL separator keeps the two parts apart: without it "a" with "bc" and "ab" with "c"
      // would give the same key.
      const key = `${readJoinKey(path, opts)}\u0000${config.joinScope?.() ?? ""}`;
      return inFlight.deduplicate(key, run) as Promise<Result<T>>;
    },
    raw(method, path, body, opts) {
      // Raw GETs are not joined, as a response body can be consumed just once.
      if (method === "GET") return standardRead(path, opts, (o) => executeRawRequest("GET", path, body, o));
      return executeWithCircuitBreaker(breaker, () => executeRawRequest(method, path, body, opts));
    },
    post: (path, body, opts) => write("POST", path, body, opts),
    put: (path, body, opts) => write("PUT", path, body, opts),
    patch: (path, body, opts) => write("PATCH", path, body, opts),
    delete: (path, opts) => write("DELETE", path, undefined, opts),
    // Undefined when the client has no breaker.
    getCircuitState: () => breaker?.getSnapshot(),
    logger: log,
  };
}

/** The fetch layer's own failures: network errors (TypeError) and its abort or time-out exceptions. */
function isTransportException(error: unknown): boolean {
  // Applied just to errors thrown by platformFetch, since a TypeError from elsewhere would be a
  // programming error, not a network one. The typeof guard covers runtimes without a global
  // DOMException.
  return (
    error instanceof TypeError ||
    (error instanceof Error && (error.name === "AbortError" || error.name === "TimeoutError")) ||
    (typeof DOMException !== "undefined" && error instanceof DOMException)
  );
}
