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

/** An output whose target can be replaced; loggers writing to it follow the change, so no early entry goes astray. */
export interface LogOutputSwitch {
  readonly write: LogOutput;
  use(output: LogOutput): Result;
}

export function createLogOutputSwitch(initial: LogOutput = consoleLogOutput): LogOutputSwitch {
  let current = initial;
  return {
    write: (entry) => current(entry),
    use(output) {
      if (typeof output !== "function") {
        return Err(APP_ERROR_CODE.VALIDATION_ERROR, "The log output must be a function");
      }
      current = output;
      return Ok();
    },
  };
}

/** What a logger writes to when it is given no output of its own. */
export const defaultLogOutput: LogOutputSwitch = createLogOutputSwitch();

/** Replaces the process-wide output; loggers made earlier follow it too. */
export function setDefaultOutput(output: LogOutput): Result {
  return defaultLogOutput.use(output);
}
