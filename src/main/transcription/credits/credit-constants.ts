/** Delays, limits, texts and the job of the AI-credit watch and paid-usage reports. */

export const CREDIT_LIMIT_RECHECK_INTERVAL_MS = 300_000;
/**
 * 900,000 ms is 15 minutes, three times the recheck interval above.
 */
export const CREDIT_LIMIT_CHECK_DEADLINE_MS = 900_000;
/**
 * 30 seconds, a tenth of the normal recheck interval, so several retries fit before the deadline.
 */
export const CREDIT_LIMIT_RETRY_MS = 30_000;
/**
 * 14,400 seconds is four hours.
 */
export const MAX_REPORTED_SECONDS = 14_400;

export const CHECK_UNAVAILABLE_COPY =
  "We couldn't verify your AI credits, so cloud transcription is paused. Resume to try again.";

export const CREDIT_STOP_REASONS = {
  limitReached: "credit_limit_reached",
  checkUnavailable: "credit_check_unavailable",
} as const;
/**
 * Derived from the object's values, so adding a reason there widens this type as well.
 */
export type CreditStopReason = (typeof CREDIT_STOP_REASONS)[keyof typeof CREDIT_STOP_REASONS];

export const STREAMING_USAGE_JOB_TYPE = "transcription.streaming_usage";
/**
 * The same session id gives the same key: "abc" becomes "streaming-usage:abc", which lets repeated
 * reports of one session be recognised.
 */
export const streamingUsageIdempotencyKey = (sessionId: string): string => `streaming-usage:${sessionId}`;

export const CREDIT_TEXT = {
  checkThrew: "Credit check unavailable",
  usageUnauthenticated: "Reporting transcription usage requires an authenticated session",
  invalidUsagePayload: "Invalid transcription usage payload",
} as const;

/**
 * Wording for log entries; the audio stop pairs some of these with an error code.
 */
export const CREDIT_LOG = {
  recheckFailed: "Credit-limit recheck failed; retrying before the verification deadline",
  stopUnacknowledged: "Credit-limit stop_service was not acknowledged",
  pauseFailed: "Credit-limit backend pause failed; holding the local pause",
  handlerFailed: "Credit-limit handler failed",
  usageNoQueue: "Paid transcription usage not reported: no job queue",
  usageQueueFailed: "Could not queue paid transcription usage report",
  usageReported: "Paid transcription usage reported",
  usageReportFailed: "Paid transcription usage report failed",
} as const;
