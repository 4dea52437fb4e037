/*
 * Posts a form body through an XMLHttpRequest-like object and turns whatever happens into one
 * Result. Each send reads the token, builds a fresh request with its own stall guard, wires the
 * handlers and then starts both. A loaded response goes first through 401 recovery, which may
 * cause one resend; otherwise the status decides between unwrapping the envelope and building an
 * HTTP error. Load, failure, cancel and guard paths all end in a shared `settle`, where the first
 * result wins.
 */
import type { z } from "zod";
import { isRecord } from "../payload/json-value.js";
import { APP_ERROR_CODE, type AppErrorContext, Err, type ErrResult, type Result } from "../result/index.js";
import { type BackendMetadata, backendField, parseBackendMetadataFromHeaders } from "./backend-metadata.js";
import { envelopeErrorContext, isUsableEnvelope, malformedEnvelopeErr, toAppErrorCode } from "./envelope.js";
import { validateApiResponseFailOpen } from "./fail-open-validation.js";
import type { UnauthorizedRecovery } from "./http-client-types.js";
import { HTTP_HEADERS, HTTP_MESSAGES } from "./http-constants.js";
import type { Logger } from "./http-log.js";
import { mapHttpStatusToAppErrorCode } from "./http-status.js";
import { sanitizePath } from "./request-path.js";
import { serverDetailMessage } from "./server-error.js";

/** The platform's progress-reporting request object (an XMLHttpRequest in the pages). */
export interface UploadRequest {
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(body: FormData): void;
  abort(): void;
  timeout: number;
  readonly status: number;
  readonly statusText: string;
  readonly responseText: string;
  getResponseHeader(name: string): string | null;
  /**
   * One block of text with a header per line, which `responseHeadersOf` parses.
   */
  getAllResponseHeaders(): string;
  readonly upload: { onprogress: ((event: UploadProgress) => void) | null };
  onload: (() => void) | null;
  onerror: (() => void) | null;
  ontimeout: (() => void) | null;
  onabort: (() => void) | null;
}

export interface UploadProgress {
  loaded: number;
  total: number;
  lengthComputable: boolean;
}

export interface UploadHandle<T> {
  promise: Promise<Result<T>>;
  abort(): void;
}

/**
 * "continue" leaves the response to be judged by its status, "retry" asks for another send, and
 * "settled" means the failure has already been delivered and nothing more may be done.
 */
export type UploadRecoveryDecision = "continue" | "retry" | "settled";

/**
 * Call `start` when sending, `arm` on each sign of progress and `clear` when the request ends.
 * `tripped` and `reason` keep their answers after `clear`, so a late handler can still ask why the
 * request was aborted.
 */
export interface StallGuard {
  start(): void;
  arm(): void;
  clear(): void;
  tripped(): boolean;
  reason(): string;
}

/**
 * Runs two timers: one that each `arm` restarts, and a ceiling that progress cannot extend. With
 * 100 and 1000 ms, progress every 90 ms avoids the stall but still trips at 1000 ms.
 */
export function createStallGuard(timeoutMs: number, maxDurationMs: number, onStall: () => void): StallGuard {
  let stallTimer: ReturnType<typeof setTimeout> | undefined;
  let ceilingTimer: ReturnType<typeof setTimeout> | undefined;
  let isTripped = false;
  let tripReason = "";
  const trip = (reason: string) => {
    // The state must be set before `onStall` runs: the callback aborts the request, and
    // XMLHttpRequest fires its abort handler during that call, where `tripped()` is read.
    isTripped = true;
    tripReason = reason;
    onStall();
  };
  const guard: StallGuard = {
    start() {
      // A repeated `start` replaces the ceiling instead of leaving the earlier one running.
      clearTimeout(ceilingTimer);
      ceilingTimer = setTimeout(() => trip(`exceeded ${maxDurationMs}ms`), maxDurationMs);
      guard.arm();
    },
    arm() {
      clearTimeout(stallTimer);
      stallTimer = setTimeout(() => trip(`stalled for ${timeoutMs}ms`), timeoutMs);
    },
    clear() {
      clearTimeout(stallTimer);
      clearTimeout(ceilingTimer);
    },
    tripped: () => isTripped,
    reason: () => tripReason,
  };
  return guard;
}

