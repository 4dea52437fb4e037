import { rm } from "node:fs/promises";
import { join } from "node:path";
import type { Logger } from "../../../shared/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import { AUTO_UPDATER_TEXT, UPDATE_FILES } from "./auto-updater-constants.js";
import { type InstallMarker, readInstallMarker, sha512OfFile, updateFolderOf } from "./update-files.js";

export interface ConsumedInstall extends InstallMarker {
  /** Whether the file still matched its hash; a mismatch is removed with the marker. */
  verified: boolean;
}

/**
 * Run once at start: the marker the last run left is read and removed, so an install is taken up
 * once. The file it names is checked again; it is never run, unpacked or made executable here.
 */
export async function consumeInstallMarker(deps: {
  userDataPath: string;
  logger: Logger;
}): Promise<Result<ConsumedInstall | undefined>> {
  const folder = updateFolderOf(deps.userDataPath);
  const marker = await readInstallMarker(folder);
  try {
    await rm(folder.installMarker, { force: true });
    if (!marker) return Ok(undefined);
    // Only our own name is accepted: a marker naming anything else is not ours.
    if (marker.file !== UPDATE_FILES.verified(marker.version)) {
      deps.logger.warn(AUTO_UPDATER_TEXT.installMarkerInvalid, { version: marker.version });
      return Ok(undefined);
    }
    const path = join(folder.pending, marker.file);
    const actual = await sha512OfFile(path).catch(() => undefined);
    const verified = actual?.sha512 === marker.sha512;
    if (!verified) await rm(path, { force: true });
    deps.logger.info(AUTO_UPDATER_TEXT.installConsumed, { version: marker.version, verified });
    return Ok({ ...marker, verified });
  } catch (error) {
    return Err(APP_ERROR_CODE.STORAGE_ERROR, (error as Error).message);
  }
}
