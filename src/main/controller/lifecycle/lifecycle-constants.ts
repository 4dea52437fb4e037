/**
 * Fixed values for the controller's lifecycle: its binary name, time limits in milliseconds, file
 * modes, crash limits and message texts.
 */
export const CONTROLLER_BINARY_NAME = "tarvik-controller";

export const PROCESS_EXIT_TIMEOUT_MS = 3000;
export const FORCE_KILL_TIMEOUT_MS = 2000;
export const STDIO_END_TIMEOUT_MS = 1000;

export const EVENT_SOCKET_CHMOD_ATTEMPTS = 10;
export const EVENT_SOCKET_CHMOD_INTERVAL_MS = 100;

export const BINARY_MODE = 0o755;
/**
 * Read and write for the owner, nothing for group or others.
 */
export const SOCKET_MODE = 0o600;
/** The controller creates its socket files under this umask, so they are owner-only from birth. */
export const CONTROLLER_UMASK = 0o077;

export const MAX_CRASH_COUNT = 5;
/**
 * Recovery delays double from this base: 1000, 2000 and 4000 ms for one, two and three crashes.
 * Seven would give 64,000, which the cap cuts to 30,000.
 */
export const BACKOFF_BASE_MS = 1000;
export const BACKOFF_CAP_MS = 30_000;
export const STABLE_RUN_RESET_MS = 120_000;

export const LifecycleMessages = {
  notRunning: "Controller not running",
  launchFailed: "Controller launch failed",
  initFailed: "Workspace init command failed: ",
  gracefulStopTimedOut: "Controller did not exit gracefully, killing",
  cleanupStillAlive: "Controller remained alive during unexpected-failure cleanup",
  survivedSigkill: "Controller process did not exit after SIGKILL",
} as const;
