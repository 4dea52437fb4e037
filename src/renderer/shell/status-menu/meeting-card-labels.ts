import { readDate, t } from "../../foundation/i18n/index.js";
import type { MeetingSignal, UpcomingMeeting } from "../../meetings/index.js";

export type SignalIcon = "person" | "briefcase";

export interface SignalViewModel {
  icon: SignalIcon;
  label: string;
  value: string;
  detail: string;
  hiddenCount: number;
}

const MS_PER_MINUTE = 60_000;

/** "In 5m", "In 2h" or "In 2h 5m" to the start, never below 0 minutes; "Today" for a bad time. */
export function getRelativeStartLabel(value: string, now: number = Date.now()): string {
  const start = readDate(value);
  if (!start) return t("statusMenu.meetingCard.today");
  const distance = Math.max(0, Math.round((start.getTime() - now) / MS_PER_MINUTE));
  if (distance < 60) return t("statusMenu.meetingCard.startsInMinutes", { minutes: distance });
  const hours = Math.floor(distance / 60);
  const minutes = distance % 60;
  return minutes === 0
    ? t("statusMenu.meetingCard.startsInHours", { hours })
    : t("statusMenu.meetingCard.startsInHoursMinutes", { hours, minutes });
}

const present = (value: string | null | undefined): value is string => value !== undefined && value !== null;

/** The view of a meeting's first signal, or null when it has none. */
export function getBackendSignalViewModel(meeting: Pick<UpcomingMeeting, "signals">): SignalViewModel | null {
  const signals = meeting.signals ?? [];
  const first: MeetingSignal | undefined = signals[0];
  if (!first) return null;
  const tag = present(first.tag) ? first.tag : present(first.type) ? first.type : "";
  return {
    icon: tag.toLowerCase().includes("attendee") ? "person" : "briefcase",
    label: tag === "" ? "" : tag.endsWith(":") ? tag : `${tag}:`,
    value: present(first.text) ? first.text : present(first.signal) ? first.signal : "",
    detail: present(first.detail) ? first.detail : present(first.signal) ? first.signal : "",
    hiddenCount: signals.length - 1,
  };
}
