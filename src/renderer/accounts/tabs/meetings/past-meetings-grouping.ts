import type { AccountMeetingRow } from "../../../../shared/backend/index.js";
import { dateTimeFormat } from "../../../foundation/i18n/index.js";
import { hasText } from "./has-text.js";

/** A running month number in local time: year × 12 + month. */
export const monthKey = (date: Date): number => date.getFullYear() * 12 + date.getMonth();

export type PastMeeting = Pick<AccountMeetingRow, "id" | "actual_start_at" | "scheduled_start_at">;

const UNKNOWN = "Unknown";
const MONTH_YEAR: Intl.DateTimeFormatOptions = { month: "long", year: "numeric" };

/** The meeting's start (actual, else planned) as a running month number; none without a date. */
function meetingMonth(meeting: PastMeeting): number | undefined {
  const raw = hasText(meeting.actual_start_at) ? meeting.actual_start_at : meeting.scheduled_start_at;
  const ms = hasText(raw) ? Date.parse(raw) : Number.NaN;
  return Number.isFinite(ms) ? monthKey(new Date(ms)) : undefined;
}

function labelOfMonth(month: number, now: Date): string {
  const months = monthKey(now) - month;
  if (months === 0) return "This month";
  if (months === 1) return "Last month";
  // The user's formatting locale, as every other date of the page, not the system's.
  return dateTimeFormat(MONTH_YEAR).format(new Date(Math.floor(month / 12), month % 12, 1));
}

export function resolveMonthLabel(meeting: PastMeeting, now: Date = new Date()): string {
  const month = meetingMonth(meeting);
  return month === undefined ? UNKNOWN : labelOfMonth(month, now);
}

export interface MonthGroup<T> {
  monthLabel: string;
  items: T[];
}

/** One group per label, in the order of each label's first meeting; nothing is sorted here. */
export function groupMeetingsByMonth<T extends PastMeeting>(meetings: readonly T[], now: Date = new Date()) {
  const groups = new Map<string, MonthGroup<T>>();
  // Each month is written once, however many meetings it holds.
  const labels = new Map<number, string>();
  for (const meeting of meetings) {
    const month = meetingMonth(meeting);
    let label = UNKNOWN;
    if (month !== undefined) {
      label = labels.get(month) ?? labelOfMonth(month, now);
      labels.set(month, label);
    }
    const group = groups.get(label);
    if (group) group.items.push(meeting);
    else groups.set(label, { monthLabel: label, items: [meeting] });
  }
  return [...groups.values()];
}
