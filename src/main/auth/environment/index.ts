export { resolveDesktopApiBaseUrl } from "./desktop-api-base-url.js";
export { loadEntryEnvironment, simulatedBackendPort } from "./entry-environment.js";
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
export { validateUrlPatterns } from "./url-pattern-warnings.js";
