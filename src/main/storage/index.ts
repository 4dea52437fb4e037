export {
  createSafeStorageFieldEncryption,
  ENCRYPTED_FIELD_PREFIX,
  type FieldEncryption,
  type FieldEncryptionStorage,
} from "./field-encryption.js";
export { carriedErrorCode, classifyError, JobFailureHandler } from "./job-failure-policy.js";
export {
  FLAT_JOB_QUEUE_PATH_REFUSAL,
  type JobQueueCapability,
  type JobQueueCapabilityDeps,
  registerJobQueueCapability,
  registerWorkspaceJobQueueCapability,
} from "./job-queue-capability.js";
export { createJobQueueHandlers, registerJobQueueHandlers } from "./job-queue-ipc.js";
export {
  type DataClassification,
  DataClassificationSchema,
  DEFAULT_JOB_QUEUE_CONFIG,
  type JobOperation,
  type JobQueueConfig,
  type JobStatus,
  parseStoredDataClassification,
} from "./job-queue-schema.js";
export {
  type ConnectivitySource,
  JOB_QUEUE_DRAIN_TIMEOUT_MS,
  JobExecutionDispatcher,
  type JobHandler,
  JobQueueService,
  noStoreError,
  type ServiceEnqueueOptions,
} from "./job-queue-service.js";
export { type EnqueueOptions, type JobQueueStatus, JobQueueStore } from "./job-queue-store.js";
export { LegacyWorkspaceStoreScrubber, type PreferencesAccess } from "./legacy-flat-store-scrubber.js";
export { type AdoptionOutcome, createLegacyStoreAdopter } from "./legacy-store-adoption.js";
export * from "./page-storage-handlers.js";
export * from "./page-storage-service.js";
export {
  isPlaintextScrubPending,
  markPendingPlaintextScrub,
  scrubFreedPlaintextIfPending,
} from "./plaintext-scrub.js";
export {
  openDeviceGlobalPreferences,
  type PreferencesOpenResult,
  type PreferencesRecoveryInfo,
  PreferencesStore,
  readExistingDeviceGlobalValue,
} from "./preferences-store.js";
export { applyConnectionSettings, type ConnectionSettings } from "./sqlite-connection.js";
export { type Migration, readSchemaVersion, runSqliteMigrations } from "./sqlite-migrations.js";
export {
  classifySqliteOpenFailure,
  type QuarantinedFile,
  type QuarantineFileSystem,
  quarantineSqliteDatabaseFiles,
  type SqliteOpenFailureClassification,
} from "./sqlite-open-failure.js";
export * from "./storage-constants.js";
export { createStoreLocations, type SqliteDatabase, type StoreLocations } from "./store-locations.js";
export {
  type StoreScope,
  sameScope,
  sanitizeUserId,
  sanitizeWorkspaceId,
  storeScopeDir,
  workspaceStoreRoot,
} from "./store-paths.js";
export {
  openUserVisibleErrorQueueTable,
  type StoredUserVisibleErrorReport,
  USER_VISIBLE_ERROR_QUEUE_TABLE_TEXT,
  type UserVisibleErrorQueueTable,
} from "./user-visible-error-queue-store.js";
export {
  createWorkspaceStoreManager,
  resolveInitialStoreScope,
  type ScopedStore,
  type StoreActivationOutcome,
  type StoreErrorReport,
  type StoreHealthReporter,
  type StoreOpenedReport,
  type WorkspaceStoreManager,
  type WorkspaceStoreManagerDeps,
} from "./workspace-store-manager.js";
