/*
 * Reduces a stream of backend sync outcomes to health events that mark changes. The reporter keeps
 * one entry per subsystem and operation with the failure kind last reported for it. A failure is
 * emitted when its kind differs from that entry, and a recovery when an entry was there to remove,
 * so callers can report each outcome without tracking what came before.
 */
import type { HealthEventEmitter, HealthEventSeverity } from "./health-event-types.js";
import type { SyncFailureKind } from "./sync-failure-kind.js";

export interface BackendSyncFailure {
  subsystem: string;
  operation: string;
  failureKind: SyncFailureKind;
  /**
   * Wins over the severity derived from the failure kind when given.
   */
  severity?: HealthEventSeverity;
}

export interface BackendSyncOperation {
  subsystem: string;
  operation: string;
}

export interface BackendSyncHealthReporter {
  markFailed(failure: BackendSyncFailure): void;
  markRecovered(operation: BackendSyncOperation): void;
  /** Forgets every active failure without emitting: the next session starts afresh. */
  reset(): void;
}

/**
 * Kinds reported as errors by default; the others, such as a timeout, become warnings.
 */
const ERROR_KINDS: ReadonlySet<SyncFailureKind> = new Set([
  "auth_expired",
  "auth_denied",
  "schema_rejected",
  "conflict",
]);

const derivedSeverity = (kind: SyncFailureKind): HealthEventSeverity =>
  ERROR_KINDS.has(kind) ? "error" : "warning";

/** One failed event per change of failure kind and one recovered event per episode. */
export class BackendSyncHealthReporterImpl implements BackendSyncHealthReporter {
  private readonly active = new Map<string, SyncFailureKind>();

  constructor(private readonly emitter: HealthEventEmitter) {}

  markFailed({ subsystem, operation, failureKind, severity }: BackendSyncFailure): void {
    const key = `${subsystem}:${operation}`;
    // A first server_5xx is emitted, a second returns here, and a timeout after it is emitted
    // again because the kind changed.
    if (this.active.get(key) === failureKind) return;
    this.active.set(key, failureKind);
    this.emitter.emit({
      event_type: "backend_sync_failed",
      severity: severity ?? derivedSeverity(failureKind),
      attributes: { sync_subsystem: subsystem, sync_operation: operation, sync_failure_kind: failureKind },
      enqueue: {
        userScoped: true,
        dedupeKey: `backend_sync_failed:${subsystem}:${operation}:${failureKind}`,
      },
    });
  }

  markRecovered({ subsystem, operation }: BackendSyncOperation): void {
    const key = `${subsystem}:${operation}`;
    // Map.delete tells whether an entry existed, so one call both ends the episode and stops a
    // recovery without a failure.
    if (!this.active.delete(key)) return;
    this.emitter.emit({
      event_type: "backend_sync_recovered",
      severity: "info",
      attributes: { sync_subsystem: subsystem, sync_operation: operation },
      enqueue: { userScoped: true, dedupeKey: `backend_sync_recovered:${subsystem}:${operation}` },
    });
  }

  reset(): void {
    this.active.clear();
  }
}

export function createBackendSyncHealthReporter(emitter: HealthEventEmitter): BackendSyncHealthReporter {
  return new BackendSyncHealthReporterImpl(emitter);
}
