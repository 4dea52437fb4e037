/**
 * Describes the health events of the controller and the emitter that takes them. Each record
 * carries its type, severity, flat attributes and queueing options.
 */
export type HealthSeverity = "info" | "warning" | "error";

export type ControllerHealthEventType =
  | "controller_state_changed"
  | "controller_recovery_attempted"
  | "controller_recovery_succeeded"
  | "controller_recovery_failed"
  | "native_process_exited";

export interface HealthEventRecord {
  event_type: ControllerHealthEventType;
  severity: HealthSeverity;
  attributes: Record<string, string | number | boolean>;
  enqueue: { dedupeKey: string; userScoped: boolean };
}

/** The health telemetry's queue, as the controller uses it. */
export interface HealthEmitter {
  emit(record: HealthEventRecord): void;
}

/**
 * Satisfies the interface while dropping every record.
 */
export const NOOP_HEALTH_EMITTER: HealthEmitter = { emit: () => {} };
