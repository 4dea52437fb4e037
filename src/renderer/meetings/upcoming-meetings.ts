import { Ok, type Result } from "../../shared/index.js";

/** What the backend attached to a meeting; every field may be missing. */
export interface MeetingSignal {
  tag?: string | null;
  type?: string | null;
  text?: string | null;
  signal?: string | null;
  detail?: string | null;
}

export interface MeetingAttendee {
  name: string;
  avatar_url?: string | null;
}

export interface UpcomingMeeting {
  id: string;
  title: string;
  start_at: string;
  join_url: string | null;
  account?: string | null;
  account_logo?: string | null;
  signals?: readonly MeetingSignal[] | null;
  attendees?: readonly MeetingAttendee[] | null;
}

export interface UpcomingWindow {
  from: Date;
  to: Date;
}

/** Until the meetings data lands, the user has no upcoming meetings. */
export function readUpcomingMeetings(
  _window: UpcomingWindow,
  _signal: AbortSignal,
): Promise<Result<readonly UpcomingMeeting[]>> {
  return Promise.resolve(Ok([]));
}
