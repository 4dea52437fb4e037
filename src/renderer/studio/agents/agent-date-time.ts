import {
  calendarDayDelta,
  type DateInput,
  getFormattingLocale,
  readDate,
} from "../../foundation/i18n/index.js";
import { useSharedToday } from "../../ui/index.js";

export const AGENT_DATE_TIME_TEXT = {
  fallback: "—",
  today: (time: string) => `Today, ${time}`,
  yesterday: (time: string) => `Yesterday, ${time}`,
  dated: (day: string, time: string) => `${day}, ${time}`,
} as const;

const CLOCK: Intl.DateTimeFormatOptions = { hour: "numeric", minute: "2-digit" };

/** Run, creation, next-run and review times on every agent screen: "Today, 9:05 AM", "Yesterday, …", "Mar 3, …". */
export function formatAgentDateTime(
  value: string | null | undefined,
  options: { now?: DateInput; fallback?: string } = {},
): string {
  const fallback = options.fallback ?? AGENT_DATE_TIME_TEXT.fallback;
  if (value === null || value === undefined || value === "") return fallback;
  const date = readDate(value);
  if (!date) return fallback;
  const now = readDate(options.now) ?? new Date();
  const locale = getFormattingLocale();
  const time = new Intl.DateTimeFormat(locale, CLOCK).format(date);
  const delta = calendarDayDelta(date, now.getTime());
  if (delta === 0) return AGENT_DATE_TIME_TEXT.today(time);
  if (delta === -1) return AGENT_DATE_TIME_TEXT.yesterday(time);
  const day = new Intl.DateTimeFormat(locale, {
    month: "short",
    day: "numeric",
    ...(date.getFullYear() === now.getFullYear() ? {} : { year: "numeric" }),
  }).format(date);
  return AGENT_DATE_TIME_TEXT.dated(day, time);
}

/** Draws the caller again when the day turns, and only then, so "Today, …" becomes "Yesterday, …" at midnight. */
export function useAgentDateTimeClock(): void {
  useSharedToday();
}
