export { type EnvReader, getEnv, isProductionBuild } from "./build-env.js";
export { mirrorPrefersColorScheme, mirrorPrefersColorSchemeOnOverlay } from "./color-scheme-mirror.js";
export {
  createDesktopMonitoringBootstrap,
  type DesktopMonitoringBootstrap,
  type MonitoringBootstrapBridge,
  type MonitoringBootstrapOptions,
  requestState,
  UNAVAILABLE,
} from "./monitoring-bootstrap.js";
export { MonitoringBootstrapApp } from "./monitoring-bootstrap-app.js";
export {
  type AnalyticsOptions,
  type AnalyticsSdk,
  type AnalyticsService,
  buildAnalyticsOptions,
  buildSentryOptions,
  type SentryOptions,
  type SentrySdk,
} from "./monitoring-options.js";
export { PageFeatureProviders } from "./page-feature-providers.js";
export type { PageFeaturesE2EHook } from "./page-features-e2e-hook.js";
export { PageMonitoringRoot, useUserVisibleErrorReporter } from "./page-monitoring.js";
export { createPageQueryReporting } from "./page-query-reporting.js";
export { type ReleaseInfo, readReleaseInfo } from "./release-info.js";
export { RUNTIMELESS_FALLBACK_TITLE, RuntimelessFallback } from "./runtimeless-fallback.js";
export { PAGE_FEATURES_E2E_GLOBAL, ROOT_ELEMENT_ID, STARTUP_LOG_TEXT } from "./startup-constants.js";
export { classifyWindowKind, isOverlayWindow, type WindowKind, windowTitleForKind } from "./window-kind.js";
export { WindowShell, type WindowShellProps } from "./window-shell.js";