/**
 * XMLHttpRequest accepts headers only between `open` and `send`, so this must be called in that
 * window. A null, undefined or empty token sends no authorization header.
 */
export function applyUploadRequestHeaders(
  request: UploadRequest,
  clientContextHeaders: Record<string, string> | undefined,
  token: string | null | undefined,
): void {
  for (const [name, value] of Object.entries(clientContextHeaders ?? {}))
    request.setRequestHeader(name, value);
  if (token) request.setRequestHeader(HTTP_HEADERS.authorization, `Bearer ${token}`);
}

export async function recoverUnauthorizedUpload(args: {
  status: number;
  isRetry: boolean;
  onUnauthorized: UnauthorizedRecovery | undefined;
  settle: (result: ErrResult) => void;
}): Promise<UploadRecoveryDecision> {
  // Recovery applies only to a 401 on the first send. Excluding the retry is what prevents an
  // endless loop when the new token is refused as well.
  if (args.status !== 401 || args.isRetry || !args.onUnauthorized) return "continue";
  let outcome: Result<string>;
  try {
    outcome = await args.onUnauthorized();
  } catch (error) {
    // A recovery that throws is treated like one that returned a failure, so the upload still
    // settles.
    outcome = Err(
      APP_ERROR_CODE.INTERNAL,
      error instanceof Error ? error.message : HTTP_MESSAGES.unexpectedPipelineError,
    );
  }
  if (!outcome.ok) {
    args.settle(outcome);
    return "settled";
  }
  // A success with a value other than "recovered" does not resend; the caller then reports the 401
  // as an ordinary HTTP failure.
  return outcome.value === "recovered" ? "retry" : "continue";
}

export function wireUploadFailureHandlers(
  request: UploadRequest,
  guard: StallGuard,
  path: string,
  settle: (result: ErrResult) => void,
): void {
  const context = { method: "POST", path: sanitizePath(path) };
  request.onerror = () => settle(Err(APP_ERROR_CODE.NETWORK_ERROR, HTTP_MESSAGES.networkError, context));
  request.ontimeout = () => settle(Err(APP_ERROR_CODE.TIMEOUT, HTTP_MESSAGES.uploadTimedOut, context));
  // The guard and the owner both end a request through `abort()`, so this handler asks the guard
  // which it was. A trip becomes a TIMEOUT carrying the reason, such as "stalled for 100ms"; an
  // owner's cancel becomes ABORTED without context.
  request.onabort = () =>
    settle(
      guard.tripped()
        ? Err(APP_ERROR_CODE.TIMEOUT, HTTP_MESSAGES.uploadTripped(guard.reason()), context)
        : Err(APP_ERROR_CODE.ABORTED, HTTP_MESSAGES.uploadCancelled),
    );
}

export function responseHeadersOf(request: UploadRequest): Headers {
  const headers = new Headers();
  for (const line of request.getAllResponseHeaders().split(/\r?\n/)) {
    const colon = line.indexOf(":");
    // Skips blank lines and lines without a name. Only the first colon separates, so a value like
    // `10:30` stays whole.
    if (colon <= 0) continue;
    try {
      headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
    } catch {
      // A header the platform will not hold is one the metadata reader would not accept either.
    }
  }
  return headers;
}

/**
 * The wrapper keeps a body of `null`, which is valid JSON, apart from text that does not parse.
 */
function parsedResponseText(request: UploadRequest): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(request.responseText) };
  } catch {
    return { ok: false };
  }
}

/**
 * Builds the failure for a status outside 2xx. The body is optional detail: if it is not a JSON
 * object, the error still has its status, path and headers.
 */
