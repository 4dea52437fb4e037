import { versionedPaths } from "./backend-path.js";

/** The meeting reads the reminders schedule from, relative to the API base. */
export const REMINDER_PATHS = {
  meetings: "/meetings",
  meeting: "/meetings/:meetingId",
} as const;

export const REMINDER_API_PATHS = versionedPaths(REMINDER_PATHS);
