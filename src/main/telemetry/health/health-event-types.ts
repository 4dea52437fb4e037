import type { HealthEventSeverity, HealthEventType } from "../../../shared/backend/index.js";

export {
  EVENT_TYPE_VALUES,
  type HealthEventSeverity,
  type HealthEventType,
  SEVERITY_VALUES,
} from "../../../shared/backend/index.js";

export type HealthAttributeValue = string | number | boolean;

export interface HealthEnqueueOptions {
  /** Dropped from the queue at logout and session invalidation. */
  userScoped?: boolean;
  /** A newer event with the same key makes older ones evictable. */
  dedupeKey?: string;
}

/** What a raiser hands the emitter. */
export interface HealthEmitInput {
  event_type: HealthEventType;
  severity: HealthEventSeverity;
  attributes?: Record<string, HealthAttributeValue>;
  enqueue?: HealthEnqueueOptions;
}

/** The record that is queued and sent. */
export interface HealthEvent {
  event_id: string;
  event_type: HealthEventType;
  occurred_at: string;
  severity: HealthEventSeverity;
  session_id: string;
  attributes: Record<string, HealthAttributeValue>;
}

/** The health runtime's emitter as its raisers see it; `emit` never throws. */
export interface HealthEventEmitter {
  emit(input: HealthEmitInput): void;
}

export const NOOP_HEALTH_EMITTER: HealthEventEmitter = { emit: () => {} };

/** The health contract's values of `transcription_state`. */
export const TRANSCRIPTION_STATE_VALUES = [
  "not_active",
  "starting",
  "active",
  "degraded",
  "failed",
  "ended",
  "heartbeat_missing",
  "unknown",
] as const;

/** The value when it is one of the allowed ones, else "unknown". */
export function normalizeEnumValue<const Allowed extends readonly string[]>(
  value: string,
  allowed: Allowed,
): Allowed[number] | "unknown" {
  return allowed.includes(value) ? (value as Allowed[number]) : "unknown";
}

export type AppLifecycleState = "ready" | "active" | "inactive" | "quitting";

/** Reports one application lifecycle transition; install-level, so it outlives a logout. */
export function emitLifecycle(emitter: HealthEventEmitter, state: AppLifecycleState): void {
  emitter.emit({
    event_type: "app_lifecycle_changed",
    severity: "info",
    attributes: { lifecycle_state: state },
    enqueue: { dedupeKey: "app_lifecycle_changed" },
  });
}
