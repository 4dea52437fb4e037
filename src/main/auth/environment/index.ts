export { resolveDesktopApiBaseUrl } from "./desktop-api-base-url.js";
export {
  createDestinationReleaseReader,
  type DestinationReleaseReader,
  type DestinationReleaseReaderDeps,
  MANIFEST_BYTE_CAP,
  type ManifestFetch,
  type ManifestResponse,
  parseManifestVersion,
  readCappedBody,
} from "./destination-release-reader.js";
export { bindSimulatedBackendPort, loadEntryEnvironment } from "./entry-environment.js";
export {
  ENV_CAPABILITY_TEXT,
  type EnvConfigCapabilityDeps,
  registerEnvConfigCapability,
} from "./env-config-capability.js";
export {
  defaultEnvConfig,
  ENV_CONFIG_FILE_NAME,
  mergeEnvConfig,
  releaseTarget,
  sameStoredSelection,
} from "./env-config-record.js";
export {
  createEnvConfigService,
  type EnvConfigService,
  type EnvConfigServiceDeps,
  type EnvConfigState,
  type EnvConfigWrite,
} from "./env-config-service.js";
export {
  type EnvLoadIo,
  type EnvRecord,
  loadDevEnvironment,
  PROCESS_ENV_IO,
  tryLoadEnvFile,
} from "./env-files.js";
export {
  DEV_FALLBACK_API_BASE_URL,
  ENV_KEYS,
  ENV_URL_PATTERNS,
  ENVIRONMENT_NAMES,
  type EnvironmentName,
  PROFILE_FILE_NAMES,
  RELEASE_TARGETS,
  type ReleaseTarget,
  URL_KEYS,
} from "./environment-constants.js";
export {
  type EnvLoadResult,
  type LoadedEnvironment,
  loadStartupEnvironment,
  type StartupEnvironmentOptions,
} from "./load-startup-environment.js";
export { readProfileUpdateBaseUrlAsync, resolveUpdateOrigin } from "./profile-update-base-url.js";
export {
  type RendererEnvironmentDeps,
  readRendererEnvironment,
  registerRendererEnvironmentHandler,
} from "./renderer-environment-handler.js";
export { requestScopedSignal } from "./request-scoped-signal.js";
export {
  createSelectionCoordinator,
  EnvTransportBudgetMs,
  type NativeUpdateActivity,
  NO_NATIVE_ACTIVITY,
  SELECTION_TEXT,
  type SelectionCoordinator,
  type SelectionCoordinatorDeps,
  type UpdateSafetyPort,
} from "./selection-coordinator.js";
export { checkUpdateOrigin } from "./update-origin-policy.js";
export { validateUrlPatterns } from "./url-pattern-warnings.js";
