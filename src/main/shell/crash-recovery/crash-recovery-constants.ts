/** Values of crash recovery and safe mode. */
export const CRASH_RECOVERY_LIMITS = {
  /** Crashes older than this are forgotten at start-up. */
  CRASH_WINDOW_MS: 10 * 60_000,
  /** This many main-window crashes within the window (the new one included) enter safe mode. */
  SAFE_MODE_CRASH_THRESHOLD: 3,
  /** At start-up, this many recent crashes (or safe mode) bring up the startup-problem dialog. */
  STARTUP_PROMPT_CRASH_THRESHOLD: 2,
  STABILITY_TIMER_MS: 5 * 60_000,
  MAX_GPU_FALLBACK_ATTEMPTS: 2,
  /** Diagnostics files kept, newest first. */
  MAX_DIAGNOSTICS_FILES: 20,
  /** Quarantined preferences copies kept, and for how long. */
  MAX_QUARANTINED_COPIES: 3,
  QUARANTINE_MAX_AGE_MS: 30 * 24 * 60 * 60_000,
} as const;

export const CRASH_STATE_FILE = "crash-state.json";
export const CRASH_STATE_CORRUPT_SUFFIX = ".corrupt";
export const CRASH_DIAGNOSTICS_FOLDER = "crash-diagnostics";
export const CRASH_PAGE_FILE = "crash.html";

/** The support site the crash page's link opens; a setting, with the maker's site as default. */
export const SUPPORT_URL_SETTING = "VELMORA_SUPPORT_URL";
export const DEFAULT_SUPPORT_URL = "https://support.velmora.app/";

/** The browser's own caches and page stores, removed by a reset. */
export const RESET_CACHE_FOLDERS = [
  "Cache",
  "Code Cache",
  "GPUCache",
  "Session Storage",
  "Local Storage",
] as const;

export const CRASH_REPORTER_OPTIONS = {
  productName: "Velmora Desktop",
  submitURL: "",
  uploadToServer: false,
  compress: true,
} as const;

export const CRASH_RECOVERY_NAMES = {
  gpuStateCheckpoint: "crash-recovery:gpu-state",
  renderProcessGone: "crash-recovery:render-process-gone",
  childProcessGone: "crash-recovery:child-process-gone",
  beforeQuit: "crash-recovery:before-quit",
} as const;

/** Renderer and GPU crashes are both reported as a degraded page renderer. */
export const CRASH_HEALTH_EVENT = "web_renderer_health_degraded";

export const CRASH_CONSOLE_TEXT = {
  stateReadFailed: "[crash-recovery] Crash state file read failed, starting fresh",
  hardwareAccelerationDisabled: "[crash-recovery] Hardware acceleration disabled due to previous GPU crash",
  crashReporterFailed: "[crash-reporter] Failed to start crash reporter",
  stateCorrupt: "[crash-recovery] Crash state file invalid, moved aside",
} as const;

export const CRASH_LOG_TEXT = {
  duplicateSetup: "setupCrashRecovery() called more than once — ignoring duplicate call",
  nonMainGone: "Non-main window render process gone",
  killed: "Renderer killed externally",
  integrityFailure: "Renderer integrity failure detected",
  ignoringRestart: "Ignoring renderer crash during intentional restart",
  ignoringShutdown: "Ignoring renderer process exit during app shutdown",
  rendererCrash: "Renderer crash detected",
  recreateFailed: "Failed to recreate main window during crash recovery",
  clearSessionFailed: "Failed to clear renderer session data",
  crashPageFailed: "Failed to load crash page, quitting app",
  gpuIgnoringRestart: "Ignoring GPU crash during intentional restart",
  gpuIgnoringShutdown: "Ignoring GPU process exit during app shutdown (not a crash)",
  gpuCrashed: "GPU process crashed",
  gpuLimitReached: "GPU fallback attempt limit reached, not relaunching",
  gpuRecording: "GPU crash recovery: recording software fallback",
  gpuReportFailed: "Failed to report GPU relaunch before exit",
  gpuPrepareFailed: "Failed to prepare shutdown before GPU relaunch hard exit",
  stabilityReset: "Stability timer elapsed, crash + GPU recovery state reset",
  diskFull: "Disk full — failed to save crash state",
  saveFailed: "Failed to save crash state",
  resetQuarantineFailed: "App data reset failed because preferences database quarantine failed",
  resetCompleted: "App data reset completed",
  resetFailed: "Failed to reset app data",
  quarantineRenameFailed: "Failed to quarantine preferences database file during app data reset",
  quarantined: "Preferences database files quarantined during app data reset",
  callbackFailed: "Renderer crash callback failed",
  safeModeEntered: "Entering safe mode after repeated renderer crashes",
} as const;

export const CRASH_UI_TEXT = {
  integrityShown: "Velmora detected a security integrity failure. Please restart the application.",
  integrityTitle: "Security Issue Detected",
  recoveringShown: "Velmora is recovering from a renderer crash.",
  crashScreen: "crash-window",
  promptTitle: "Velmora — Startup Problem Detected",
  promptMessage: (count: number) => `Velmora has encountered ${count} recent crashes.`,
  promptDetail: [
    "This might be caused by corrupted data or a problematic configuration.",
    "",
    "You can:",
    "  - Start in Safe Mode with reduced features",
    "  - Reset app data (you will need to sign in again)",
    "  - Try starting normally",
  ].join("\n"),
  promptButtons: ["Start in Safe Mode", "Reset App Data", "Try Normal Start"],
} as const;
