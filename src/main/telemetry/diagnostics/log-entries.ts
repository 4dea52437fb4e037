import { CONTROLLER_ENTRY_FOLDER } from "./diagnostics-constants.js";
import type { ControllerLogFile, ControllerLogs, LogFile } from "./log-discovery.js";

/** A log file with the name it takes inside a ZIP. */
export interface LogEntry {
  entryName: string;
  fullPath: string;
  mtimeMs: number;
  /** 0 for a main log; controller logs count from 1 in the workspaces' sorted order. */
  workspaceNumber: number;
}

/** Workspace ids are numbered by their sorted text order, so no id has to leave the machine. */
function workspaceNumbers(workspaceIds: readonly string[]): Map<string, number> {
  const sorted = [...new Set(workspaceIds)].sort();
  return new Map(sorted.map((id, index) => [id, index + 1]));
}

const mainEntry = (file: LogFile): LogEntry => ({
  entryName: file.name,
  fullPath: file.fullPath,
  mtimeMs: file.mtimeMs,
  workspaceNumber: 0,
});

function controllerEntry(file: ControllerLogFile, numbers: Map<string, number>): LogEntry {
  const workspaceNumber = numbers.get(file.workspaceId) ?? numbers.size + 1;
  const folder = `workspace-${String(workspaceNumber).padStart(2, "0")}`;
  return {
    entryName: `${CONTROLLER_ENTRY_FOLDER}/${folder}/${file.serviceName}/${file.name}`,
    fullPath: file.fullPath,
    mtimeMs: file.mtimeMs,
    workspaceNumber,
  };
}

/** Main logs at the top level, then controller logs under "controller/workspace-NN/<service>/". */
export function toLogEntries(mainLogs: readonly LogFile[], controller: ControllerLogs): LogEntry[] {
  const numbers = workspaceNumbers([
    ...controller.workspaceIds,
    ...controller.files.map((f) => f.workspaceId),
  ]);
  return [...mainLogs.map(mainEntry), ...controller.files.map((file) => controllerEntry(file, numbers))];
}

/** Newest first; at equal times main logs lead and controller logs follow their workspace number. */
export function toSupportBundleLogEntries(
  mainLogs: readonly LogFile[],
  controller: ControllerLogs,
): LogEntry[] {
  return toLogEntries(mainLogs, controller).sort(
    (a, b) => b.mtimeMs - a.mtimeMs || a.workspaceNumber - b.workspaceNumber,
  );
}
