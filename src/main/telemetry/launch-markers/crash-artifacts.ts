import { accessSync, lstatSync, readdirSync, rmSync, unlinkSync } from "node:fs";
import { join } from "node:path";
import type { Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { CRASH_DIRTY_MARKER, LAUNCH_MARKER_TEXT } from "./launch-marker-constants.js";
import { createMarkerSync, errnoCode } from "./launch-markers.js";

export interface CrashPreparation {
  /** Crash reporting to error monitoring may start in this run. */
  readyForSentry: boolean;
  /** The shell's local crash reporter may write dumps in this run. */
  localCrashReporterAllowed: boolean;
}

export interface CrashPreparationOptions {
  userDataPath: string;
  consentGranted: boolean;
  crashDumpsPath: string;
  /** Removes one path recursively; a link is removed, never followed. */
  removeEntry?: (path: string) => void;
  /** The existence check; throws the file system's failure. */
  accessMarker?: (path: string) => void;
  logger: Pick<Logger, "error">;
}

// rmSync unlinks a symbolic link itself rather than what it points at.
const forcedRemove = (path: string) => rmSync(path, { recursive: true, force: true });

/** A missing folder is empty; a link in its place is removed, never followed. */
function emptyFolder(folder: string, remove: (path: string) => void): void {
  const stat = lstatSync(folder, { throwIfNoEntry: false });
  if (stat === undefined) return;
  if (!stat.isDirectory()) {
    remove(folder);
    return;
  }
  for (const entry of readdirSync(folder)) remove(join(folder, entry));
}

/** Runs before error monitoring and the local crash reporter start; never throws. */
export function prepareCrashArtifactsForLaunch(options: CrashPreparationOptions): CrashPreparation {
  const { logger } = options;
  const marker = join(options.userDataPath, CRASH_DIRTY_MARKER);
  if (!options.consentGranted) {
    return { readyForSentry: false, localCrashReporterAllowed: createMarkerSync(marker, logger) };
  }
  const closed = { readyForSentry: false, localCrashReporterAllowed: true };
  try {
    (options.accessMarker ?? accessSync)(marker);
  } catch (error) {
    if (errnoCode(error) === "ENOENT") return { readyForSentry: true, localCrashReporterAllowed: true };
    logger.error(LAUNCH_MARKER_TEXT.crashCheckFailed, { error: errorMessage(error) });
    return closed;
  }
  if (options.crashDumpsPath.trim() === "") {
    logger.error(LAUNCH_MARKER_TEXT.crashDumpsPathEmpty);
    return closed;
  }
  try {
    emptyFolder(options.crashDumpsPath, options.removeEntry ?? forcedRemove);
    unlinkSync(marker);
    return { readyForSentry: true, localCrashReporterAllowed: true };
  } catch (error) {
    logger.error(LAUNCH_MARKER_TEXT.crashCleanupFailed, { error: errorMessage(error) });
    return closed;
  }
}