export function xhrHttpErr(request: UploadRequest, path: string, method: string): ErrResult {
  const parsed = parsedResponseText(request);
  const body = parsed.ok && isRecord(parsed.value) ? parsed.value : undefined;
  const serverCode = typeof body?.code === "string" ? body.code : undefined;
  const serverMessage = body ? serverDetailMessage(body.detail) : undefined;
  const requestId = request.getResponseHeader(HTTP_HEADERS.requestId);
  const backend = parseBackendMetadataFromHeaders(responseHeadersOf(request));
  // Optional fields are spread in only when present, so the context has no keys holding undefined.
  const context: AppErrorContext = {
    ...(requestId ? { requestId } : {}),
    method,
    path: sanitizePath(path),
    ...(serverCode !== undefined ? { serverCode } : {}),
    ...(serverMessage !== undefined ? { serverMessage } : {}),
    status: request.status,
    ...backendField(backend),
  };
  // The code comes from the status and not from the body, whose own code stays in `serverCode`.
  return Err(
    mapHttpStatusToAppErrorCode(request.status),
    `HTTP ${request.status}: ${request.statusText}`,
    context,
  );
}

/** The upload path's envelope refusal; unlike the fetch path it carries no server actions. */
export function uploadEnvelopeErr(
  error: { code: string; message: string; details?: unknown },
  backend: BackendMetadata,
) {
  // Here the server's code does decide the error code, because the HTTP status reported success.
  return Err(toAppErrorCode(error.code), error.message, envelopeErrorContext(error, backend));
}

/**
 * The checks run from outside in: JSON syntax, envelope shape, the success flag, then the data
 * against the schema. `envelope.error` and `envelope.data` may be read only after the shape check.
 * Backend metadata is taken from the headers first, so even an unreadable body is reported with
 * it.
 */
export function unwrapXhrEnvelope<T>(
  log: Logger,
  request: UploadRequest,
  path: string,
  schema: z.ZodType<T>,
): Result<T> {
  const backend = parseBackendMetadataFromHeaders(responseHeadersOf(request));
  const parsed = parsedResponseText(request);
  if (!parsed.ok) {
    return Err(APP_ERROR_CODE.VALIDATION_ERROR, HTTP_MESSAGES.invalidJsonFor(path), {
      path: sanitizePath(path),
      ...backendField(backend),
    });
  }
  const envelope = parsed.value;
  if (!isUsableEnvelope(envelope)) return malformedEnvelopeErr(`POST upload ${sanitizePath(path)}`, backend);
  if (!envelope.success) return uploadEnvelopeErr(envelope.error, backend);
  return validateApiResponseFailOpen(schema, envelope.data, { method: "POST", path, log, backend });
}

/**
 * The ceiling is 900,000 ms and the request's own limit 960,000 ms. A config that raises
 * `maxDurationMs` beyond the latter must raise `requestTimeoutMs` too, or the request times out
 * first.
 */
export const UPLOAD_DEFAULTS = {
  stallTimeoutMs: 30_000,
  maxDurationMs: 15 * 60_000,
  /** The request's own limit sits past the ceiling: the guard speaks first. */
  requestTimeoutMs: 16 * 60_000,
} as const;

export interface FormUploaderConfig {
  baseUrl: string;
  createRequest: () => UploadRequest;
  logger: Logger;
  /**
   * Asked again before every send, so a resend after recovery uses the current token.
   */
  getToken?: () => string | null | undefined | Promise<string | null | undefined>;
  clientContextHeaders?: Record<string, string>;
  onUnauthorized?: UnauthorizedRecovery;
  stallTimeoutMs?: number;
  maxDurationMs?: number;
  requestTimeoutMs?: number;
}

export interface FormUpload<T> {
  /**
   * Joined to `baseUrl` as it stands, so one of the two must supply the slash between them.
   */
  path: string;
  body: FormData;
  schema: z.ZodType<T>;
  onProgress?: (progress: UploadProgress) => void;
}

