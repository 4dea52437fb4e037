/*
 * Clears the main logs after an export: the active file through its writer, the archives by
 * deletion. Each failure lowers the result without stopping the steps that can still run.
 */
import { unlink } from "node:fs/promises";
import { join } from "node:path";
import type { Logger, Result } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { DIAGNOSTICS_TEXT, MAIN_LOG_ARCHIVE_NAME, MAIN_LOG_FALLBACK_NAME } from "./diagnostics-constants.js";
import { listFolder } from "./log-discovery.js";

/**
 * Leaves out main.log, which is emptied and not deleted.
 */
const isArchive = (name: string) => MAIN_LOG_ARCHIVE_NAME.test(name) || name === MAIN_LOG_FALLBACK_NAME;

/** Empties the active main log and deletes its archives; true only when every step worked. */
export async function clearArchivesAndActiveLog(deps: {
  logDir: string;
  clearActiveLog: () => Result;
  logger: Logger;
}): Promise<boolean> {
  let cleared = true;
  const active = deps.clearActiveLog();
  if (!active.ok) {
    cleared = false;
    deps.logger.warn(DIAGNOSTICS_TEXT.clearActiveFailed, { error: active.error.message });
  }
  let names: string[];
  try {
    names = await listFolder(deps.logDir);
  } catch {
    // A missing folder lists as empty, so only other listing errors end here.
    return false;
  }
  for (const name of names.filter(isArchive)) {
    try {
      await unlink(join(deps.logDir, name));
    } catch (error) {
      // One archive that cannot be deleted does not keep the rest.
      cleared = false;
      deps.logger.warn(DIAGNOSTICS_TEXT.clearArchiveFailed, { name, error: errorMessage(error) });
    }
  }
  return cleared;
}
