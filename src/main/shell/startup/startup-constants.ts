/** Where the build puts the bridge scripts, under the application folder. */
export const BRIDGE_SCRIPTS_FOLDER = "dist/bridge";

export const STARTUP_LOGGER_NAMESPACE = "shell:startup";

/**
 * Phase names are plain strings to the phase runner, which copies them unchanged into its log
 * lines and into each result's `phase` field.
 */
export const STARTUP_PHASE = {
  securityHardening: "security-hardening",
  coreServices: "core-services",
  nativeServices: "native-services",
  powerEvents: "power-events",
  deepLinks: "deep-links",
  startupComplete: "startup-complete",
} as const;

/**
 * In the phase runner a limit bounds only work that is still pending. A function that finishes
 * synchronously passes however long it took, and work that hits its limit is reported as failed
 * but not cancelled.
 */
export const SECURITY_HARDENING_PHASE_TIMEOUT_MS = 5_000;
export const CORE_SERVICES_PHASE_TIMEOUT_MS = 20_000;
export const NATIVE_SERVICES_PHASE_TIMEOUT_MS = 30_000;
export const POWER_EVENTS_PHASE_TIMEOUT_MS = 1_000;
export const DEEP_LINKS_PHASE_TIMEOUT_MS = 1_000;
export const STARTUP_COMPLETE_PHASE_TIMEOUT_MS = 100;

/** Error tracking gets this long to send what it holds when the application quits. */
export const ERROR_TRACKING_FLUSH_TIMEOUT_MS = 2_000;

export const STARTUP_LINE_PREFIX = "[startup]";

export const STARTUP_LOG_TEXT = {
  phaseCompleted: (name: string, durationMs: number) => `Phase "${name}" completed in ${durationMs}ms`,
  // For a timeout, `message` is the `phaseTimedOut` text, so the phase name and the time appear
  // twice in the line.
  phaseFailed: (name: string, durationMs: number, message: string) =>
    `Phase "${name}" failed after ${durationMs}ms: ${message}`,
  phaseTimedOut: (name: string, timeoutMs: number) => `Phase "${name}" timed out after ${timeoutMs}ms`,
  // `totalMs` is the sum of the phases' own durations, not the time between first and last. The
  // wording stays the same when phases failed; only the suffix below tells them apart.
  summary: (totalMs: number) => `All phases completed in ${totalMs}ms`,
  // The leading space matters because this is appended directly to `summary`: 7 ms with phase b
  // failed gives "All phases completed in 7ms (1 failed: b)".
  summaryFailures: (count: number, names: string) => ` (${count} failed: ${names})`,
  fatal: (names: string) => `FATAL: Critical phases failed (${names}). App cannot start safely.`,
  criticalFailed: (errors: string) => `Critical startup phases failed: ${errors}`,
  criticalAborting: "Critical startup phases failed, aborting",
  errorBoxTitle: "Velmora Desktop failed to start",
  errorBoxBody:
    "Velmora Desktop ran into a problem while starting up and can't continue safely. Please restart the app. If this keeps happening, contact support.",
  errorBoxFailedStep: (names: string) => `Failed step: ${names}`,
  nativeNotPrepared: "Native IPC capabilities were not prepared",
  allPhasesComplete: "All phases complete",
  unknownError: "unknown",
} as const;

/** Names of the start-up's own application-event registrations. */
export const STARTUP_HANDLER_NAMES = {
  lifecycleAbort: "startup:lifecycle-abort",
  routerAndWindowsDispose: "startup:ipc-router-window-registry-dispose",
  domainEventBusDispose: "startup:domain-event-bus-dispose",
  coreServicesDispose: "startup:core-services-dispose",
  errorTrackingFlush: "monitoring:before-quit-flush",
  ipcRouter: "ipc-router:before-quit",
  powerEvents: "power-events:before-quit",
} as const;

export const LOG_SHIPPING_PRE_LOGOUT_HOOK = "log-shipping:flush";
