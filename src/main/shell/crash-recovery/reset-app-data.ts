import { existsSync } from "node:fs";
import { readdir, rename, rm, stat } from "node:fs/promises";
import { join } from "node:path";
import type { Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { HostSession } from "../../platform/index.js";
import { CRASH_LOG_TEXT, CRASH_RECOVERY_LIMITS, RESET_CACHE_FOLDERS } from "./crash-recovery-constants.js";

const QUARANTINE_SUFFIX = /\.reset-(\d{8}T\d{9}Z)$/;

/** 2025-03-04T05:06:07.089Z gives "reset-20250304T050607089Z". */
export function quarantineSuffix(now: Date): string {
  return `reset-${now.toISOString().replace(/[-:]/g, "").replace(".", "")}`;
}

/** Moves each present preferences file aside; false at the first rename that fails. */
export async function quarantinePreferencesDatabase(
  userData: string,
  files: AppDataFiles["preferencesFiles"],
  logger: Pick<Logger, "info" | "error">,
  now: Date = new Date(),
): Promise<boolean> {
  const suffix = quarantineSuffix(now);
  const moved: string[] = [];
  for (const name of files) {
    const source = join(userData, name);
    if (!existsSync(source)) continue;
    const destination = `${source}.${suffix}`;
    try {
      await rename(source, destination);
      moved.push(name);
    } catch (error) {
      logger.error(CRASH_LOG_TEXT.quarantineRenameFailed, {
        source,
        destination,
        error: errorMessage(error),
      });
      return false;
    }
  }
  if (moved.length > 0) logger.info(CRASH_LOG_TEXT.quarantined, { quarantinedFiles: moved });
  return true;
}

/** Old quarantined copies go: beyond the newest few resets, or older than the age limit. */
export async function pruneQuarantinedCopies(userData: string, now: Date = new Date()): Promise<void> {
  const entries = await readdir(userData).catch(() => [] as string[]);
  const resets = [
    ...new Set(entries.map((name) => QUARANTINE_SUFFIX.exec(name)?.[1]).filter((s) => s !== undefined)),
  ]
    .sort()
    .reverse();
  const oldest = now.getTime() - CRASH_RECOVERY_LIMITS.QUARANTINE_MAX_AGE_MS;
  for (const name of entries) {
    const stamp = QUARANTINE_SUFFIX.exec(name)?.[1];
    if (stamp === undefined) continue;
    const file = join(userData, name);
    const tooMany = resets.indexOf(stamp) >= CRASH_RECOVERY_LIMITS.MAX_QUARANTINED_COPIES;
    const tooOld = await stat(file).then(
      (s) => s.mtimeMs < oldest,
      () => false,
    );
    if (tooMany || tooOld) await rm(file, { force: true }).catch(() => {});
  }
}

/** The files of other areas that a reset touches, by their names under the user-data folder. */
export interface AppDataFiles {
  /** The preferences database and its journal files. */
  preferencesFiles: readonly string[];
  /** The stored session: the sign-in token file and the per-scope store folders. */
  sessionPaths: readonly string[];
}

export interface ResetAppDataDeps {
  userDataPath: string;
  files: AppDataFiles;
  session: Pick<HostSession, "resetProfileData">;
  /** Replaces the crash state with the fresh one and saves it. */
  resetCrashState(): Promise<void>;
  logger: Pick<Logger, "info" | "error">;
  now?: () => Date;
}

/**
 * Fresh crash state, no browser caches, the preferences moved aside, and the stored session gone
 * (the sign-in token and the per-scope stores), as the dialog promises.
 */
export async function resetAppData(deps: ResetAppDataDeps): Promise<boolean> {
  const { userDataPath, logger } = deps;
  const now = deps.now ?? (() => new Date());
  try {
    await deps.resetCrashState();
    for (const folder of RESET_CACHE_FOLDERS) {
      await rm(join(userDataPath, folder), { recursive: true, force: true }).catch(() => {});
    }
    if (!(await quarantinePreferencesDatabase(userDataPath, deps.files.preferencesFiles, logger, now()))) {
      logger.error(CRASH_LOG_TEXT.resetQuarantineFailed);
      return false;
    }
    await pruneQuarantinedCopies(userDataPath, now());
    for (const path of deps.files.sessionPaths) {
      await rm(join(userDataPath, path), { recursive: true, force: true });
    }
    await deps.session.resetProfileData();
    logger.info(CRASH_LOG_TEXT.resetCompleted);
    return true;
  } catch (error) {
    logger.error(CRASH_LOG_TEXT.resetFailed, { error: errorMessage(error) });
    return false;
  }
}
