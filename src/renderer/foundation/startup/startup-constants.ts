export const STARTUP_LOG_TEXT = {
  rootMissing: "Root element #root not found in document",
  stateUnavailable: "Desktop monitoring bootstrap state unavailable",
  invalidState: "Desktop monitoring bridge returned an invalid monitoring bootstrap state",
  monitoringDisabled: "Desktop monitoring disabled by main bootstrap authority",
  analyticsFailed: "Desktop analytics SDK initialization failed closed",
  sentryDisabled: "Desktop Sentry renderer disabled by main bootstrap authority",
  monitoringFailed: "Desktop monitoring SDK initialization failed closed",
  revokeFailed: "Desktop error reporting revocation failed",
  rendererStartFailed: "Renderer start-up failed",
} as const;

export const ROOT_ELEMENT_ID = "root";
export const DARK_CLASS = "dark";
export const DARK_SCHEME_QUERY = "(prefers-color-scheme: dark)";
export const PAGE_FEATURES_E2E_GLOBAL = "__pageFeaturesE2E";
