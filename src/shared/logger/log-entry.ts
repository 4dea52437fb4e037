export const LOG_LEVELS = ["debug", "info", "warn", "error"] as const;

export type LogLevel = (typeof LOG_LEVELS)[number];

export type LogMeta = Record<string, unknown>;

export interface LogEntry {
  /** ISO 8601, UTC, with milliseconds. */
  timestamp: string;
  level: LogLevel;
  namespace: string;
  message: string;
  correlationId?: string;
  meta?: LogMeta;
}

export type LogOutput = (entry: LogEntry) => void;

/** "[namespace]" or, for a logger bound to a correlation id, "[namespace:correlationId]". */
export function formatLogTag(entry: Pick<LogEntry, "namespace" | "correlationId">): string {
  return entry.correlationId === undefined
    ? `[${entry.namespace}]`
    : `[${entry.namespace}:${entry.correlationId}]`;
}
