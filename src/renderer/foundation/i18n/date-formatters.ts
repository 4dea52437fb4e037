/*
 * Turns dates, timestamps and date-like texts into the short labels the interface shows. A value
 * is first read into a valid Date, and one that cannot be read leaves early as a fallback, an
 * empty text, undefined or the text itself, depending on the formatter. The rest are measured
 * against a reference time, either as elapsed milliseconds or as a difference in local calendar
 * days, and that measure picks the wording. Writing goes through Intl formatters shared per locale
 * and options, so long lists do not build new ones. Where no locale is given, the window's
 * formatting locale applies.
 */
import {
  calendarDayDelta,
  type DateInput,
  localDayKey,
  localeOf,
  MS_PER_DAY,
  MS_PER_HOUR,
  readDate,
  readLocalCalendarDate,
  referenceTime,
  wholeMinutes,
} from "./date-reading.js";
import { dateTimeFormat, numberFormat, relativeTimeFormat } from "./date-time-format.js";

/**
 * These words are fixed English and do not follow the locale option, unlike the phrases that come
 * from Intl. The invalid key cannot clash with a real day key, which is built from numbers such as
 * "2026-03-11".
 */
export const FORMATTER_TEXT = {
  justNow: "Just now",
  yesterday: "Yesterday",
  today: "Today",
  tomorrow: "Tomorrow",
  noDueDate: "No due date",
  recently: "Recently",
  recentlyLower: "recently",
  justNowLower: "just now",
  daysAgo: (days: number) => `${days}d ago`,
  hoursAgo: (hours: number) => `${hours}h ago`,
  minutesAgo: (minutes: number) => `${minutes}m ago`,
  invalidDayKey: "invalid",
} as const;

interface LocaleOption {
  locale?: string;
}
interface FallbackOption {
  fallback?: string;
}
/**
 * A missing, null or unreadable reference falls back to the current clock in referenceTime, so
 * tests pass a fixed one.
 */
interface NowOption {
  now?: DateInput;
}

/**
 * Intl gives phrases in the middle-of-sentence form, such as "tomorrow", while these labels stand
 * alone.
 */
function capitalise(text: string): string {
  return text.charAt(0).toLocaleUpperCase() + text.slice(1);
}

/**
 * Short English units end in a period, as in "in 5 min."; a single one is dropped so that two
 * parts can be joined.
 */
function withoutTrailingPeriod(text: string): string {
  return text.endsWith(".") ? text.slice(0, -1) : text;
}

/**
 * With numeric "auto", Intl uses a word where the language has one: -1 gives "Yesterday", while 2
 * gives "In 2 days" in English.
 */
function relativeDayPhrase(delta: number, locale: string): string {
  return capitalise(relativeTimeFormat({ numeric: "auto" }, locale).format(delta, "day"));
}

/**
 * Needs a valid date, because Intl throws a RangeError on an invalid one; callers pass what
 * readDate has accepted.
 */
function write(date: Date, locale: string, options: Intl.DateTimeFormatOptions): string {
  return dateTimeFormat(options, locale).format(date);
}

/**
 * The formatter cache keys on the JSON text of the options, so reusing these objects keeps one
 * entry for each shape and locale.
 */
const MONTH_DAY: Intl.DateTimeFormatOptions = { month: "short", day: "numeric" };
const MONTH_DAY_YEAR: Intl.DateTimeFormatOptions = { month: "short", day: "numeric", year: "numeric" };
const CLOCK: Intl.DateTimeFormatOptions = { hour: "numeric", minute: "2-digit" };

export function formatDate(value: unknown, options: LocaleOption & FallbackOption = {}): string {
  const date = readDate(value);
  return date ? write(date, localeOf(options.locale), { dateStyle: "medium" }) : (options.fallback ?? "");
}

/**
 * Both styles go to a single formatter, so the locale decides how date and time are joined.
 */
export function formatDateTime(value: unknown, options: LocaleOption & FallbackOption = {}): string {
  const date = readDate(value);
  return date
    ? write(date, localeOf(options.locale), { dateStyle: "medium", timeStyle: "short" })
    : (options.fallback ?? "");
}