export interface FormUploader {
  upload<T>(upload: FormUpload<T>): UploadHandle<T>;
}

/** POSTs a form body with progress; the guard, the 401 recovery and the failures settle it once. */
export function createFormUploader(config: FormUploaderConfig): FormUploader {
  // `??` replaces only a missing value, so a configured 0 is kept.
  const stallMs = config.stallTimeoutMs ?? UPLOAD_DEFAULTS.stallTimeoutMs;
  const maxMs = config.maxDurationMs ?? UPLOAD_DEFAULTS.maxDurationMs;
  const requestTimeoutMs = config.requestTimeoutMs ?? UPLOAD_DEFAULTS.requestTimeoutMs;

  return {
    upload<T>({ path, body, schema, onProgress }: FormUpload<T>): UploadHandle<T> {
      // These variables span both sends of one upload. `current` and `guard` point at the latest
      // request, which is the one a cancel or a settlement has to stop.
      let settled = false;
      let aborted = false;
      let current: UploadRequest | undefined;
      let guard: StallGuard | undefined;
      let resolve: (result: Result<T>) => void = () => {};
      const promise = new Promise<Result<T>>((r) => {
        resolve = r;
      });
      const settle = (result: Result<T>) => {
        // Several paths can report the same ending: a cancel triggers the abort handler and then
        // settles by itself. Only the first counts.
        if (settled) return;
        settled = true;
        guard?.clear();
        resolve(result);
      };

      const send = async (isRetry: boolean): Promise<void> => {
        const token = await config.getToken?.();
        // The owner may cancel while the token is being fetched, when there may be no live request
        // to abort. Without this check the upload would start after its promise had settled.
        if (settled || aborted) return;
        const request = config.createRequest();
        // Each send gets a new guard bound to its own request, so the stall and duration limits
        // start afresh on a resend.
        const requestGuard = createStallGuard(stallMs, maxMs, () => request.abort());
        current = request;
        guard = requestGuard;
        request.open("POST", `${config.baseUrl}${path}`);
        applyUploadRequestHeaders(request, config.clientContextHeaders, token);
        request.timeout = requestTimeoutMs;
        wireUploadFailureHandlers(request, requestGuard, path, settle);
        request.upload.onprogress = (event) => {
          requestGuard.arm();
          onProgress?.({
            loaded: event.loaded,
            total: event.total,
            lengthComputable: event.lengthComputable,
          });
        };
        request.onload = () => {
          // The response has arrived, so the timers must stop here; otherwise a slow token
          // recovery could trip the guard.
          requestGuard.clear();
          void recoverUnauthorizedUpload({
            status: request.status,
            isRetry,
            onUnauthorized: config.onUnauthorized,
            settle,
          }).then((decision) => {
            if (decision === "retry") return send(true);
            if (decision === "continue") {
              const ok = request.status >= 200 && request.status <= 299;
              settle(
                ok
                  ? unwrapXhrEnvelope(config.logger, request, path, schema)
                  : xhrHttpErr(request, path, "POST"),
              );
            }
          });
        };
        // Started before `send`, so time spent without any first progress event counts as a stall
        // too.
        requestGuard.start();
        request.send(body);
      };

      // Catches what the first send throws before its handlers take over, such as a rejected
      // `getToken` or an `open` that refuses the URL.
      void send(false).catch((error: unknown) =>
        settle(
          Err(
            APP_ERROR_CODE.INTERNAL,
            error instanceof Error ? error.message : HTTP_MESSAGES.unexpectedPipelineError,
            {
              method: "POST",
              path: sanitizePath(path),
            },
          ),
        ),
      );

      return {
        promise,
        abort() {
          // Set first so that a send still waiting for its token, or a resend after recovery,
          // stops at its check. The final `settle` covers the case where no request exists yet and
          // no abort handler will fire.
          aborted = true;
          current?.abort();
          settle(Err(APP_ERROR_CODE.ABORTED, HTTP_MESSAGES.uploadCancelled));
        },
      };
    },
  };
}
