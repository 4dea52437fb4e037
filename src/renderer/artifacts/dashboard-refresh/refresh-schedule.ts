/*
 * Turns the user's choice of how often a dashboard refreshes into the crontab, time zone and
 * description sent to the backend, and turns a refused request into a message. A choice takes one
 * of three ways: a fixed interval is looked up, a time of day is assembled into a crontab, and a
 * written crontab is checked and tidied. A null result means the choice can't be sent as it
 * stands. Failures are first reduced to a small set of kinds, which are then translated.
 */
import type { DashboardRefreshRequest } from "../../../shared/backend/index.js";
import { aiCreditsRefusalOf } from "../../credits/index.js";
import { t } from "../../foundation/i18n/index.js";

/**
 * The union type below is derived from this list, so a new entry also needs a label and a way to
 * become a request.
 */
export const REPEAT_CHOICES = [
  "minutes15",
  "minutes30",
  "hours1",
  "hours2",
  "hours3",
  "hours6",
  "hours12",
  "daily",
  "weekdays",
  "weekly",
  "cron",
] as const;
export type RefreshRepeat = (typeof REPEAT_CHOICES)[number];
/**
 * What remains after the exclusions are the fixed intervals. A repeat added to the list counts as
 * one unless it is excluded here, and the table of crontabs then fails to compile until it has an
 * entry.
 */
type IntervalRepeat = Exclude<RefreshRepeat, "daily" | "weekdays" | "weekly" | "cron">;
type TimeOfDayRepeat = "daily" | "weekdays" | "weekly";

export interface RefreshScheduleChoice {
  repeat: RefreshRepeat;
  /** "HH:MM" for daily, weekdays and weekly. */
  time?: string;
  /** Crontab day of week, 0 (Sunday) to 6, for weekly. */
  weekday?: number;
  /** The user's own crontab, for cron. */
  cron?: string;
}

/** The schedule body without the version, which the flow adds from the dashboard it shows. */
export type RefreshScheduleRequest = Omit<DashboardRefreshRequest, "expected_version_number">;

export const INTERVAL_CRONTABS: Readonly<Record<IntervalRepeat, string>> = {
  minutes15: "*/15 * * * *",
  minutes30: "*/30 * * * *",
  hours1: "0 * * * *",
  hours2: "0 */2 * * *",
  hours3: "0 */3 * * *",
  hours6: "0 */6 * * *",
  hours12: "0 */12 * * *",
};

/**
 * The hour may have one digit, the minute needs two: "9:05" and "23:59" match, "9:5" and "24:00"
 * don't.
 */
export const TIME_PATTERN = /^([01]?\d|2[0-3]):([0-5]\d)$/;
/** Digits, stars, steps, ranges and lists: nothing a shell or a parser could read otherwise. */
export const CRON_FIELD = /^[0-9*/,-]+$/;
export const CRONTAB_MAX_LENGTH = 100;
export const DESCRIPTION_MAX_LENGTH = 120;

/**
 * Besides answering the question this narrows the type, which lets the caller index the table of
 * crontabs.
 */
const isInterval = (repeat: RefreshRepeat): repeat is IntervalRepeat => repeat in INTERVAL_CRONTABS;

/** The system's own time zone, or null when it names none. */
export function ownTimeZone(): string | null {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    // An empty name is treated like a missing one, so callers have only null to test for.
    return typeof zone === "string" && zone !== "" ? zone : null;
  } catch {
    return null;
  }
}

/** A crontab day-of-week number as a weekday name; 7 is Sunday too. */
export function weekdayName(weekday: number): string {
  // 4 January 1970 was a Sunday.
  const day = new Date(Date.UTC(1970, 0, 4 + (weekday % 7)));
  // The date is midnight UTC, so it must be formatted in UTC too; a zone west of it would name the
  // day before. Weekday 1 becomes 5 January 1970, a Monday. The name follows the runtime's default
  // locale.
  return new Intl.DateTimeFormat(undefined, { weekday: "long", timeZone: "UTC" }).format(day);
}

/**
 * Each member of the union has its own case, which is why no default is needed.
 */
export function repeatLabel(repeat: RefreshRepeat): string {
  switch (repeat) {
    case "minutes15":
      return t("dashboards.detail.refresh.repeat.everyMinutes", { minutes: 15 });
    case "minutes30":
      return t("dashboards.detail.refresh.repeat.everyMinutes", { minutes: 30 });
    case "hours1":
      return t("dashboards.detail.refresh.repeat.everyHour");
    case "hours2":
      return t("dashboards.detail.refresh.repeat.everyHours", { hours: 2 });
    case "hours3":
      return t("dashboards.detail.refresh.repeat.everyHours", { hours: 3 });
    case "hours6":
      return t("dashboards.detail.refresh.repeat.everyHours", { hours: 6 });
    case "hours12":
      return t("dashboards.detail.refresh.repeat.everyHours", { hours: 12 });
    case "daily":
      return t("dashboards.detail.refresh.repeat.daily");
    case "weekdays":
      return t("dashboards.detail.refresh.repeat.weekdays");
    case "weekly":
      return t("dashboards.detail.refresh.repeat.weekly");
    case "cron":
      return t("dashboards.detail.refresh.repeat.cron");
  }
}

/**
 * Builds "minute hour * * days" from a time such as "18:30": weekdays give "30 18 * * 1-5". The
 * zone is required because a time of day names no moment without one.
 */
