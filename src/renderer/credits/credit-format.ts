import { getFormattingLocale, t } from "../foundation/i18n/index.js";
import { HOURS_BEFORE_DAYS } from "./credit-constants.js";

/** A credit figure as shown: whole credits with digit grouping. */
export function formatQuantity(value: number, locale: string = getFormattingLocale()): string {
  if (!Number.isFinite(value)) return "—";
  return new Intl.NumberFormat(locale, { maximumFractionDigits: 0 }).format(value);
}

/** A reset or decision date, as "Apr 1"; the text itself when it is not a time. */
export function formatResetDate(at: string, locale: string = getFormattingLocale()): string {
  const time = Date.parse(at);
  if (Number.isNaN(time)) return at;
  return new Intl.DateTimeFormat(locale, { month: "short", day: "numeric" }).format(time);
}

/** Percent of a total used, whole and between 0 and 100; 0 without a usable total. */
export function creditPercentUsed(used: number, total: number): number {
  if (!Number.isFinite(total) || total <= 0 || !Number.isFinite(used)) return 0;
  return Math.min(100, Math.max(0, Math.round((used / total) * 100)));
}

/** Credits left never read below zero. */
export function displayCreditsLeft(left: number): number {
  return Number.isFinite(left) ? Math.max(0, left) : 0;
}

const MONTH_KEY = /^(\d{4})-(\d{2})$/;

export function formatPeriodMonth(
  periodKey: string | null | undefined,
  locale: string = getFormattingLocale(),
): string | null {
  const match = periodKey ? MONTH_KEY.exec(periodKey) : null;
  if (!match) return null;
  const month = Number(match[2]);
  if (month < 1 || month > 12) return null;
  const first = Date.UTC(Number(match[1]), month - 1, 1);
  return new Intl.DateTimeFormat(locale, { month: "long", year: "numeric", timeZone: "UTC" }).format(first);
}

/** The time until a reset as "5 minutes", "2 hours" or "3 days"; null for an unreadable time. */
export function formatResetsWithin(
  at: string,
  now: number = Date.now(),
  locale: string = getFormattingLocale(),
): string | null {
  const time = Date.parse(at);
  if (Number.isNaN(time)) return null;
  const minutes = Math.max(1, Math.ceil((time - now) / 60_000));
  const unit = (value: number, name: "minute" | "hour" | "day") =>
    new Intl.NumberFormat(locale, { style: "unit", unit: name, unitDisplay: "long" }).format(value);
  if (minutes < 60) return unit(minutes, "minute");
  if (minutes < HOURS_BEFORE_DAYS * 60) return unit(Math.ceil(minutes / 60), "hour");
  return unit(Math.ceil(minutes / (24 * 60)), "day");
}

export function formatCreditItemDate(
  at: string,
  options: { withTime?: boolean; now?: number; timeZone?: string } = {},
  locale: string = getFormattingLocale(),
): string {
  const time = Date.parse(at);
  if (Number.isNaN(time)) return at;
  const zone = options.timeZone ? { timeZone: options.timeZone } : {};
  try {
    const yearOf = (value: number) =>
      new Intl.DateTimeFormat("en", { year: "numeric", ...zone }).format(value);
    const otherYear = yearOf(time) !== yearOf(options.now ?? Date.now());
    return new Intl.DateTimeFormat(locale, {
      month: "short",
      day: "numeric",
      ...(otherYear ? { year: "numeric" } : {}),
      ...(options.withTime ? { hour: "numeric", minute: "2-digit", hour12: true } : {}),
      ...zone,
    }).format(time);
  } catch {
    return at;
  }
}

export function formatCompactNumber(value: number): string | null {
  if (!Number.isFinite(value)) return null;
  const size = Math.abs(value);
  const sign = value < 0 ? "-" : "";
  if (size < 1000) {
    const whole = Math.round(size);
    return whole === 0 ? "0" : `${sign}${whole}`;
  }
  const [divisor, suffix] = size >= 1e9 ? [1e9, "B"] : size >= 1e6 ? [1e6, "M"] : [1e3, "k"];
  return `${sign}${(size / divisor).toFixed(1).replace(/\.0$/, "")}${suffix}`;
}

/** A credit total as a whole number with digit grouping and the unit word. */
export function formatCredits(value: number, locale: string = getFormattingLocale()): string {
  return t("aiCredits.creditsValue", { value: formatQuantity(value, locale) });
}

const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A calendar day "2026-03-20" as the instant its UTC day starts, or null when it names no day. */
export function startOfCalendarDay(day: string): number | null {
  const match = CALENDAR_DAY.exec(day);
  if (!match) return null;
  const at = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // Date.UTC rolls "2026-02-31" over into March; such a day does not exist.
  return new Date(at).toISOString().slice(0, 10) === day ? at : null;
}

/** A calendar day "2026-03-20" as "Mar 20", read as the day itself whatever the local zone. */
export function formatCreditCalendarDay(day: string, locale: string = getFormattingLocale()): string {
  const at = startOfCalendarDay(day);
  if (at === null) return day;
  return new Intl.DateTimeFormat(locale, { month: "short", day: "numeric", timeZone: "UTC" }).format(at);
}

/** A decimal dollar text, "12.5", as "$12.50"; an unreadable text shows as a dash. */
export function formatDollars(value: string, locale: string = getFormattingLocale()): string {
  const amount = Number(value);
  if (value.trim() === "" || !Number.isFinite(amount)) return "—";
  return new Intl.NumberFormat(locale, { style: "currency", currency: "USD" }).format(amount);
}

/** A value-axis label: compact above a thousand, "1.2k". */
export function formatAxisTick(value: number): string {
  return formatCompactNumber(value) ?? "";
}

/** A decimal dollar text with between `minDigits` and `maxDigits` decimals, "0.1301" as "$0.1301". */
export function formatDollarsPrecise(
  value: string,
  minDigits: number,
  maxDigits: number,
  locale: string = getFormattingLocale(),
): string {
  const amount = Number(value);
  if (value.trim() === "" || !Number.isFinite(amount)) return "—";
  return new Intl.NumberFormat(locale, {
    style: "currency",
    currency: "USD",
    minimumFractionDigits: minDigits,
    maximumFractionDigits: maxDigits,
  }).format(amount);
}
