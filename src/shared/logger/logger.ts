import { isRecord } from "../payload/json-value.js";
import { toText } from "../text/to-text.js";
import { isoTimestamp } from "./iso-timestamp.js";
import type { LogEntry, LogLevel, LogMeta, LogOutput } from "./log-entry.js";
import { defaultLogOutput } from "./log-output.js";
import { scrubPii } from "./pii-scrubber.js";
import { redactSensitive, redactValue } from "./redaction.js";

export interface Logger {
  debug(message: string, meta?: LogMeta): void;
  info(message: string, meta?: LogMeta): void;
  warn(message: string, meta?: LogMeta): void;
  error(message: string, meta?: LogMeta): void;
  withCorrelationId(id: string): Logger;
}

export interface LoggerOptions {
  /** Where entries go; the process-wide default output when absent. */
  output?: LogOutput;
  now?: () => number;
}

function toMetaRecord(meta: unknown): LogMeta {
  if (isRecord(meta) && !(meta instanceof Error)) return redactSensitive(meta);
  // Errors and other non-records still deserve a look, but must land in a record.
  const redacted = redactValue(meta);
  return isRecord(redacted) ? redacted : { value: redacted };
}

function doNothing(): void {}

function build(namespace: string, correlationId: string | undefined, options: LoggerOptions): Logger {
  const now = options.now ?? Date.now;
  const output = options.output ?? defaultLogOutput.write;

  const write = (level: LogLevel, message: string, meta: unknown): void => {
    try {
      const entry: LogEntry = {
        timestamp: isoTimestamp(now()),
        level,
        namespace,
        message: scrubPii(message),
      };
      if (correlationId !== undefined) entry.correlationId = correlationId;
      if (meta !== undefined && meta !== null) entry.meta = toMetaRecord(meta);
      output(entry);
    } catch {
      // Logging must never break the caller; a failing output has nowhere else to report to.
    }
  };

  return {
    // The minimum level is fixed at info: debug does no work at all.
    debug: doNothing,
    info: (message, meta) => write("info", message, meta),
    warn: (message, meta) => write("warn", message, meta),
    error: (message, meta) => write("error", message, meta),
    withCorrelationId: (id) => build(namespace, toText(id), options),
  };
}

export function createLogger(namespace: string, options: LoggerOptions = {}): Logger {
  return build(toText(namespace), undefined, options);
}
