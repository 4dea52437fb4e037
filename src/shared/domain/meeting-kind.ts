/**
 * Derives from two optional ids whether a meeting is scheduled or instant. The kind field
 * separates the variants: a scheduled meeting always has a server id, an instant one may have
 * null.
 */
export type MeetingKind =
  | { kind: "instant"; serverMeetingId: string | null }
  | { kind: "scheduled"; calendarEventId: string; serverMeetingId: string };

export interface MeetingSessionIds {
  meetingId?: string | null | undefined;
  serverMeetingId?: string | null | undefined;
}

/**
 * Missing, null and non-string ids all become "", so callers test for one blank value.
 */
function trimmedId(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** A meeting is scheduled only when the local and the server id name the same calendar event. */
export function createMeetingKindFromSessionIds(session: MeetingSessionIds): MeetingKind {
  const source = typeof session === "object" && session !== null ? session : {};
  const localId = trimmedId(source.meetingId);
  const serverId = trimmedId(source.serverMeetingId);
  // Must come before the equality test: two blank ids are equal and would otherwise pass as a
  // scheduled meeting.
  if (serverId === "") return { kind: "instant", serverMeetingId: null };
  if (localId === serverId)
    return { kind: "scheduled", calendarEventId: serverId, serverMeetingId: serverId };
  return { kind: "instant", serverMeetingId: serverId };
}

export function isInstantMeetingKind(meetingKind: MeetingKind): boolean {
  return typeof meetingKind === "object" && meetingKind !== null && meetingKind.kind === "instant";
}
