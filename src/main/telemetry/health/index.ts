export {
  type BackendSyncFailure,
  type BackendSyncHealthReporter,
  BackendSyncHealthReporterImpl,
  type BackendSyncOperation,
  createBackendSyncHealthReporter,
} from "./backend-sync-health-reporter.js";
export {
  type HealthAuthSource,
  type HealthAuthTarget,
  wireHealthAuthLifecycle,
} from "./health-auth-wiring.js";
export {
  buildHealthBatch,
  buildIdentityEnvelope,
  type HealthAuth,
  type HealthIdentityEnvelope,
  type HealthSendResult,
  type HealthSource,
  type TarvikHealthBatch,
} from "./health-batch.js";
export {
  createHealthConsentService,
  createHealthTelemetryConsentStore,
  HealthConsentServiceImpl,
  type HealthTelemetryConsentStore,
} from "./health-consent.js";
export * from "./health-constants.js";
export {
  createHealthEventClient,
  dropLowestPriority,
  type HealthClientDiagnostics,
  type HealthEventClientDeps,
  HealthEventClientImpl,
} from "./health-event-client.js";
export { createHealthEventEmitter, HealthEventEmitterImpl } from "./health-event-emitter.js";
export {
  createHealthEventQueue,
  createHealthQueuePersistence,
  eventByteSize,
  HEALTH_QUEUE_LIMITS,
  HealthEventQueueImpl,
  type HealthEventSink,
  type HealthQueuePersistence,
  normalizeLoadedEntry,
  type QueuedEventEntry,
  severityRank,
} from "./health-event-queue.js";
export {
  type AppLifecycleState,
  EVENT_TYPE_VALUES,
  emitLifecycle,
  type HealthAttributeValue,
  type HealthEmitInput,
  type HealthEnqueueOptions,
  type HealthEvent,
  type HealthEventEmitter,
  type HealthEventSeverity,
  type HealthEventType,
  NOOP_HEALTH_EMITTER,
  normalizeEnumValue,
  SEVERITY_VALUES,
  TRANSCRIPTION_STATE_VALUES,
} from "./health-event-types.js";
export { startHealthFlushLoop, startHealthHeartbeatLoop } from "./health-heartbeat.js";
export {
  createBootstrapHealthRuntime,
  createDesktopHealthRuntime,
  type DesktopHealthRuntime,
  type DesktopHealthRuntimeDeps,
  type MonitoringBootstrapStateLike,
} from "./health-runtime.js";
export {
  createHealthTransport,
  defaultHttpPost,
  type HealthTransport,
  type HttpPost,
  type HttpPostAnswer,
  parseErrorCode,
  parseRetryAfter,
} from "./health-transport.js";
export { BackendSyncHealthSessionEndedOwner } from "./session-ended-owner.js";
export {
  createStoreHealthReporter,
  registerStorageHealthHandler,
  STORE_HEALTH_STATUS,
  type StoreHealthReporterImpl,
} from "./store-health-reporter.js";
export {
  classifyThrownNetworkError,
  DNS_ERROR_CODES,
  SYNC_FAILURE_KINDS,
  type SyncFailureKind,
  SyncFailureKindSchema,
  TLS_ERROR_CODES,
  thrownErrorDetails,
  toSyncFailureKindFromStatus,
  toSyncFailureKindFromThrown,
} from "./sync-failure-kind.js";
