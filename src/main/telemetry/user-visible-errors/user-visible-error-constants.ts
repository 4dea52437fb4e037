/** The queue's bound, in memory and in its table; the pages' own web queue keeps the same. */
export const USER_VISIBLE_ERROR_QUEUE_MAX_RECORDS = 200;
export const UPLOAD_BACKOFF_INITIAL_MS = 5_000;
export const UPLOAD_BACKOFF_MAX_MS = 300_000;
export const USER_VISIBLE_ERROR_UPLOAD_TIMEOUT_MS = 15_000;
export {
  USER_VISIBLE_ERROR_SCHEMA_VERSION,
  USER_VISIBLE_ERRORS_PATH,
} from "../../../shared/backend/index.js";
export const USER_VISIBLE_ERROR_LOGOUT_HOOK = "user-visible-error:clear-user-input";
/** Statuses that settle a report; anything else keeps it queued. */
export const TERMINAL_REPORT_STATUSES: ReadonlySet<string> = new Set(["accepted", "duplicate", "rejected"]);
/** The version a build without `VITE_APP_VERSION` reports. */
export const DEVELOPMENT_APP_VERSION = "0.0.0-dev";
export const APP_VERSION_ENV = "VITE_APP_VERSION";

export const USER_VISIBLE_ERROR_TEXT = {
  atCapacity: "User-visible error queue at capacity; dropping the oldest reports",
  recordDropped: "user_visible_error.queue_record_dropped",
  batchRejected: "User-visible error batch rejected",
  captureFailed: "User-visible error monitoring capture failed",
} as const;
