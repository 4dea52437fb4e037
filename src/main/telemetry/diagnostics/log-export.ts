import type { FileHandle } from "node:fs/promises";
import { open, unlink } from "node:fs/promises";
import type { DiagnosticsExportLogsReply } from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, Err, type Logger, Ok, type Result } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { SaveDialogAnswer, SaveDialogOptions } from "../../platform/index.js";
import {
  DIAGNOSTICS_TEXT,
  EXPORT_FILE_PREFIX,
  VERSIONS_FILE_NAME,
  ZIP_EXTENSION,
  ZIP_FILTER,
} from "./diagnostics-constants.js";
import { type ControllerLogs, isMissing, type LogFile } from "./log-discovery.js";
import { toLogEntries } from "./log-entries.js";
import { OPEN_NO_FOLLOW } from "./log-prefix.js";
import { type ZipEntry, zipToFile } from "./zip-archive.js";

export interface ExportInputs {
  mainLogs: readonly LogFile[];
  controllerLogs: ControllerLogs;
  versionsJson: string;
  timestamp: string;
  now: Date;
  showSaveDialog: (options: SaveDialogOptions) => Promise<SaveDialogAnswer>;
  /** Runs after a written export when the caller asked for it; answers whether the logs were cleared. */
  clear?: () => Promise<boolean>;
  logger: Logger;
}

interface OpenedEntry {
  name: string;
  isMainLog: boolean;
  mtime: Date;
  handle: FileHandle;
}

/**
 * Every log is opened here, before the dialog: a rotation that renames a file afterwards cannot take
 * it out of the export. A file that vanished since its discovery is left out.
 */
async function openEntries(inputs: ExportInputs): Promise<OpenedEntry[]> {
  const opened: OpenedEntry[] = [];
  try {
    for (const entry of toLogEntries(inputs.mainLogs, inputs.controllerLogs)) {
      try {
        const handle = await open(entry.fullPath, OPEN_NO_FOLLOW);
        opened.push({
          name: entry.entryName,
          isMainLog: entry.workspaceNumber === 0,
          mtime: new Date(entry.mtimeMs),
          handle,
        });
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    }
    return opened;
  } catch (error) {
    await closeAll(opened);
    throw error;
  }
}

async function closeAll(entries: readonly OpenedEntry[]): Promise<void> {
  await Promise.all(entries.map((entry) => entry.handle.close().catch(() => {})));
}

async function removePartial(path: string, logger: Logger): Promise<void> {
  try {
    await unlink(path);
  } catch (error) {
    if (!isMissing(error)) logger.warn(DIAGNOSTICS_TEXT.partialRemoveFailed, { error: errorMessage(error) });
  }
}

/** The ZIP of all logs, saved where the user chooses; throws only on failures before the write. */
export async function doExport(inputs: ExportInputs): Promise<Result<DiagnosticsExportLogsReply>> {
  const opened = await openEntries(inputs);
  try {
    const entries: ZipEntry[] = [
      ...opened.map((entry) => ({
        name: entry.name,
        mtime: entry.mtime,
        stream: () => entry.handle.createReadStream({ autoClose: true }),
      })),
      { name: VERSIONS_FILE_NAME, mtime: inputs.now, data: Buffer.from(inputs.versionsJson) },
    ];
    const answer = await inputs.showSaveDialog({
      defaultPath: `${EXPORT_FILE_PREFIX}${inputs.timestamp}${ZIP_EXTENSION}`,
      filters: [{ name: ZIP_FILTER.name, extensions: [...ZIP_FILTER.extensions] }],
    });
    if (answer.canceled || !answer.filePath) return Ok({ canceled: true });
    const filePath = answer.filePath;
    try {
      await zipToFile(entries, filePath);
    } catch (error) {
      await removePartial(filePath, inputs.logger);
      return Err(APP_ERROR_CODE.STORAGE_ERROR, DIAGNOSTICS_TEXT.zipWriteFailed(errorMessage(error)), {
        path: filePath,
      });
    }
    const logsCleared = inputs.clear ? await inputs.clear() : null;
    const filesExported = opened.filter((entry) => entry.isMainLog).length;
    return Ok({ canceled: false, filePath, filesExported, logsCleared });
  } finally {
    await closeAll(opened);
  }
}