/** A month and day such as "Oct 25"; `fallback` for anything that is not a date. */
export function formatMonthDay(value: unknown, options: LocaleOption & FallbackOption = {}): string {
  const date = readDate(value);
  return date ? write(date, localeOf(options.locale), MONTH_DAY) : (options.fallback ?? "");
}

/** A clock time such as "3:05 PM"; `fallback` for anything that is not a date. */
export function formatTime(value: unknown, options: LocaleOption & FallbackOption = {}): string {
  const date = readDate(value);
  return date ? write(date, localeOf(options.locale), CLOCK) : (options.fallback ?? "");
}

/** A countdown such as "in 5 min" or "in 2 hr 15 min"; nothing once the moment has come. */
export function formatTimeUntil(value: unknown, options: NowOption & LocaleOption = {}): string | undefined {
  const date = readDate(value);
  if (!date) return undefined;
  // Seconds are dropped, so a moment 59 seconds ahead counts as 0 minutes and gets no countdown.
  const minutes = wholeMinutes(date.getTime() - referenceTime(options.now));
  if (minutes <= 0) return undefined;
  const locale = localeOf(options.locale);
  const phrase = relativeTimeFormat({ style: "short", numeric: "always" }, locale);
  if (minutes < 60) return withoutTrailingPeriod(phrase.format(minutes, "minute"));
  // 135 minutes split into 2 hours and a rest of 15, giving "in 2 hr 15 min".
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const head = withoutTrailingPeriod(phrase.format(hours, "hour"));
  if (rest === 0) return head;
  // The rest is written as a plain unit, since the relative phrase in the head already carries the
  // "in".
  const unit = numberFormat({ style: "unit", unit: "minute", unitDisplay: "short" }, locale);
  return `${head} ${withoutTrailingPeriod(unit.format(rest))}`;
}

export function formatRelativeDateLabel(
  value: unknown,
  options: NowOption & LocaleOption & FallbackOption = {},
): string {
  const date = readDate(value);
  if (!date) return options.fallback ?? "";
  const delta = calendarDayDelta(date, referenceTime(options.now));
  // The delta counts calendar days, so 23:00 last night is "Yesterday" even at one in the morning.
  if (delta >= -2 && delta <= 2) return relativeDayPhrase(delta, localeOf(options.locale));
  return formatDate(date, options);
}

export type RelativeTimestampTier =
  "just-now" | "minutes" | "hours" | "yesterday" | "weekday" | "this-year" | "older";

/**
 * Elapsed time is tested before the calendar, so at 00:10 a moment from 23:30 is still "minutes".
 * Once an hour has passed the local day decides: at 02:00, 23:00 the evening before is
 * "yesterday", not "hours".
 */
export function classifyRelativeTimestampTier(date: Date, nowMs: number): RelativeTimestampTier {
  const elapsed = nowMs - date.getTime();
  // A future moment has a negative elapsed time and lands here too, which absorbs small clock
  // differences.
  if (elapsed < 60_000) return "just-now";
  if (elapsed < MS_PER_HOUR) return "minutes";
  const delta = calendarDayDelta(date, nowMs);
  if (delta === 0) return "hours";
  if (delta === -1) return "yesterday";
  // Stops at six days back, because the seventh has the same weekday name as today and would be
  // ambiguous.
  if (delta >= -6 && delta <= -2) return "weekday";
  // Compares local years, not a span of months: seen on 11 March 2026, 24 December 2025 is "older"
  // and so shows its year.
  return date.getFullYear() === new Date(nowMs).getFullYear() ? "this-year" : "older";
}

export interface RelativeTimestampOptions extends NowOption, LocaleOption, FallbackOption {
  justNowLabel?: string;
  yesterdayLabel?: string;
}

