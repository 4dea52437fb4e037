import { APP_ERROR_CODE } from "../result/error-codes.js";
import { Err, Ok, type Result } from "../result/result.js";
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
export function setDefaultOutput(output: LogOutput): Result {
  if (typeof output !== "function") {
    return Err(APP_ERROR_CODE.VALIDATION_ERROR, "The log output must be a function");
  }
  defaultOutput = output;
  return Ok();
}

export function getDefaultOutput(): LogOutput {
  return defaultOutput;
}
