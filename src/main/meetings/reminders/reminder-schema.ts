import { z } from "zod";
import type { MeetingPilotPrefs } from "../companion/index.js";
import { type ReminderKind, SCHEDULABLE_MEETING_STATUSES } from "./reminder-constants.js";

/** A calendar meeting as the reminders hold it. */
export interface ReminderMeeting {
  readonly id: string;
  readonly title: string;
  /** ISO 8601, exactly as the backend wrote it: the reminder keys are built from this text. */
  readonly scheduledStart: string;
  readonly status: string;
  readonly joinUrl: string | null;
}

/** The meeting item the backend documents; an item off it is drift, reported but still read. */
export const BackendMeetingItemSchema = z.object({
  id: z.string().min(1),
  title: z.string(),
  scheduled_start: z.string().min(1),
  status: z.string().min(1),
  join_url: z.string().nullable(),
});

const Text = z.string().min(1).max(2_048);

/** What a reminder needs: anything else may be missing or malformed without losing the meeting. */
const ReminderItemSchema = z.looseObject({
  id: Text,
  scheduled_start: Text,
  status: Text,
  title: z.unknown().optional(),
  join_url: z.unknown().optional(),
});

export const MeetingListEnvelopeSchema = z.object({
  success: z.literal(true),
  data: z.object({ items: z.array(z.unknown()) }),
});
export const MeetingEnvelopeSchema = z.object({ success: z.literal(true), data: z.unknown() });

export class ReminderItemRefused extends Error {}

/**
 * A backend meeting as a reminder record, or null when it cannot be reminded of. Only a value that
 * is no meeting item at all (not an object) is refused outright.
 */
export function toReminderMeeting(item: unknown): ReminderMeeting | null {
  if (typeof item !== "object" || item === null || Array.isArray(item)) {
    throw new ReminderItemRefused(`not a meeting item: ${item === null ? "null" : typeof item}`);
  }
  const parsed = ReminderItemSchema.safeParse(item);
  if (!parsed.success) return null;
  const { id, scheduled_start, status, title, join_url } = parsed.data;
  return {
    id,
    title: typeof title === "string" ? title.trim() : "",
    scheduledStart: scheduled_start,
    status,
    joinUrl: typeof join_url === "string" && join_url !== "" ? join_url : null,
  };
}

export function isSchedulableMeetingStatus(status: string): boolean {
  return SCHEDULABLE_MEETING_STATUSES.has(status);
}

export function reminderKey(kind: ReminderKind, meetingId: string, scheduledStart: string): string {
  return `meeting-reminder:${kind}:${meetingId}:${scheduledStart}`;
}

export type ReminderPrefs = Pick<
  MeetingPilotPrefs,
  "prepReminderMinutes" | "startReminderMinutes" | "autoLaunchOnJoin"
>;

export function reminderOffsetMs(kind: ReminderKind, prefs: ReminderPrefs): number {
  const minutes = kind === "prep" ? prefs.prepReminderMinutes : prefs.startReminderMinutes;
  return minutes * 60_000;
}

/** Milliseconds since the epoch, or null for a start that does not parse. */
export function parseStart(scheduledStart: string): number | null {
  const at = Date.parse(scheduledStart);
  return Number.isFinite(at) ? at : null;
}

/** To the nearest whole minute, halves upward, at least one. */
export function minutesLabel(msUntilStart: number): string {
  const minutes = Math.max(1, Math.floor(msUntilStart / 60_000 + 0.5));
  return minutes === 1 ? "1 minute" : `${minutes} minutes`;
}
