import * as nodeFs from "node:fs";
import { basename, dirname, extname, join } from "node:path";
import { errorMessage } from "../../../shared/text/index.js";
import type { StandardStreams } from "./log-file-writer.js";
import { DEFAULT_MAX_ARCHIVED_LOGS, MAIN_LOG_TEXT } from "./main-log-constants.js";

export type ArchiveFs = Pick<
  typeof nodeFs,
  "renameSync" | "copyFileSync" | "truncateSync" | "readdirSync" | "unlinkSync"
>;

export interface ArchiveDeps {
  isWindows: boolean;
  streams: StandardStreams;
  now?: () => number;
  fs?: ArchiveFs;
}

const BUSY_ON_WINDOWS = new Set(["EBUSY", "EPERM", "EACCES"]);

/** "main.log" at 2025-01-31T12:30:45.123Z → "main-2025-01-31T12-30-45-123Z.log". */
export function archiveFileName(fileName: string, at: Date): string {
  const ext = extname(fileName);
  const stamp = at.toISOString().replace(/[:.]/g, "-");
  return `${basename(fileName, ext)}-${stamp}${ext}`;
}

export function fallbackFileName(fileName: string): string {
  return fileName.endsWith(".log") ? `${fileName.slice(0, -".log".length)}.old.log` : `${fileName}.old`;
}

/** Windows refuses to rename a file another process holds open; a copy and a truncation still work. */
function moveFile(fs: ArchiveFs, from: string, to: string, isWindows: boolean): void {
  try {
    fs.renameSync(from, to);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (!isWindows || code === undefined || !BUSY_ON_WINDOWS.has(code)) throw error;
    fs.copyFileSync(from, to);
    fs.truncateSync(from, 0);
  }
}

/** Keeps the newest `maxArchived` archives of `<base>-<stamp><ext>`; never fails. */
export function pruneOldArchives(
  dir: string,
  baseName: string,
  ext: string,
  maxArchived = DEFAULT_MAX_ARCHIVED_LOGS,
  fs: ArchiveFs = nodeFs,
): void {
  let names: string[];
  try {
    names = fs.readdirSync(dir);
  } catch {
    return;
  }
  const archives = names
    .filter((name) => name.startsWith(`${baseName}-`) && name.endsWith(ext) && name !== `${baseName}${ext}`)
    .sort();
  for (const name of archives.slice(0, Math.max(0, archives.length - maxArchived))) {
    try {
      fs.unlinkSync(join(dir, name));
    } catch {
      // One stuck archive must not keep the others.
    }
  }
}

/** Moves the log aside, falling back to a fixed name; the path it went to, or nothing. */
export function archiveLogFile(filePath: string, deps: ArchiveDeps): string | undefined {
  const fs = deps.fs ?? nodeFs;
  const dir = dirname(filePath);
  const name = basename(filePath);
  const at = new Date((deps.now ?? Date.now)());
  let moved: string | undefined;
  const archive = join(dir, archiveFileName(name, at));
  try {
    moveFile(fs, filePath, archive, deps.isWindows);
    deps.streams.stdout(`${MAIN_LOG_TEXT.rotated(name, basename(archive))}\n`);
    moved = archive;
  } catch (error) {
    deps.streams.stderr(`${MAIN_LOG_TEXT.rotateFailed(errorMessage(error))}\n`);
    const fallback = join(dir, fallbackFileName(name));
    try {
      moveFile(fs, filePath, fallback, deps.isWindows);
      deps.streams.stdout(`${MAIN_LOG_TEXT.fallbackRotated(name, basename(fallback))}\n`);
      moved = fallback;
    } catch (fallbackError) {
      deps.streams.stderr(`${MAIN_LOG_TEXT.fallbackFailed(errorMessage(fallbackError))}\n`);
      return undefined;
    }
  }
  const ext = extname(name);
  pruneOldArchives(dir, basename(name, ext), ext, DEFAULT_MAX_ARCHIVED_LOGS, fs);
  return moved;
}
