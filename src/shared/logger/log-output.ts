import { formatLogTag, type LogEntry, type LogOutput } from "./log-entry.js";

/** Used until the main process points logging at its log file, and always in the pages. */
export const consoleLogOutput: LogOutput = (entry: LogEntry) => {
  const line = `${entry.timestamp} ${formatLogTag(entry)} ${entry.message}`;
  const write =
    entry.level === "error" ? console.error : entry.level === "warn" ? console.warn : console.info;
  if (entry.meta === undefined) write(line);
  else write(line, entry.meta);
};

let defaultOutput: LogOutput = consoleLogOutput;

/** Replaces the process-wide output; loggers made earlier follow it too, so no early entry goes astray. */
export function setDefaultOutput(output: LogOutput): void {
  if (typeof output !== "function") throw new TypeError("setDefaultOutput expects a function");
  defaultOutput = output;
}

export function getDefaultOutput(): LogOutput {
  return defaultOutput;
}
