import type { AccountMeetingRow } from "../../../../shared/backend/index.js";
import { hasText } from "./account-meeting-card-model.js";

/** A running month number in local time: year × 12 + month. */
export const monthKey = (date: Date): number => date.getFullYear() * 12 + date.getMonth();

export type PastMeeting = Pick<AccountMeetingRow, "id" | "actual_start_at" | "scheduled_start_at">;

export function resolveMonthLabel(meeting: PastMeeting, now: Date = new Date()): string {
  const raw = hasText(meeting.actual_start_at) ? meeting.actual_start_at : meeting.scheduled_start_at;
  const ms = hasText(raw) ? Date.parse(raw) : Number.NaN;
  if (!Number.isFinite(ms)) return "Unknown";
  const date = new Date(ms);
  const months = monthKey(now) - monthKey(date);
  if (months === 0) return "This month";
  if (months === 1) return "Last month";
  return date.toLocaleDateString(undefined, { month: "long", year: "numeric" });
}

export interface MonthGroup<T> {
  monthLabel: string;
  items: T[];
}

/** One group per label, in the order of each label's first meeting; nothing is sorted here. */
export function groupMeetingsByMonth<T extends PastMeeting>(meetings: readonly T[], now: Date = new Date()) {
  const groups = new Map<string, MonthGroup<T>>();
  for (const meeting of meetings) {
    const label = resolveMonthLabel(meeting, now);
    const group = groups.get(label);
    if (group) group.items.push(meeting);
    else groups.set(label, { monthLabel: label, items: [meeting] });
  }
  return [...groups.values()];
}