export function formatRelativeTimestamp(value: unknown, options: RelativeTimestampOptions = {}): string {
  const date = readDate(value);
  if (!date) return options.fallback ?? "";
  const nowMs = referenceTime(options.now);
  const locale = localeOf(options.locale);
  const ago = relativeTimeFormat({ numeric: "always" }, locale);
  const clock = write(date, locale, CLOCK);
  switch (classifyRelativeTimestampTier(date, nowMs)) {
    case "just-now":
      return options.justNowLabel ?? FORMATTER_TEXT.justNow;
    case "minutes":
      // Rounds down first and negates afterwards: 90 seconds become 1 and then -1, "1 minute ago".
      // Flooring the negative value would give -2.
      return ago.format(-wholeMinutes(nowMs - date.getTime()), "minute");
    case "hours":
      return ago.format(-Math.floor((nowMs - date.getTime()) / MS_PER_HOUR), "hour");
    case "yesterday":
      return `${options.yesterdayLabel ?? FORMATTER_TEXT.yesterday}, ${clock}`;
    case "weekday":
      return `${write(date, locale, { weekday: "long" })}, ${clock}`;
    case "this-year":
      return `${write(date, locale, MONTH_DAY)}, ${clock}`;
    default:
      return `${write(date, locale, MONTH_DAY_YEAR)}, ${clock}`;
  }
}

export interface DayLabelOptions extends LocaleOption {
  todayLabel?: string;
  yesterdayLabel?: string;
}

/**
 * Names today and yesterday alone; tomorrow and other days get a written date. A caller's label
 * replaces the phrase even when it is an empty text, as ?? passes over just null and undefined.
 */
export function localDayLabel(value: unknown, now: DateInput, options: DayLabelOptions = {}): string {
  const date = readDate(value);
  if (!date) return "";
  const delta = calendarDayDelta(date, referenceTime(now));
  const locale = localeOf(options.locale);
  if (delta === 0) return options.todayLabel ?? relativeDayPhrase(0, locale);
  if (delta === -1) return options.yesterdayLabel ?? relativeDayPhrase(-1, locale);
  return formatDate(date, { locale });
}

export interface DayGroup<T> {
  dayKey: string;
  label: string;
  items: T[];
}

/** Newest day first; items without a readable date come last under the invalid key. */
export function groupByLocalDay<T>(
  items: readonly T[],
  timestampOf: (item: T) => unknown,
  options: DayLabelOptions & NowOption & { invalidLabel?: string } = {},
): DayGroup<T>[] {
  // The input array is left untouched: items are copied into this list with their date read once,
  // and the sort works on the copy.
  const dated: { item: T; date: Date; index: number }[] = [];
  const undated: T[] = [];
  items.forEach((item, index) => {
    const date = readDate(timestampOf(item));
    if (date) dated.push({ item, date, index });
    else undated.push(item);
  });
  // Later dates first; equal times keep their input order through the index.
  dated.sort((a, b) => b.date.getTime() - a.date.getTime() || a.index - b.index);
  const groups: DayGroup<T>[] = [];
  for (const { item, date } of dated) {
    const dayKey = localDayKey(date);
    const last = groups.at(-1);
    // Comparing with the last group is enough because the sort has put items of one day next to
    // each other. Without that order a day could open several groups.
    if (last?.dayKey === dayKey) last.items.push(item);
    else groups.push({ dayKey, label: localDayLabel(date, options.now, options), items: [item] });
  }
  if (undated.length > 0) {
    groups.push({ dayKey: FORMATTER_TEXT.invalidDayKey, label: options.invalidLabel ?? "", items: undated });
  }
  return groups;
}

/**
 * Yesterday has no word here: it is written as a month and day, like other dates outside today and
 * tomorrow.
 */
export function formatMeetingDayLabel(value: unknown, reference: DateInput = new Date()): string {
  const date = readDate(value);
  if (!date) return "";
  const delta = calendarDayDelta(date, referenceTime(reference));
  if (delta === 0) return FORMATTER_TEXT.today;
  if (delta === 1) return FORMATTER_TEXT.tomorrow;
  return write(date, localeOf(undefined), MONTH_DAY);
}

/**
 * The length of a bare YYYY-MM-DD.
 */
const SHORT_DATE_MAX_LENGTH = 10;

