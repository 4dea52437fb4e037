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

/** A dollar amount read from a number or decimal text; anything else is no amount. */
export function usdAmount(value: number | string | null | undefined): number | undefined {
  if (value === null || value === undefined) return undefined;
  const amount = typeof value === "number" ? value : value.trim() === "" ? Number.NaN : Number(value);
  return Number.isFinite(amount) ? amount : undefined;
}

/** How many fraction digits a dollar amount shows: exactly so many, or between two bounds. */
export type UsdDecimals = number | { min: number; max: number };

const usdFormats = new Map<string, Intl.NumberFormat>();

/** A dollar amount given as a number or decimal text; one that does not read as a number is unavailable. */
export function formatUsd(value: number | string | null | undefined, decimals: UsdDecimals = 2): string {
  const amount = usdAmount(value);
  if (amount === undefined) return t("opsConsole.usage.unavailable");
  const { min, max } = typeof decimals === "number" ? { min: decimals, max: decimals } : decimals;
  const id = `${min}:${max}`;
  let format = usdFormats.get(id);
  if (!format) {
    format = new Intl.NumberFormat("en-US", {
      style: "currency",
      currency: "USD",
      minimumFractionDigits: min,
      maximumFractionDigits: max,
    });
    usdFormats.set(id, format);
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

const instantOf = (instant: string | null | undefined) => {
  const ms = instant ? Date.parse(instant) : Number.NaN;
  return Number.isFinite(ms) ? ms : undefined;
};

/** An instant as a local date and time, with its year when not this one; an unreadable one is unavailable. */
export function formatUsageDate(instant: string | null | undefined, now: number = Date.now()): string {
  const ms = instantOf(instant);
  if (ms === undefined) return t("opsConsole.usage.unavailable");
  const year = (at: number) => new Date(at).getFullYear();
  return new Intl.DateTimeFormat(getFormattingLocale(), {
    month: "short",
    day: "numeric",
    ...(year(ms) === year(now) ? {} : { year: "numeric" }),
    hour: "numeric",
    minute: "2-digit",
  }).format(ms);
}

/** The UTC day of an instant, for records that hold from a day on; an unreadable one is unavailable. */
export function formatUsageDay(instant: string | null | undefined): string {
  const ms = instantOf(instant);
  if (ms === undefined) return t("opsConsole.usage.unavailable");
  return new Intl.DateTimeFormat(getFormattingLocale(), { dateStyle: "medium", timeZone: "UTC" }).format(ms);
}

export const hasName = (name: string | null | undefined): name is string =>
  typeof name === "string" && name.trim() !== "";

/** The name in the normal face, or the id in a monospace one when there is no name. */
export function nameOrId(id: string, name: string | null | undefined): { text: string; mono: boolean } {
  return hasName(name) ? { text: name, mono: false } : { text: id, mono: true };
}
