import { isTolerantDateTime } from "../../../shared/backend/index.js";

/** Epoch milliseconds of a tolerant date-time (microseconds cut to milliseconds), or none. */
export function readTolerantTime(value: unknown): number | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value.getTime();
  if (typeof value !== "string" || !isTolerantDateTime(value)) return undefined;
  const time = Date.parse(value.replace(/(\.\d{3})\d+/, "$1"));
  return Number.isNaN(time) ? undefined : time;
}
