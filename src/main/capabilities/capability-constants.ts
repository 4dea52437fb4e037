/** Names, channels and texts of the main process's capability wiring. */

export const CAPABILITY_CHECKPOINTS = {
  /** Drains the job queue and closes the per-scope stores before the quit. */
  storesClose: "storage:close-stores",
  /** Stops the controller gracefully, then disposes its capability. */
  controllerShutdown: "controller:shutdown",
  /** Stops the retention sweeps and waits out one in flight. */
  retentionDispose: "retention-dispose",
  transcriptSyncCatchupDispose: "transcript-sync-catchup-dispose",
} as const;

export const CAPABILITY_HANDLER_NAMES = {
  preferencesClose: "storage:preferences-close",
  nativeBeforeQuit: "native-services:before-quit",
  shellWindowsBeforeQuit: "shell-windows:before-quit",
  consentDispose: "consent:dispose",
  notificationAuthorizationDispose: "notification-authorization:dispose",
  diagnosticsDispose: "diagnostics:dispose",
  monitoringDispose: "monitoring:dispose",
  healthDispose: "health:dispose",
} as const;

/** The stand-in session of an automated run under the forced identity. */
export const AUTOMATION_SESSION = {
  /** The simulated backend's test control issues the bearer here. */
  tokenPath: "/__test/tokens",
  /** The forced user's level in the run's workspace. */
  level: "member",
  ttlSeconds: 3_600,
  renewEarlySeconds: 60,
  timeoutMs: 5_000,
  unavailable: "Automation access token unavailable",
} as const;

/** The controller's entry in the restart orchestrator's guard list. */
export const CONTROLLER_RESTART_GUARD_NAME = "Native controller";

export const STARTUP_WORKSPACE = {
  devWorkspaceEnv: "VELMORA_DEV_WORKSPACE_ID",
  defaultWorkspaceId: "default-workspace",
} as const;

export const SHELL_WINDOW_TEXT = {
  windowCreationFailed: "Window Creation Failed",
  /** The load-error page's heading (src/pages/load-error.html), what a user sees in the window. */
  loadErrorHeading: "Unable to load Velmora",
} as const;

export const CAPABILITY_TEXT = {
  smokeRunFailed: "Error-tracking smoke run failed",
  preferencesUnavailable: "Preferences store unavailable — running without preferences",
  routerUnavailable: "IPC router unavailable — handlers not registered",
  nativeRegistrationAborted: "Native IPC registration aborted",
  nativeNotPrepared: "Native IPC capabilities were not prepared",
  autoStartCheck: "Controller auto-start check",
  autoStartSkipped: "Controller auto-start skipped because native capture is disabled",
  autoStartRequested: "Controller auto-start requested",
  autoStartFailed: "Controller auto-start failed",
  powerSuspend: "Power suspend — pausing controller service",
  powerResume: "Power resume — resuming controller service",
  powerResumeFailed: "Controller resume failed",
  autoStartInitFailed: "Start at login could not be initialised",
  powerRefreshWindows: "Power resume — refreshing windows",
  powerCaptureLiveness: "Power resume — checking capture liveness",
  sessionLossExitFailed: "Ending the meeting after the lost session failed",
  skipSyncDispose: "Skipping synchronous controller dispose before async shutdown finished",
  releaseFailed: "Controller wiring release failed",
  notSet: "<not set>",
  unrecoverableError: "Controller entered an unrecoverable error state",
  recoveryBudgetExhausted: "Controller exhausted recovery budget: ",
  permissionFailure: "Controller startup permission failure: ",
  readinessRestart: "Controller was not ready for recording; restarting once before retry",
  readinessRestartFailed: "Controller restart failed before recording retry: ",
  noStartupWorkspace: "No active workspace to start the controller for",
  autoStartAborted: "Controller auto-start aborted by quit",
  e2eTimeoutPrefix: "E2E: Timeout waiting for controller to initialize workspace ",
  e2eBudgetPrefix: "E2E: Controller exhausted recovery budget: ",
  e2eRequested: "E2E: controller auto-start requested",
  e2eConfirmed: "E2E: controller initialization confirmed",
  e2eSignal: "[E2E_SIGNAL] controller_initialized",
  unknownError: "Unknown error",
  meetingFeaturesSkipped: "Meeting feature auto-start skipped because native capture is disabled",
  activationCleanupFailed: "Native activation cleanup failed after shutdown started",
  meetingFeaturesStartFailed: "Meeting features could not start for the session",
  recordingUnavailable: "Meeting recording is not available",
  diagnosticsUnavailable: "Diagnostics are not available yet",
  mainLogUnavailable: "The main log of this start is not open",
} as const;
