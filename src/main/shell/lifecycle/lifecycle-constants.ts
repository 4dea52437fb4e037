/**
 * Collects the limits, smoke-test values, state names and message texts of the lifecycle code, so
 * that tests can refer to the same values as the logic. Names ending in _MS are milliseconds. The
 * entries are fixed values except for the readiness timeout text, which is built from the wait it
 * reports.
 */
export const RENDERER_READY_TIMEOUT_MS = 15_000;
export const FOCUS_RETRY_MAX = 10;
/**
 * Ten retries at this spacing cover about 2.5 seconds before focusing is given up.
 */
export const FOCUS_RETRY_DELAY_MS = 250;
export const TELEMETRY_NEGATIVE_SMOKE_GATE_TIMEOUT_MS = 10_000;
export const TELEMETRY_NEGATIVE_SMOKE_SENTINEL = "telemetry-negative-smoke.release";
export const TELEMETRY_NEGATIVE_SMOKE_POLL_MS = 25;
export const SMOKE_FLUSH_TIMEOUT_MS = 5_000;

export const CORRELATION_SMOKE_PATH = "/api/v1/smoke/correlation";
export const CORRELATION_SMOKE_OPERATION = "sentry_correlation_smoke";
export const CORRELATION_SMOKE_REQUEST_ID = "sentry-correlation-smoke-request";

export type LifecycleState = "ready" | "active" | "inactive" | "quitting";

export const LIFECYCLE_TEXT = {
  windowCreationFailed: "Window Creation Failed",
  // Takes the wait as an argument, so the text states the limit in force: 15000 gives "within
  // 15000ms".
  rendererReadyTimeout: (ms: number) =>
    `Renderer-ready timeout — renderer did not signal readiness within ${ms}ms. Marking UI ready as degraded fallback.`,
  rendererSignaledReady: "Renderer signaled ready via IPC",
  readinessMet: "Window readiness met — marking UI ready for deep links",
  focusRetry: "Main window not yet available, scheduling focus retry",
  focusLost: "Main window unavailable after all focus retries — focus lost",
  focusInvalidateSkipped: "focusMainWindow invalidate skipped",
  focusFailed: "Second launch could not focus the main window",
  uncaughtException: "[main] Uncaught exception — process will exit",
  unhandledRejection: "[main] Unhandled promise rejection",
  onBeforeExitFailed: "[main] onBeforeExit failed during crash handling",
  fatalReportFailed: "[main] Fatal error report failed during crash handling",
  sentrySmokeMessage: "Velmora packaged Sentry smoke event",
  correlationSmokeMessage: "Synthetic handled API 504 correlation smoke",
} as const;
