import { sanitizeRequestPath } from "./request-path.js";
/** Per-request time-out of a client configured without one. */
export const DEFAULT_TIMEOUT_MS = 30_000;
/** Whole budget of a standard read, retry included, unless the call sets its own. */
export const STANDARD_READ_BUDGET_MS = 20_000;
/** A read is retried only when at least this much of its budget is left. */
export const MIN_RETRY_REMAINING_MS = 2_000;
export const READ_RETRY_DELAY_MS = 250;

/** The application identifier sent as "X-Client-App". */
export const CLIENT_APP = "velmora-desktop";

export const HTTP_HEADERS = {
  contentType: "Content-Type",
  authorization: "Authorization",
  requestId: "X-Request-ID",
  retryAfter: "Retry-After",
  contentDisposition: "Content-Disposition",
  flagsVersion: "X-Velmora-Flags-Version",
  clientApp: "X-Client-App",
  clientVersion: "X-Client-Version",
  clientPlatform: "X-Client-Platform",
  clientOsVersion: "X-Client-OS-Version",
  clientChannel: "X-Client-Channel",
} as const;

export const JSON_CONTENT_TYPE = "application/json";

export const HTTP_MESSAGES = {
  requestCancelled: "Request cancelled",
  requestTimedOut: "Request timed out",
  requestAborted: "Request aborted",
  unknownNetworkError: "Unknown network error",
  unexpectedPipelineError: "Unexpected request pipeline error",
  networkError: "Network error",
  requestPipelineError: "Request pipeline error",
  cancelledByCaller: "Request cancelled by caller",
  flatBodyParseFailed: "Failed to parse flat HTTP error body (context enrichment skipped)",
  onErrorBodyThrew: "onErrorBody callback threw (error extras dropped)",
  metadataObserverThrew: "Backend metadata observer threw",
  urlResolution: "URL resolution",
  writeOutcomeUnknown: "We couldn’t confirm whether your change was saved. Check before trying again.",
  requestFailed: "[ApiClient] HTTP request failed",
  malformedClassification: "[ApiClient] Ignoring malformed classification metadata",
  malformedEnvelopeMeta: "[ApiClient] Ignoring malformed envelope metadata",
  schemaValidationFailed: "[ApiClient] Schema validation failed",
  nonJson: (contentType: string, status: number) =>
    `Non-JSON response (content-type: ${contentType}) (HTTP ${status})`,
  bodyUnreadable: (status: number) => `Failed to read response body (HTTP ${status})`,
  emptyBody: (status: number) => `Empty response body (HTTP ${status})`,
  invalidJson: (status: number) => `Invalid JSON in response body (HTTP ${status})`,
  invalidJsonFor: (path: string) => `Invalid JSON in response body for ${sanitizeRequestPath(path)}`,
  validationFailed: (message: string) => `Response validation failed: ${message}`,
  malformedEnvelope: (label: string) => `Malformed envelope in answer to ${label}`,
  uploadTimedOut: "Upload timed out",
  uploadCancelled: "Upload cancelled",
  uploadTripped: (reason: string) => `Upload ${reason}`,
  binaryUnreadable: (path: string) => `Failed to read binary response body for ${sanitizeRequestPath(path)}`,
} as const;

/** Server code that makes a write's outcome unknown to the server itself. */
export const WRITE_OUTCOME_UNKNOWN = "WRITE_OUTCOME_UNKNOWN";
