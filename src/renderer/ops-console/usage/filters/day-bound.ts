import { sharedCountLabel } from "../../../credits/index.js";
import { getFormattingLocale, t } from "../../../foundation/i18n/index.js";

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A picked local day as the instant a read sends: its local midnight, or its last whole second. */
export function dayBound(day: string, end: boolean): string | undefined {
  const match = DAY_TEXT.exec(day);
  if (!match) return undefined;
  const [year, month, date] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const at = end ? new Date(year, month, date, 23, 59, 59) : new Date(year, month, date, 0, 0, 0);
  if (at.getFullYear() !== year || at.getMonth() !== month || at.getDate() !== date) return undefined;
  return `${at.toISOString().slice(0, 19)}Z`;
}

const two = (n: number) => String(n).padStart(2, "0");

/** A calendar date as the local day text the filters hold. */
export const dayText = (date: Date) =>
  `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

/** A day text in the short form of the range button, "Mar 7". */
export function shortDay(day: string): string {
  const match = DAY_TEXT.exec(day);
  if (!match) return day;
  return new Intl.DateTimeFormat(getFormattingLocale(), { month: "short", day: "numeric" }).format(
    new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])),
  );
}

const MONTH_KEY = /^(\d{4})-(0[1-9]|1[0-2])$/;
const MONTH_UNIT_KEY = /^(\d{4}-(?:0[1-9]|1[0-2])):([a-z][a-z0-9_]*)$/;
const HOUR_KEY = /^\d{4}-\d{2}-\d{2}T\d{2}$/;
const ID_KEY = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function monthText(key: string): string {
  const match = MONTH_KEY.exec(key);
  if (!match) return key;
  return new Intl.DateTimeFormat(getFormattingLocale(), {
    month: "long",
    year: "numeric",
    timeZone: "UTC",
  }).format(Date.UTC(Number(match[1]), Number(match[2]) - 1, 1));
}

const HOUR_FORMAT = new Intl.DateTimeFormat("en-US", {
  month: "short",
  day: "numeric",
  hour: "numeric",
  hour12: true,
  timeZone: "UTC",
  timeZoneName: "short",
});

/** The first and last four characters of an id. */
export const shortId = (id: string) => (id.length <= 12 ? id : `${id.slice(0, 8)}…${id.slice(-4)}`);

/** The text of what an event is counted on, or nothing for a key of no known shape. */
export function baseText(key: string | null | undefined): string | undefined {
  if (!key) return undefined;
  if (MONTH_KEY.test(key)) return monthText(key);
  const unit = MONTH_UNIT_KEY.exec(key);
  if (unit) {
    return t("opsConsole.usage.base.sharedCount", {
      unit: sharedCountLabel(unit[2] ?? ""),
      month: monthText(unit[1] ?? ""),
    });
  }
  if (HOUR_KEY.test(key)) {
    const ms = Date.parse(`${key}:00:00Z`);
    return Number.isFinite(ms) ? HOUR_FORMAT.format(ms) : undefined;
  }
  if (ID_KEY.test(key)) return shortId(key);
  return undefined;
}
