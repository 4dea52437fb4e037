import { versionedPaths } from "./backend-path.js";

/** The health-events intake, relative to the API base. */
export const HEALTH_EVENT_PATHS = { events: "/telemetry/health-events" } as const;

export const HEALTH_EVENTS_ENDPOINT = versionedPaths(HEALTH_EVENT_PATHS).events;
export const HEALTH_SCHEMA_VERSION = "tarvik.health.v1";

/** The closed list of health event types; its order matches the backend's manifest, new ones go last. */
export const EVENT_TYPE_VALUES = [
  "app_lifecycle_changed",
  "controller_state_changed",
  "controller_recovery_attempted",
  "controller_recovery_succeeded",
  "controller_recovery_failed",
  "transcription_state_changed",
  "transcription_heartbeat_missing",
  "recorder_heartbeat_delivery_failing",
  "backend_sync_failed",
  "backend_sync_recovered",
  "native_process_exited",
  "sentry_crash_observed",
  "sentry_vostel_crash_divergence_detected",
  "web_renderer_health_degraded",
  "install_heartbeat",
  "ai_stream_outcome",
  "local_store_state_changed",
  "capture_recovery_attempted",
  "capture_recovery_succeeded",
  "capture_recovery_exhausted",
  "capture_recovery_abandoned",
] as const;

export type HealthEventType = (typeof EVENT_TYPE_VALUES)[number];

/** Lowest first: the queue evicts in this order. */
export const SEVERITY_VALUES = ["info", "warning", "error", "critical"] as const;
export type HealthEventSeverity = (typeof SEVERITY_VALUES)[number];
