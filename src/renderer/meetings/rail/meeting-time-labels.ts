import { calendarDayDelta, dateTimeFormat, formatTime, readDate, t } from "../../foundation/i18n/index.js";
import { useSharedNow } from "../../ui/index.js";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const MONTH_DAY: Intl.DateTimeFormatOptions = { month: "short", day: "numeric" };
const MONTH_DAY_YEAR: Intl.DateTimeFormatOptions = { ...MONTH_DAY, year: "numeric" };

// Every row formats its date: the formatter is shared, not built per row.
function monthDay(date: Date, withYear: boolean): string {
  return dateTimeFormat(withYear ? MONTH_DAY_YEAR : MONTH_DAY).format(date);
}

/** An upcoming start by calendar day: today, tomorrow, else its date (with the year when not this one). */
export function formatUpcomingTime(value: unknown, now: Date = new Date()): string {
  const date = readDate(value);
  if (!date) return "";
  const time = formatTime(date);
  const delta = calendarDayDelta(date, now.getTime());
  if (delta === 0) return t("meetings.sidebar.time.upcomingToday", { time });
  if (delta === 1) return t("meetings.sidebar.time.upcomingTomorrow", { time });
  return t("meetings.sidebar.time.upcomingOnDateAtTime", {
    date: monthDay(date, date.getFullYear() !== now.getFullYear()),
    time,
  });
}

/** A past start by elapsed time; a future date reads as 0 minutes ago. */
export function formatPastTime(value: unknown, now: Date = new Date()): string {
  const date = readDate(value);
  if (!date) return "";
  const elapsed = now.getTime() - date.getTime();
  const minutes = Math.max(0, Math.floor(elapsed / MINUTE));
  const hours = Math.floor(elapsed / HOUR);
  const days = Math.floor(elapsed / DAY);
  if (hours < 1) return t("meetings.sidebar.time.minutesAgo", { minutes });
  if (hours < 24) return t("meetings.sidebar.time.hoursAgo", { hours });
  const time = formatTime(date);
  if (days === 1) return t("meetings.sidebar.time.oneDayAgoAtTime", { time });
  if (days < 7) return t("meetings.sidebar.time.daysAgoAtTime", { days, time });
  return monthDay(date, false);
}

export const formatMeetingTime = (value: unknown, isUpcoming: boolean, now?: Date): string =>
  isUpcoming ? formatUpcomingTime(value, now) : formatPastTime(value, now);

/** A row's time, drawn again as the minutes turn, so "5 min ago" and "Today at" stay true. */
export function useMeetingRowTime(value: unknown, upcoming: boolean): string {
  const now = new Date(useSharedNow(MINUTE));
  return upcoming ? formatUpcomingTime(value, now) : formatPastTime(value, now);
}
