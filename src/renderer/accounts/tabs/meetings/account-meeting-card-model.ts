import type { AccountMeetingRow } from "../../../../shared/backend/index.js";
import { formatTime as formatClock } from "../../../foundation/i18n/index.js";
import {
  getCallTypeDisplayLabel,
  type MeetingCardAccount,
  type MeetingCardModel,
  resolveSignalIconName,
} from "../../../meetings/index.js";
import { hasText } from "./has-text.js";

const DAY_MS = 86_400_000;
const MAX_CARD_SIGNALS = 5;

export interface Participant {
  name: string;
  avatarUrl: string | null;
}

export interface SignalEntry {
  id: string;
  icon: "person" | "building" | "briefcase";
  /** The signal's label followed by a colon. */
  label: string;
  value: string | null;
  detail: string;
}

export { hasText };

const firstText = (record: Record<string, unknown>, fields: readonly string[]): string | null => {
  for (const field of fields) {
    const value = record[field];
    if (hasText(value)) return value.trim();
  }
  return null;
};
// A misfitting answer reaches the tab as sent: a field the card reads as text is text or nothing.
const textOrNull = (value: unknown): string | null => (typeof value === "string" ? value : null);
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The scheduled start in milliseconds; NaN when there is no usable time. */
export function getMeetingScheduledTimestamp(meeting: Pick<AccountMeetingRow, "scheduled_start_at">): number {
  return hasText(meeting.scheduled_start_at) ? Date.parse(meeting.scheduled_start_at) : Number.NaN;
}

/** A clock time such as "3:05 PM"; empty for no time. */
export const formatTime = (ms: number): string => (Number.isFinite(ms) ? formatClock(ms) : "");

/** The upcoming card's time text. */
export const getMeetingTime = (meeting: AccountMeetingRow): string =>
  formatTime(getMeetingScheduledTimestamp(meeting)) || "—";

// One formatter for every card: building one per call cost more than the rest of a card's render.
let weekdayDate: Intl.DateTimeFormat | undefined;
const formatWeekdayDate = (ms: number) => {
  weekdayDate ??= new Intl.DateTimeFormat(undefined, { weekday: "long", month: "short", day: "numeric" });
  return weekdayDate.format(ms);
};

const localMidnight = (ms: number) => {
  const day = new Date(ms);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
};

/** Day, time and (when known) duration; "Schedule pending" alone without a usable time. */
export function getMeetingFooterTokens(
  meeting: Pick<AccountMeetingRow, "scheduled_start_at" | "duration_ms">,
  now: number = Date.now(),
): string[] {
  const start = getMeetingScheduledTimestamp(meeting);
  if (!Number.isFinite(start)) return ["Schedule pending"];
  // Rounding the midnights' difference keeps a daylight-saving day a whole day.
  const days = Math.round((localMidnight(start) - localMidnight(now)) / DAY_MS);
  const day =
    days === 0 ? "Today" : days === 1 ? "Tomorrow" : days === -1 ? "Yesterday" : formatWeekdayDate(start);
  const tokens = [day, formatTime(start)];
  const duration = meeting.duration_ms;
  if (typeof duration === "number" && Number.isFinite(duration))
    tokens.push(`${Math.round(duration / 60_000)}m`);
  return tokens;
}

const titleCase = (text: string) =>
  text
    .replace(/[_-]+/g, " ")
    .split(" ")
    .map((word) => (word === "" ? word : word.charAt(0).toUpperCase() + word.slice(1)))
    .join(" ");

export function getMeetingTypeLabel(
  meeting: Pick<AccountMeetingRow, "call_type" | "type" | "meeting_type" | "platform">,
): string {
  const callType = meeting.call_type;
  const fromCallType = callType
    ? getCallTypeDisplayLabel({
        value: typeof callType.value === "string" ? callType.value : "",
        ...(typeof callType.label === "string" ? { label: callType.label } : {}),
      })
    : undefined;
  if (fromCallType) return fromCallType;
  if (hasText(meeting.type)) return meeting.type.trim();
  const raw = [meeting.meeting_type, meeting.platform].find(hasText)?.trim() ?? "Meeting";
  if (/^(external|imported)$/i.test(raw)) return "Demo";
  return titleCase(raw);
}

export function getParticipantName(participant: unknown): string | null {
  if (hasText(participant)) return participant.trim();
  return isRecord(participant) ? firstText(participant, ["name", "display_name", "full_name"]) : null;
}

const AVATAR_FIELDS = [
  "avatar_url",
  "avatarUrl",
  "image_url",
  "imageUrl",
  "photo_url",
  "photoUrl",
  "avatar",
  "image",
  "photo",
] as const;

export const getParticipantAvatarUrl = (participant: unknown): string | null =>
  isRecord(participant) ? firstText(participant, AVATAR_FIELDS) : null;

export function getParticipants(
  meeting: Pick<AccountMeetingRow, "attendees" | "participants">,
): Participant[] {
  const list = meeting.attendees ?? meeting.participants;
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry: unknown) => {
    const name = getParticipantName(entry);
    return name === null ? [] : [{ name, avatarUrl: getParticipantAvatarUrl(entry) }];
  });
}

export const getSignalDetail = (signal: unknown): string | null =>
  isRecord(signal) ? firstText(signal, ["detail", "description"]) : null;
export const getSignalLabel = (signal: unknown, index: number): string =>
  (isRecord(signal) ? firstText(signal, ["label", "title", "kind"]) : null) ?? `Signal ${index + 1}`;
export const getSignalValue = (signal: unknown): string | null =>
  isRecord(signal) ? firstText(signal, ["value"]) : null;
export const getSignalIcon = (label: string): SignalEntry["icon"] => resolveSignalIconName("", label);

export function getMeetingSignals(meeting: Pick<AccountMeetingRow, "signals">): SignalEntry[] {
  // A misfitting answer reaches the tab as sent, so the field may hold anything.
  const signals: unknown = meeting.signals;
  if (!Array.isArray(signals)) return [];
  return signals.flatMap((signal: unknown, index) => {
    const detail = getSignalDetail(signal);
    if (detail === null) return [];
    const label = getSignalLabel(signal, index);
    const ownId = isRecord(signal) && hasText(signal.id) ? signal.id : `${label}-${index}`;
    return [
      { id: ownId, icon: getSignalIcon(label), label: `${label}:`, value: getSignalValue(signal), detail },
    ];
  });
}

export function accountMeetingToMeetingCardModel(
  meeting: AccountMeetingRow,
  account: MeetingCardAccount | null,
): MeetingCardModel {
  const title = hasText(meeting.title) ? meeting.title : "Untitled meeting";
  const signals = getMeetingSignals(meeting);
  return {
    id: meeting.id,
    timeLabel: getMeetingTime(meeting),
    title,
    account,
    urgent: false,
    signals: {
      items: signals.slice(0, MAX_CARD_SIGNALS).map((entry) => ({
        id: entry.id,
        kind: "",
        label: entry.label.slice(0, -1),
        value: entry.value,
        detail: entry.detail,
      })),
      hiddenCount: Math.max(0, signals.length - MAX_CARD_SIGNALS),
    },
    attendees: getParticipants(meeting),
    typeLabel: getMeetingTypeLabel(meeting),
    joinUrl: textOrNull(meeting.join_url),
    hasTranscript: (meeting.transcript_chunk_count ?? 0) > 0,
    endTime: textOrNull(meeting.actual_end_at) ?? textOrNull(meeting.scheduled_end_at),
    detailHref: `/meetings/${encodeURIComponent(meeting.id)}`,
    cardLabel: `${title} meeting card`,
  };
}
