import type { AiUsageWindow } from "../../../../shared/backend/index.js";
import { getFormattingLocale, t } from "../../../foundation/i18n/index.js";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A usage window's first instant: rolling windows from the whole minute, the month from UTC midnight of its 1st. */
export function aiUsageWindowStart(window: AiUsageWindow, now: number): string {
  const minute = Math.floor(now / MINUTE) * MINUTE;
  if (window === "24h") return new Date(minute - DAY).toISOString();
  if (window === "7d") return new Date(minute - 7 * DAY).toISOString();
  const at = new Date(now);
  return new Date(Date.UTC(at.getUTCFullYear(), at.getUTCMonth(), 1)).toISOString();
}

/** How many days a window covers, as the backend's range limit counts them. */
export function aiUsageWindowDays(window: AiUsageWindow, now: number): number {
  if (window === "24h") return 1;
  if (window === "7d") return 7;
  return Math.max(1, Math.ceil((now - Date.parse(aiUsageWindowStart("month", now))) / DAY));
}

const usdFormats = new Map<number, Intl.NumberFormat>();

/** A dollar amount given as a number or decimal text, with exactly `decimals` fraction digits. */
export function formatUsd(value: number | string, decimals = 2): string {
  const amount = typeof value === "number" ? value : value.trim() === "" ? Number.NaN : Number(value);
  if (!Number.isFinite(amount)) return t("opsConsole.usage.unavailable");
  let format = usdFormats.get(decimals);
  if (!format) {
    format = new Intl.NumberFormat("en-US", {
      style: "currency",
      currency: "USD",
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
    });
    usdFormats.set(decimals, format);
  }
  return format.format(amount);
}

const FETCH_TIME = new Intl.DateTimeFormat("en-US", {
  month: "short",
  day: "numeric",
  hour: "numeric",
  minute: "2-digit",
  hour12: true,
  timeZone: "UTC",
  timeZoneName: "short",
});

/** An instant in UTC, as "Mar 10, 2:05 PM UTC". */
export function formatFetchTime(instant: string): string {
  const ms = Date.parse(instant);
  return Number.isFinite(ms) ? FETCH_TIME.format(ms) : t("opsConsole.usage.unavailable");
}

export function formatCount(value: number): string {
  return new Intl.NumberFormat(getFormattingLocale(), { maximumFractionDigits: 0 }).format(value);
}

/** An instant as a local date and time; an unreadable one reads as unavailable. */
export function formatUsageDate(instant: string): string {
  const ms = Date.parse(instant);
  if (!Number.isFinite(ms)) return t("opsConsole.usage.unavailable");
  return new Intl.DateTimeFormat(getFormattingLocale(), {
    month: "short",
    day: "numeric",
    hour: "numeric",
    minute: "2-digit",
  }).format(ms);
}

export const hasName = (name: string | null | undefined): name is string =>
  typeof name === "string" && name.trim() !== "";

/** The name in the normal face, or the id in a monospace one when there is no name. */
export function nameOrId(id: string, name: string | null | undefined): { text: string; mono: boolean } {
  return hasName(name) ? { text: name, mono: false } : { text: id, mono: true };
}