export function timeOfDayRequest(
  choice: RefreshScheduleChoice,
  repeat: TimeOfDayRepeat,
  timezone: string | null,
): RefreshScheduleRequest | null {
  const time = choice.time ?? "";
  const match = TIME_PATTERN.exec(time);
  if (!match || timezone === null) return null;
  // The conversion drops leading zeros, so "07:05" becomes hour 7 and minute 5, written "5 7". The
  // description keeps the time as it was entered.
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (repeat === "daily")
    return {
      crontab: `${minute} ${hour} * * *`,
      timezone,
      description: t("dashboards.detail.refresh.repeat.dailyAt", { time }),
    };
  if (repeat === "weekdays")
    return {
      crontab: `${minute} ${hour} * * 1-5`,
      timezone,
      description: t("dashboards.detail.refresh.repeat.weekdaysAt", { time }),
    };
  const weekday = choice.weekday;
  // Only weekly gets this far, and it needs a day. Both 0 and 7 are accepted as Sunday, and the
  // number goes into the crontab unchanged.
  if (weekday === undefined || !Number.isInteger(weekday) || weekday < 0 || weekday > 7) return null;
  return {
    crontab: `${minute} ${hour} * * ${weekday}`,
    timezone,
    description: t("dashboards.detail.refresh.repeat.weeklyAt", { day: weekdayName(weekday), time }),
  };
}

/** A written crontab, its fields joined by single spaces; null for anything but five plain fields. */
export function cronRequest(written: string, timezone: string | null): RefreshScheduleRequest | null {
  if (timezone === null) return null;
  // Splitting on any whitespace accepts tabs and line breaks. Blank text yields a single empty
  // field and fails the count below.
  const fields = written.trim().split(/\s+/);
  // This looks at the number of fields and their characters, not at their values; a schedule the
  // backend refuses comes back as a 422.
  if (fields.length !== 5 || !fields.every((field) => CRON_FIELD.test(field))) return null;
  const crontab = fields.join(" ");
  // Measured after joining, so surplus spaces in the written text don't count towards the limit.
  if (crontab.length > CRONTAB_MAX_LENGTH) return null;
  // Shortening is harmless for the description, which is only text, but would change the meaning
  // of a crontab; that is why an overlong crontab is refused above instead.
  const description = t("dashboards.detail.refresh.repeat.cronDescription", { crontab }).slice(
    0,
    DESCRIPTION_MAX_LENGTH,
  );
  return { crontab, timezone, description };
}

/**
 * Leaving the zone out uses the system's own, while an explicit null stays null and refuses
 * everything but the intervals.
 */
export function refreshScheduleRequestOf(
  choice: RefreshScheduleChoice,
  timezone: string | null = ownTimeZone(),
): RefreshScheduleRequest | null {
  const { repeat } = choice;
  // Intervals are settled first and need no zone. Once the written crontab is handled too, the
  // type has narrowed to the three repeats that take a time of day.
  if (isInterval(repeat))
    return { crontab: INTERVAL_CRONTABS[repeat], timezone: null, description: repeatLabel(repeat) };
  if (repeat === "cron") return cronRequest(choice.cron ?? "", timezone);
  return timeOfDayRequest(choice, repeat, timezone);
}

export type TurnOnFailure =
  "outOfCredits" | "pageChanged" | "notRefreshable" | "invalidSchedule" | "busy" | "generic";

/** The HTTP status an API failure carries in its context, if any. */
export function httpStatusOf(error: unknown): number | undefined {
  // The error can be anything that was thrown, so each level is checked before it is read. A
  // status that isn't a number, such as "409" as text, counts as none.
  if (typeof error !== "object" || error === null) return undefined;
  const context = (error as { context?: unknown }).context;
  if (typeof context !== "object" || context === null) return undefined;
  const status = (context as { status?: unknown }).status;
  return typeof status === "number" ? status : undefined;
}

export function refreshTurnOnFailureOf(
  error: unknown,
  { customSchedule = false }: { customSchedule?: boolean } = {},
): TurnOnFailure {
  // Checked before the status, because a credits refusal may come with a status such as 500 that
  // would otherwise end up as generic.
  if (aiCreditsRefusalOf(error)) return "outOfCredits";
  switch (httpStatusOf(error)) {
    case 402:
      return "outOfCredits";
    case 409:
      return "pageChanged";
    case 422:
      // The same status has two readings: if the user wrote the crontab, the schedule is taken as
      // the cause, otherwise the dashboard itself.
      return customSchedule ? "invalidSchedule" : "notRefreshable";
    case 429:
      return "busy";
    // Also catches errors without any status, for example a timeout.
    default:
      return "generic";
  }
}

/**
 * Takes only the kind, so the wording stays independent of how the failure was recognised.
 */
export function turnOnFailureMessage(failure: TurnOnFailure): string {
  switch (failure) {
    case "outOfCredits":
      return t("dashboards.detail.refresh.error.outOfCredits");
    case "pageChanged":
      return t("dashboards.detail.refresh.error.pageChanged");
    case "notRefreshable":
      return t("dashboards.detail.refresh.error.notRefreshable");
    case "invalidSchedule":
      return t("dashboards.detail.refresh.error.invalidSchedule");
    case "busy":
      return t("dashboards.detail.refresh.error.busy");
    case "generic":
      return t("dashboards.detail.refresh.error.generic");
  }
}