export function formatDueDate(text: string | null | undefined): string {
  if (!text) return FORMATTER_TEXT.noDueDate;
  // A short text is taken as a local calendar day, while a longer one is read as a moment:
  // "2026-03-05T02:00:00Z" shows "Mar 4" in Los Angeles. An unreadable text is returned unchanged,
  // so "someday" still shows.
  const date = text.length <= SHORT_DATE_MAX_LENGTH ? readCalendarText(text) : readDate(text);
  return date ? write(date, localeOf(undefined), MONTH_DAY) : text;
}

/**
 * Future moments are clamped to 0. Zero is therefore a valid result, and callers must test for
 * undefined, not for a falsy value.
 */
function elapsedSince(value: unknown, reference: DateInput): number | undefined {
  const date = readDate(value);
  return date ? Math.max(0, referenceTime(reference) - date.getTime()) : undefined;
}

export function formatRelativeTime(
  value: unknown,
  reference: DateInput = new Date(),
  fallback: string = FORMATTER_TEXT.recently,
): string {
  const elapsed = elapsedSince(value, reference);
  if (elapsed === undefined) return fallback;
  // Counts full 24-hour spans, not calendar days: 47 hours give 1, shown as "1d ago".
  const days = Math.floor(elapsed / MS_PER_DAY);
  return days === 0 ? FORMATTER_TEXT.today : FORMATTER_TEXT.daysAgo(days);
}

export function formatPrepFooterAgo(
  value: unknown,
  reference: DateInput = new Date(),
  fallback: string = FORMATTER_TEXT.recentlyLower,
): string {
  const elapsed = elapsedSince(value, reference);
  if (elapsed === undefined) return fallback;
  // Each unit is rounded down and the limits meet exactly, so no label reads "0m", "60m" or "24h":
  // 59 minutes 59 seconds is "59m ago", and one second later it is "1h ago".
  if (elapsed < 60_000) return FORMATTER_TEXT.justNowLower;
  if (elapsed < MS_PER_HOUR) return FORMATTER_TEXT.minutesAgo(wholeMinutes(elapsed));
  if (elapsed < MS_PER_DAY) return FORMATTER_TEXT.hoursAgo(Math.floor(elapsed / MS_PER_HOUR));
  return FORMATTER_TEXT.daysAgo(Math.floor(elapsed / MS_PER_DAY));
}

/** A text whose leading calendar date wins over any time and zone after it. */
function readCalendarText(text: string): Date | undefined {
  return readLocalCalendarDate(text) ?? readDate(text);
}

/**
 * Blank input gives undefined, so a caller can tell no date from free text, which comes back
 * trimmed. The leading calendar day wins: "2026-03-05T23:30:00Z" is "Mar 5, 2026" even in zones
 * where that moment is already 6 March.
 */
export function formatCloseDate(text: string | null | undefined): string | undefined {
  const trimmed = text?.trim();
  if (!trimmed) return undefined;
  const date = readCalendarText(trimmed);
  return date ? write(date, localeOf(undefined), MONTH_DAY_YEAR) : trimmed;
}

/**
 * Differs from formatCloseDate in that free text such as "next quarter" gives the fallback and is
 * not shown.
 */
export function formatDateWithYear(text: string | null | undefined, fallback = ""): string {
  const trimmed = text?.trim();
  if (!trimmed) return fallback;
  const date = readCalendarText(trimmed);
  return date ? write(date, localeOf(undefined), MONTH_DAY_YEAR) : fallback;
}

/** A date as a short month and a numeric day ("Mar 14"); `fallback` for anything that is not a date. */
export function formatActivityDate(value: unknown, options: LocaleOption & FallbackOption = {}): string {
  const date = readDate(value);
  return date ? write(date, localeOf(options.locale), MONTH_DAY) : (options.fallback ?? "");
}

/** Whole minutes until the moment (negative once past), or none for a value that is not a date. */
export function minutesUntil(value: unknown, options: NowOption = {}): number | undefined {
  const date = readDate(value);
  // Floors towards the past: 30 seconds ahead gives 0, 30 seconds ago gives -1, so a negative
  // result means the moment has passed.
  return date ? Math.floor((date.getTime() - referenceTime(options.now ?? new Date())) / 60_000) : undefined;
}
