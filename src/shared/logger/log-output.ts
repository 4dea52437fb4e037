import { APP_ERROR_CODE } from "../result/error-codes.js";
import { Err, Ok, type Result } from "../result/result.js";
import { formatLogTag, type LogEntry, type LogOutput } from "./log-entry.js";

const META_TEXT_LIMIT = 4_000;

/**
 * The entry's meta, already redacted, as JSON text: a console that keeps only text (the main log
 * reads the pages' consoles) would otherwise show an object as "Object".
 */
export function logMetaText(meta: unknown): string {
  try {
    const text = JSON.stringify(meta) ?? String(meta);
    return text.length > META_TEXT_LIMIT ? `${text.slice(0, META_TEXT_LIMIT)}…` : text;
  } catch {
    return "[unserialisable meta]";
  }
}

/** Used until the main process points logging at its log file, and always in the pages. */
export const consoleLogOutput: LogOutput = (entry: LogEntry) => {
  const line = `${entry.timestamp} ${formatLogTag(entry)} ${entry.message}`;
  const write =
    entry.level === "error" ? console.error : entry.level === "warn" ? console.warn : console.info;
  write(entry.meta === undefined ? line : `${line} ${logMetaText(entry.meta)}`);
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
