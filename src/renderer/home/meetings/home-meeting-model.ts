import {
  dateTimeFormat,
  formatMeetingDayLabel,
  formatRelativeDateLabel,
  formatTime,
  getFormattingLocale,
  readDate,
} from "../../foundation/i18n/index.js";
import { getCallTypeDisplayLabel, type MeetingCardModel } from "../../meetings/index.js";
import { buildMeetingSignals } from "../briefing/briefing-model.js";
import type { HomeTodayMeeting, HomeWeekMeeting } from "../data/home-meetings.js";

export const TODAY_MEETINGS_COLLAPSED_COUNT = 3;
export const WEEK_MEETING_AVATAR_LIMIT = 3;
export const PROPOSE_MEETING_CHAT_PROMPT = "Propose a meeting with one of my key accounts this week.";
export const PREP_ALL_MEETINGS_CHAT_PROMPT = "Prep me for all upcoming meetings";

const textOrNull = (value: unknown): string | null =>
  typeof value === "string" && value.trim() !== "" ? value : null;

export const getMeetingEndTime = (meeting: Pick<HomeTodayMeeting, "actual_end" | "scheduled_end">) =>
  textOrNull(meeting.actual_end) ?? textOrNull(meeting.scheduled_end);

/** A meeting's page; the backend's id is one path segment, so no character of it can lead elsewhere. */
export const meetingDetailHref = (meetingId: string): string => `/meetings/${encodeURIComponent(meetingId)}`;

export const getMeetingTypeLabel = (meeting: Pick<HomeWeekMeeting, "call_type" | "type">): string =>
  getCallTypeDisplayLabel(meeting.call_type) || meeting.type;

export function todayMeetingToMeetingCardModel(
  meeting: HomeTodayMeeting,
  now: Date = new Date(),
): MeetingCardModel {
  const accountName = meeting.account?.trim() ?? "";
  const signals = buildMeetingSignals(meeting);
  return {
    id: meeting.id,
    timeLabel: formatTime(meeting.start_at),
    dateLabel: formatMeetingDayLabel(meeting.start_at, now),
    title: meeting.title,
    account:
      accountName === ""
        ? null
        : {
            name: accountName,
            logo: textOrNull(meeting.account_logo),
            logoBg: textOrNull(meeting.account_logo_bg),
          },
    urgent: meeting.urgent,
    signals: {
      items: signals.items.map((s) => ({ ...s, kind: s.kind ?? "" })),
      hiddenCount: signals.hiddenCount,
    },
    attendees:
      meeting.attendee_details.length > 0
        ? meeting.attendee_details.map((a) => ({ name: a.name, avatarUrl: a.avatar_url ?? null }))
        : meeting.attendees.map((name) => ({ name, avatarUrl: null })),
    typeLabel: getMeetingTypeLabel(meeting),
    joinUrl: meeting.join_url ?? null,
    hasTranscript: meeting.has_transcript ?? null,
    endTime: getMeetingEndTime(meeting),
    detailHref: meetingDetailHref(meeting.id),
  };
}

/** The relative day near today; further out, a short weekday and date. */
export function formatWeekMeetingDateLabel(startAt: unknown, now: Date = new Date()): string {
  const date = readDate(startAt);
  if (!date) return "Upcoming";
  const relative = formatRelativeDateLabel(date, { now, fallback: "" });
  if (!relative.includes(",")) return relative;
  const locale = getFormattingLocale();
  const weekday = dateTimeFormat({ weekday: "short" }, locale).format(date);
  const monthDay = dateTimeFormat({ month: "short", day: "numeric" }, locale).format(date);
  return `${weekday} • ${monthDay}`;
}

/**
 * A week card shows its meeting's day and start time, never a countdown, so the page's minute clock
 * moving on changes nothing in it until the day turns: it draws again only for another meeting
 * record or another day.
 */
export function isWeekCardUnchanged(
  previous: { meeting: unknown; now: Date },
  next: { meeting: unknown; now: Date },
): boolean {
  return previous.meeting === next.meeting && previous.now.toDateString() === next.now.toDateString();
}

export function formatWeekMeetingDateTime(startAt: unknown, now: Date = new Date()): string {
  const label = formatWeekMeetingDateLabel(startAt, now);
  const time = formatTime(startAt);
  return time === "" ? label : `${label} · ${time}`;
}

export const visibleTodayMeetings = <T>(meetings: readonly T[], expanded: boolean): readonly T[] =>
  expanded ? meetings : meetings.slice(0, TODAY_MEETINGS_COLLAPSED_COUNT);

export function weekAttendeeAvatars<T>(details: readonly T[]): { shown: readonly T[]; extra: number } {
  return {
    shown: details.slice(0, WEEK_MEETING_AVATAR_LIMIT),
    extra: Math.max(0, details.length - WEEK_MEETING_AVATAR_LIMIT),
  };
}
