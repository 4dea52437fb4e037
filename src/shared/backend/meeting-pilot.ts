import { fillPathSegments } from "./backend-path.js";

/** The Meeting Pilot pages' routes, relative to the API base. */
export const MEETING_PILOT_PATHS = {
  liveStream: "/meetings/:meetingId/live/stream",
} as const;

export const meetingLiveStreamPath = (meetingId: string) =>
  fillPathSegments(MEETING_PILOT_PATHS.liveStream, { meetingId });
