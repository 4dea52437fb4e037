/** The states in which a recording holds a meeting: the five live ones and its ending. */
export const ACTIVE_TRANSCRIPTION_STATES: ReadonlySet<string> = new Set([
  "starting",
  "active",
  "paused",
  "recovering",
  "recovery_exhausted",
  "stopping",
]);

/** What of a recording's status names its meeting. */
export interface RecordingMeetingIds {
  state: string;
  meetingId?: string | undefined;
  serverMeetingId?: string | undefined;
  linkedMeetingId?: string | undefined;
}

/** The meeting is the one being recorded, under any of the recording's ids. */
export function isCurrentMeetingSession(status: RecordingMeetingIds, meetingId: string): boolean {
  if (!ACTIVE_TRANSCRIPTION_STATES.has(status.state) || meetingId === "") return false;
  return [status.meetingId, status.serverMeetingId, status.linkedMeetingId].includes(meetingId);
}
