/** The values of health telemetry, in one place. */
export const HEALTH_EVENT_QUEUE_KEY = "telemetry.health.queue.v1";
/**
 * Holds true for opted out; an unset or non-boolean value counts as not opted out.
 */
export const HEALTH_TELEMETRY_OPT_OUT_KEY = "telemetry.health.optOut";
export { HEALTH_EVENTS_ENDPOINT, HEALTH_SCHEMA_VERSION } from "../../../shared/backend/index.js";
export const HEALTH_HASH_VERSION = "v1";
export const HEALTH_PRIMARY_SCOPE = "desktop_app_data";

export const MAX_BATCH_EVENTS = 100;
/**
 * 256 KiB; the queue's byte limit is twice this.
 */
export const MAX_BATCH_BYTES = 262_144;
export const QUEUE_MAX_ENTRIES = 500;
export const QUEUE_MAX_BYTES = 524_288;
/**
 * Seven days, or 604,800,000 ms.
 */
export const QUEUE_TTL_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * The client's own default deadline adds 5 seconds to this, so the request timeout has room to act
 * first.
 */
export const HEALTH_HTTP_TIMEOUT_MS = 15_000;
export const BACKOFF_BASE_MS = 10_000;
/**
 * Caps the doubling from the base: 10 s, 20 s and so on to 640 s, then 900 s instead of 1,280 s.
 */
export const BACKOFF_MAX_MS = 15 * 60 * 1000;
/** While events wait, a flush is tried this often (and after each heartbeat). */
export const HEALTH_FLUSH_INTERVAL_MS = 60_000;
export const HEALTH_HEARTBEAT_INTERVAL_MS = 300_000;

export const HEALTH_TEXT = {
  queueSaveFailed: "Failed to persist health event queue",
  consentReadFailed: "PreferencesStore.get failed for health telemetry consent",
  consentWriteFailed: "Failed to persist health telemetry consent",
  preferencesUnavailable: "preferences unavailable",
  artifactsNotReady: "Skipping health telemetry runtime because launch artifacts are not ready",
  runtimeFailed: "Failed to construct health telemetry runtime - continuing without telemetry",
  drainSaveFailed: "Health event queue could not be saved",
} as const;
