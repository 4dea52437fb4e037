import type { Stats } from "node:fs";
import { lstat, readdir } from "node:fs/promises";
import { join } from "node:path";
import { CONTROLLER_SERVICES } from "../../../shared/controller-protocol/index.js";
import { errorCode } from "../../../shared/text/index.js";
import {
  CONTROLLER_LOG_EXTENSION,
  MAIN_LOG_FALLBACK_NAME,
  MAIN_LOG_NAME,
  SAFE_BASE_NAME,
  WORKSPACE_LOGS_FOLDER,
  WORKSPACES_FOLDER,
} from "./diagnostics-constants.js";

export interface LogFile {
  name: string;
  fullPath: string;
  mtimeMs: number;
  size: number;
}

export interface ControllerLogFile extends LogFile {
  workspaceId: string;
  serviceName: string;
}

export interface ControllerLogs {
  files: ControllerLogFile[];
  /** Every workspace folder that has a logs folder, sorted. */
  workspaceIds: string[];
}

export const isSafeBaseName = (name: string): boolean => SAFE_BASE_NAME.test(name);

/** The active main log, its timestamped archives and the fallback archive. */
export const isMainLogName = (name: string): boolean =>
  MAIN_LOG_NAME.test(name) || name === MAIN_LOG_FALLBACK_NAME;

export const isMissing = (error: unknown): boolean => errorCode(error) === "ENOENT";

/** A folder's names in sorted order; a folder that does not exist has none. */
export async function listFolder(dir: string): Promise<string[]> {
  try {
    return (await readdir(dir)).sort();
  } catch (error) {
    if (isMissing(error)) return [];
    throw error;
  }
}

const listOrNothing = (dir: string): Promise<string[]> => listFolder(dir).catch(() => []);

/** The entry itself, never what a link points at; nothing when it cannot be inspected. */
const inspect = (path: string): Promise<Stats | undefined> => lstat(path).catch(() => undefined);

const logFile = (name: string, fullPath: string, stats: Stats): LogFile => ({
  name,
  fullPath,
  mtimeMs: stats.mtimeMs,
  size: stats.size,
});

/**
 * The main logs as regular files. A file that vanished since the listing is left out; any other
 * failed inspection ends the discovery unless `skipUnreadable`.
 */
export async function discoverMainLogs(
  logDir: string,
  options: { skipUnreadable: boolean },
): Promise<LogFile[]> {
  const found: LogFile[] = [];
  for (const name of await listOrNothing(logDir)) {
    if (!isMainLogName(name) || !isSafeBaseName(name)) continue;
    const fullPath = join(logDir, name);
    let stats: Stats;
    try {
      stats = await lstat(fullPath);
    } catch (error) {
      if (options.skipUnreadable || isMissing(error)) continue;
      throw error;
    }
    if (stats.isFile()) found.push(logFile(name, fullPath, stats));
  }
  return found;
}

async function isRealFolder(path: string): Promise<boolean> {
  return (await inspect(path))?.isDirectory() ?? false;
}

/** "<userData>/workspaces/<id>/logs/<service folder>/*.log", through real folders only. */
export async function discoverControllerLogs(userDataDir: string): Promise<ControllerLogs> {
  const workspacesDir = join(userDataDir, WORKSPACES_FOLDER);
  const files: ControllerLogFile[] = [];
  const workspaceIds: string[] = [];
  if (!(await isRealFolder(workspacesDir))) return { files, workspaceIds };
  for (const workspaceId of await listOrNothing(workspacesDir)) {
    if (!isSafeBaseName(workspaceId)) continue;
    const workspaceDir = join(workspacesDir, workspaceId);
    const logsDir = join(workspaceDir, WORKSPACE_LOGS_FOLDER);
    if (!(await isRealFolder(workspaceDir)) || !(await isRealFolder(logsDir))) continue;
    workspaceIds.push(workspaceId);
    for (const service of CONTROLLER_SERVICES) {
      const serviceDir = join(logsDir, service.binaryDir);
      if (!(await isRealFolder(serviceDir))) continue;
      for (const name of await listOrNothing(serviceDir)) {
        if (!name.endsWith(CONTROLLER_LOG_EXTENSION) || !isSafeBaseName(name)) continue;
        const fullPath = join(serviceDir, name);
        const stats = await inspect(fullPath);
        if (stats?.isFile()) {
          files.push({ ...logFile(name, fullPath, stats), workspaceId, serviceName: service.name });
        }
      }
    }
  }
  return { files, workspaceIds };
}
