export {
  type BackendSyncFailure,
  type BackendSyncHealthReporter,
  BackendSyncHealthReporterImpl,
  type BackendSyncOperation,
  createBackendSyncHealthReporter,
} from "./backend-sync-health-reporter.js";
export {
  EVENT_TYPE_VALUES,
  type HealthEmitInput,
  type HealthEventEmitter,
  type HealthEventSeverity,
  type HealthEventType,
  NOOP_HEALTH_EMITTER,
} from "./health-event-types.js";
export {
  classifyThrownNetworkError,
  DNS_ERROR_CODES,
  SYNC_FAILURE_KINDS,
  type SyncFailureKind,
  TLS_ERROR_CODES,
  thrownErrorDetails,
  toSyncFailureKindFromStatus,
  toSyncFailureKindFromThrown,
} from "./sync-failure-kind.js";
