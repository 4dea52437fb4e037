import { z } from "zod";
import { Ok, type Result } from "../../shared/index.js";

/** What the backend attached to a meeting; every field may be missing. */
export const MeetingSignalSchema = z.looseObject({
  tag: z.string().nullish(),
  type: z.string().nullish(),
  text: z.string().nullish(),
  signal: z.string().nullish(),
  detail: z.string().nullish(),
});
export type MeetingSignal = z.infer<typeof MeetingSignalSchema>;

export const MeetingAttendeeSchema = z.looseObject({
  name: z.string(),
  avatar_url: z.string().nullish(),
});
export type MeetingAttendee = z.infer<typeof MeetingAttendeeSchema>;

export const UpcomingMeetingSchema = z.looseObject({
  id: z.string().min(1),
  title: z.string(),
  start_at: z.string(),
  join_url: z.string().nullable(),
  account: z.string().nullish(),
  account_logo: z.string().nullish(),
  signals: z.array(MeetingSignalSchema).nullish(),
  attendees: z.array(MeetingAttendeeSchema).nullish(),
});
export type UpcomingMeeting = z.infer<typeof UpcomingMeetingSchema>;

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
