import { getFormattingLocale } from "./formatting-locale.js";

export type DateInput = string | number | Date | null | undefined;

const MS_PER_MINUTE = 60_000;
export const MS_PER_HOUR = 60 * MS_PER_MINUTE;
export const MS_PER_DAY = 24 * MS_PER_HOUR;

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/** A valid date from a text, a number or a date; anything unreadable is nothing. */
export function readDate(value: unknown): Date | undefined {
  let date: Date | undefined;
  if (value instanceof Date) date = new Date(value.getTime());
  else if (typeof value === "number") date = new Date(value);
  else if (typeof value === "string" && value.trim() !== "") date = new Date(value.trim());
  return date && !Number.isNaN(date.getTime()) ? date : undefined;
}

/** A text that begins with YYYY-MM-DD as that local calendar day, so no zone shifts it a day back. */
export function readLocalCalendarDate(text: string): Date | undefined {
  const match = CALENDAR_DATE.exec(text);
  if (!match) return undefined;
  const [, year, month, day] = match;
  const date = new Date(Number(year), Number(month) - 1, Number(day));
  return date.getMonth() === Number(month) - 1 ? date : undefined;
}

export function referenceTime(now: DateInput): number {
  return readDate(now)?.getTime() ?? Date.now();
}

function localMidnight(time: number): Date {
  const date = new Date(time);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Local calendar days from the reference day to the target's day; rounding absorbs daylight-saving hours. */
export function calendarDayDelta(target: Date, reference: number): number {
  return Math.round(
    (localMidnight(target.getTime()).getTime() - localMidnight(reference).getTime()) / MS_PER_DAY,
  );
}

export function localDayKey(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function localeOf(locale: string | undefined): string {
  return locale ?? getFormattingLocale();
}

export function wholeMinutes(ms: number): number {
  return Math.floor(ms / MS_PER_MINUTE);
}
