/*
 * Reduces whatever an indicator's diagnostics reader returns to a small record fit for a report,
 * and formats durations for the report's text. Each field is checked on its own, so one bad value
 * is left out without losing the others.
 */
import type { LoadingDiagnostics } from "../user-visible-errors/user-visible-error-types.js";

/** The query cache's fetch statuses. */
export const FETCH_STATUSES: ReadonlySet<string> = new Set(["fetching", "paused", "idle"]);
export const MAX_FAILURE_COUNT = 1_000;

/** Only well-formed fields reach a report; anything else, or a throwing reader, yields nothing. */
export function readLoadingDiagnostics(read: (() => unknown) | undefined): LoadingDiagnostics | undefined {
  if (!read) return undefined;
  let raw: unknown;
  try {
    raw = read();
  } catch {
    return undefined;
  }
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return undefined;
  const record = raw as Record<string, unknown>;
  const out: LoadingDiagnostics = {};
  if (typeof record.fetchStatus === "string" && FETCH_STATUSES.has(record.fetchStatus)) {
    out.fetchStatus = record.fetchStatus;
  }
  const failures = record.failureCount;
  // Number.isInteger also refuses NaN and Infinity. A count of 1000 passes, while 1001 is left out
  // rather than lowered to the limit.
  if (
    typeof failures === "number" &&
    Number.isInteger(failures) &&
    failures >= 0 &&
    failures <= MAX_FAILURE_COUNT
  ) {
    out.failureCount = failures;
  }
  if (typeof record.isPaused === "boolean") out.isPaused = record.isPaused;
  if (typeof record.online === "boolean") out.online = record.online;
  return Object.keys(out).length > 0 ? out : undefined;
}

/** "28 s", "1.5 s": whole seconds without decimals. */
export function formatSeconds(ms: number): string {
  // Rounding to tenths comes first, so 1540 ms gives "1.5s" and 960 ms becomes a whole 1 and gives
  // "1s".
  const seconds = Math.round(ms / 100) / 10;
  return `${Number.isInteger(seconds) ? seconds.toFixed(0) : seconds.toFixed(1)}s`;
}
