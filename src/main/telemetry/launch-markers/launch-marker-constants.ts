/** Set while artifacts of a run without consent may still exist; relative to the user-data folder. */
export const CRASH_DIRTY_MARKER = "telemetry/crash-dirty.marker";
export const HEALTH_DIRTY_MARKER = "telemetry/health-dirty.marker";

/** The desktop shell's crash-dump folder, under the user-data folder. */
export const CRASH_DUMPS_FOLDER = "crashDumps";

export const LAUNCH_MARKER_TEXT = {
  createFailed: "Failed to create telemetry dirty marker",
  inspectFailed: "Health telemetry dirty marker could not be inspected",
  crashCheckFailed: "Crash dirty marker could not be checked; crash monitoring stays disabled",
  crashDumpsPathEmpty: "Crash dump cleanup blocked because crashDumps path is empty",
  crashCleanupFailed: "Crash dump cleanup failed; crash monitoring stays disabled",
  cleanupSkipped: "telemetry.cleanup.skipped",
  healthQueueCleanupFailed: "Health telemetry queue cleanup failed",
  healthMarkerRemovalFailed: "Health telemetry dirty marker removal failed",
} as const;
