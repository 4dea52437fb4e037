import { getFormattingLocale, t } from "../../../foundation/i18n/index.js";

export const AGENT_SCHEDULE_EMPTY_LABEL = t("agents.schedule.notScheduled");
export const SKIPPED_RUN_DAY_CAP = 3;

/** Backend cadence phrases and their short forms, applied in this order. */
export const CADENCE_REPLACEMENTS: readonly { match: RegExp; label: string }[] = [
  { match: /\bevery day at\b/gi, label: t("agents.schedule.dailyAt") },
  { match: /\bevery weekday at\b/gi, label: t("agents.schedule.weekdaysAt") },
  { match: /\bevery week on\b/gi, label: t("agents.schedule.weeklyOn") },
];

/** "during Europe/London time", "during Pacific time". */
export const DURING_TIMEZONE = /\bduring\s+[A-Za-z_/+-]+(?:\s+[A-Za-z_/+-]+)?\s+time\b/gi;
/** UTC and GMT with an optional offset, and zone abbreviations such as PST, CEST, in optional parentheses. */
export const TIMEZONE_TOKENS =
  /\(?\s*(?:\b(?:UTC|GMT)(?:\s?[+\-−]\s?\d{1,2}(?::?\d{2})?)?|\b[A-Z]{2,3}T)\b\s*\)?/g;
/** A parenthetical; its first group is the text inside. */
export const ZONE_PARENTHETICAL = /\(([^()]*)\)/g;
/** An area/location zone name, optionally led by "in". */
export const ZONE_WITH_LEADING_IN = /\b(?:in\s+)?[A-Za-z_]+(?:\/[A-Za-z0-9_+-]+)+/gi;
const LEADING_IN = /^in\s+/i;

let zones: ReadonlySet<string> | undefined;
export function isIanaZone(name: string): boolean {
  zones ??= new Set([...Intl.supportedValuesOf("timeZone"), "UTC", "Etc/UTC"]);
  return zones.has(name.trim());
}

export function stripIanaZones(text: string): string {
  const withoutParentheticals = text.replace(ZONE_PARENTHETICAL, (whole, inner: string) =>
    isIanaZone(inner) ? "" : whole,
  );
  return withoutParentheticals.replace(ZONE_WITH_LEADING_IN, (whole) =>
    isIanaZone(whole.replace(LEADING_IN, "")) ? "" : whole,
  );
}

/** A backend schedule description as a short cadence text without time-zone wording. */
export function normalizeAgentScheduleDescription(description: string | null | undefined): string {
  if (description === null || description === undefined) return AGENT_SCHEDULE_EMPTY_LABEL;
  let text = description;
  for (const { match, label } of CADENCE_REPLACEMENTS) text = text.replace(match, label);
  text = text.replace(DURING_TIMEZONE, "").replace(TIMEZONE_TOKENS, " ");
  text = stripIanaZones(text)
    .replace(/\s+/g, " ")
    .trim()
    .replace(/[\s,;.]+$/, "");
  return text === "" ? AGENT_SCHEDULE_EMPTY_LABEL : text;
}

export interface SkippedDays {
  days: string[];
  more: number;
}

/** The distinct days of the scheduled runs a credit pause skipped, before the pause ends, at most `cap`. */
export function skippedRunDays(
  skippedRuns: readonly string[],
  pausedUntil: string | null | undefined,
  cap: number = SKIPPED_RUN_DAY_CAP,
): SkippedDays {
  const end = pausedUntil ? Date.parse(pausedUntil) : Number.NaN;
  const times = skippedRuns
    .map((text) => Date.parse(text))
    .filter((time) => !Number.isNaN(time) && (Number.isNaN(end) || time < end))
    .sort((a, b) => a - b);
  const format = new Intl.DateTimeFormat(getFormattingLocale(), {
    weekday: "short",
    month: "short",
    day: "numeric",
  });
  const days = [...new Set(times.map((time) => format.format(time)))];
  return { days: days.slice(0, Math.max(cap, 0)), more: Math.max(days.length - Math.max(cap, 0), 0) };
}
