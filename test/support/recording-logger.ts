/*
 * Builds a logger whose output function appends to an array and adds lookups over that array;
 * loggers given the same array share one record in the order they wrote.
 */
import { createLogger, type LogEntry, type Logger } from "../../src/shared/index.js";

export interface RecordedLogEntry {
  level: LogEntry["level"];
  message: string;
  meta?: Record<string, unknown>;
}

export interface RecordingLogger extends Logger {
  readonly entries: RecordedLogEntry[];
  messages(level?: RecordedLogEntry["level"]): string[];
  find(message: string): RecordedLogEntry | undefined;
}

/** The real logger writing to memory, so a test reads what a module logged. */
export function createRecordingLogger(namespace = "test", entries: RecordedLogEntry[] = []): RecordingLogger {
  const logger = createLogger(namespace, {
    output: ({ level, message, meta }) => {
      // An entry logged without meta gets no meta key at all, so a strict comparison with { level,
      // message } holds.
      entries.push(meta === undefined ? { level, message } : { level, message, meta });
    },
  });
  return {
    ...logger,
    entries,
    messages: (level) =>
      entries.filter((e) => level === undefined || e.level === level).map((e) => e.message),
    find: (message) => entries.find((e) => e.message === message),
  };
}
