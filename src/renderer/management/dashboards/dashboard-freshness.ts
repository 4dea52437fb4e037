import type { DashboardDetail } from "../../artifacts/index.js";

type Freshness = Pick<DashboardDetail, "data_as_of" | "last_refresh_failed_at">;

/** Ages are re-rendered on this tick, one timer for every tile of the window. */
export const FRESHNESS_TICK_MS = 60_000;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The newest refresh failed after the shown data was taken. */
export function lastRefreshFailedAfterData(record: Freshness | null | undefined): boolean {
  const failed = Date.parse(record?.last_refresh_failed_at ?? "");
  if (Number.isNaN(failed)) return false;
  const data = Date.parse(record?.data_as_of ?? "");
  return Number.isNaN(data) || failed > data;
}

const relative = new Intl.RelativeTimeFormat(undefined, { numeric: "auto" });
const exact = new Intl.DateTimeFormat(undefined, { dateStyle: "medium", timeStyle: "short" });

/** "just now", "5 minutes ago", "yesterday": the age of a time at `nowMs`. */
export function relativeDataAge(iso: string, nowMs: number): string {
  const at = Date.parse(iso);
  if (Number.isNaN(at)) return "";
  const age = Math.max(0, nowMs - at);
  if (age < MINUTE) return relative.format(0, "second");
  if (age < HOUR) return relative.format(-Math.floor(age / MINUTE), "minute");
  if (age < DAY) return relative.format(-Math.floor(age / HOUR), "hour");
  if (age < 30 * DAY) return relative.format(-Math.floor(age / DAY), "day");
  return exact.format(at);
}

export function exactDataTime(iso: string): string {
  const at = Date.parse(iso);
  return Number.isNaN(at) ? "" : exact.format(at);
}
