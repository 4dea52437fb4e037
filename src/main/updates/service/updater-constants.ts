import { UPDATE_FEED_TEXT } from "../feed/index.js";

/** Automatic retries after the first, second and third failure; none after that. */
export const RETRY_DELAYS_MS = [30_000, 120_000, 600_000] as const;
export const MAX_AUTO_RETRIES = RETRY_DELAYS_MS.length;
export const PROGRESS_THROTTLE_MS = 250;
export const PENDING_REFRESH_TIMEOUT_MS = 30_000;
export const NATIVE_READINESS_TIMEOUT_MS = 120_000;

export const SKIPPED_VERSION_KEY = "updates.skippedVersion";
export const PENDING_AGE_KEY = "updates.pending.v1";

export type UpdaterOperation = "check" | "download" | "install";

export const UPDATER_TEXT = {
  systemInfoUnavailable: "Auto-updater disabled: system info unavailable",
  failSafePolicy: "Using fail-safe update policy because policy fetch failed",
  updateAvailable: "Update available",
  noUpdate: "No update available",
  updateDownloaded: "Update downloaded",
  autoUpdaterError: "autoUpdater error",
  skipRetryShutdown: "Skipping retry — service is shutting down",
  skipRetryFrozen: "Skipping retry — updates frozen until restart",
  schedulingRetry: "Scheduling auto-retry",
  retryDuringShutdown: "Retry timer fired during shutdown — ignoring",
  executingInstall: "Executing install — preparing for shutdown",
  honoringQuit: "Guards prepared, honoring queued Quit",
  installing: "Guards prepared, installing",
  installFailed: "Install failed",
  installFailedDefault: "Install failed",
  versionSkipped: "Version skipped",
  skippedCleared: "Skipped version cleared",
  disposed: "UpdaterService disposed",
  noDownloadable: "No update available to download",
  noInstallable: "No update ready to install",
  noSafePending: "No safe pending update",
  cannotSkip: "Security-critical update cannot be skipped",
  frozen: "Updates are paused until the app restarts",
  readinessReplaced: "Native update download replaced",
  readinessFailed: "Native update download failed",
  readinessTimedOut: "Native update staging timed out",
  readinessDisposed: "Native update readiness disposed",
  refreshDisposed: UPDATE_FEED_TEXT.refreshDisposed,
  committedFailure: "Install failed after shutdown began; exiting",
  syntheticInstall: "Installing synthetic update by relaunch",
  refreshFailed: "Pending update refresh failed",
  pendingRecordInvalid: "Pending update record is invalid; ignored",
  capabilityDisabled: "Auto-updater capability disabled — skipping lifecycle wiring",
  unavailable: "Updates are not available in this build",
  notificationTitle: "Update ready",
  notificationBody: (version: string) => `Version ${version} will install when you restart.`,
} as const;

export const UPDATER_EVENT_NAMES = {
  focusCheck: "auto-updater:focus-check",
  serviceDispose: "auto-updater:service-dispose",
  capabilityDispose: "auto-updater:capability-dispose",
} as const;
