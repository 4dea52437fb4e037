/** Timings, paths and texts of the connectivity service. */

export const HEALTH_LIVENESS_PATH = "/health/liveness";
export const HEALTH_PING_TIMEOUT_MS = 5_000;
/** How often a reachable backend is checked again: once a minute, so an idle app wakes for it no more. */
export const CONNECTIVITY_PROBE_INTERVAL_MS = 60_000;
/** How soon an unreachable or degraded backend is checked again. */
export const CONNECTIVITY_RETRY_INTERVAL_MS = 5_000;
/** Failed checks in a row before "degraded" becomes "offline". */
export const CONNECTIVITY_OFFLINE_AFTER_FAILURES = 3;
export const CONNECTIVITY_CHECKPOINT = "connectivity-dispose";
export const API_BASE_ENV_KEY = "VITE_API_BASE_URL";

export const CONNECTIVITY_TEXT = {
  changed: "Connectivity changed",
  noBaseUrl: "Connectivity reports offline: no backend to check",
} as const;
