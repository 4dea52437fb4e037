import { APP_ERROR_CODE, type AppErrorCode } from "../../../shared/index.js";

export const CONNECT_TIMEOUT_MS = 30_000;
export const MAX_RECONNECT_DELAY_MS = 30_000;
export const INITIAL_RECONNECT_DELAY_MS = 500;
export const DEFAULT_MAX_RETRIES = 5;
/** An unfinished frame past this size ends the connection. */
export const MAX_PENDING_FRAME_CHARS = 8 * 1024 * 1024;

export const SSE_LOG_TEXT = {
  timedOut: "SSE connection timed out after 30s",
  httpFailed: (status: number) => `SSE connection failed: HTTP ${status}`,
  closedUnexpectedly: "SSE stream closed unexpectedly",
  streamError: "Stream error",
  frameTooLarge: "SSE frame exceeds the size limit",
  noBody: "SSE response has no body",
  malformedClassification: "[SSEStreamClient] Ignoring malformed classification metadata",
  noTimeout: "[SSEStreamClient] Cannot combine abort signals; connecting without a time-out",
} as const;

export const AI_STREAM_ERROR_APP_CODE: Readonly<Record<string, AppErrorCode>> = {
  UNKNOWN: APP_ERROR_CODE.UNKNOWN,
  NETWORK_ERROR: APP_ERROR_CODE.NETWORK_ERROR,
  TIMEOUT: APP_ERROR_CODE.TIMEOUT,
  UNAUTHORIZED: APP_ERROR_CODE.UNAUTHORIZED,
  FORBIDDEN: APP_ERROR_CODE.FORBIDDEN,
  RATE_LIMITED: APP_ERROR_CODE.RATE_LIMITED,
  AI_CREDITS_LIMIT_REACHED: APP_ERROR_CODE.AI_CREDITS_LIMIT_REACHED,
  SERVICE_UNAVAILABLE: APP_ERROR_CODE.SERVICE_UNAVAILABLE,
  VALIDATION_ERROR: APP_ERROR_CODE.VALIDATION_ERROR,
  ABORTED: APP_ERROR_CODE.ABORTED,
};
