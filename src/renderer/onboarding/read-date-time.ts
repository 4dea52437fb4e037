import { isTolerantDateTime } from "../../shared/backend/index.js";

/**
 * Epoch milliseconds of an ISO 8601 date-time, or none. The engine's own parse reads far more than
 * that ("May 5", "x 12" as a day in 2001), which would pass a stray text off as a time long past.
 */
export function readDateTimeMs(text: string | null | undefined): number | undefined {
  if (typeof text !== "string" || !isTolerantDateTime(text)) return undefined;
  // Microseconds are cut to milliseconds, the finest the engine reads everywhere.
  const ms = Date.parse(text.replace(/(\.\d{3})\d+/, "$1"));
  return Number.isNaN(ms) ? undefined : ms;
}
