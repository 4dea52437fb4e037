import { createLogger } from "../../../shared/index.js";
import type { MeetingStatus } from "../meeting-status.js";

const log = createLogger("renderer:pilot:meeting-expiry");

/** How long after its end a meeting still offers to be joined. */
export const MEETING_EXPIRY_HOURS = 12;
const HOUR_MS = 3_600_000;
const warned = new Set<string>();
export const EXPIRY_LOG_TEXT = { unparseable: "Unparseable meeting end time" } as const;

/** Whether the meeting ended at least the expiry hours ago; a missing or unreadable end never expires. */
export function isMeetingExpired(
  endTime: string | null | undefined,
  options: { now?: number; expiryHours?: number } = {},
): boolean {
  if (!endTime) return false;
  const end = Date.parse(endTime);
  if (Number.isNaN(end)) {
    if (!warned.has(endTime)) {
      warned.add(endTime);
      log.warn(EXPIRY_LOG_TEXT.unparseable, { endTime });
    }
    return false;
  }
  const now = options.now ?? Date.now();
  return now - end >= (options.expiryHours ?? MEETING_EXPIRY_HOURS) * HOUR_MS;
}

/** The states in which a recording holds a meeting: the five live ones and its ending. */
export const ACTIVE_TRANSCRIPTION_STATES: ReadonlySet<string> = new Set([
  "starting",
  "active",
  "paused",
  "recovering",
  "recovery_exhausted",
  "stopping",
]);

/** The meeting is the one being recorded, under any of the recording's ids. */
export function isCurrentMeetingSession(status: MeetingStatus, meetingId: string): boolean {
  if (!ACTIVE_TRANSCRIPTION_STATES.has(status.state) || meetingId === "") return false;
  return [status.meetingId, status.serverMeetingId, status.linkedMeetingId].includes(meetingId);
}
