import { z } from "zod";
import { versionedPaths } from "./backend-path.js";

/** The Meeting Pilot preferences the main process reads and the settings page writes, relative to the API base. */
export const MEETING_PILOT_PREFERENCE_PATHS = { me: "/users/me/meeting-pilot-preferences" } as const;

/** The main process's backend base URL carries no API prefix, so the path brings its own. */
export const PREFS_PATH = versionedPaths(MEETING_PILOT_PREFERENCE_PATHS).me;

/** The stored record; the page reads each key on its own with a fallback, so every key may be missing. */
export const MeetingPilotPreferencesResponseSchema = z.looseObject({
  window_position: z.string().optional(),
  post_meeting_window_minutes: z.number().optional(),
  inactive_session_timeout_minutes: z.number().optional(),
  auto_launch: z.boolean().optional(),
  prep_reminder_minutes: z.number().optional(),
  start_reminder_minutes: z.number().optional(),
  ad_hoc_detection_enabled: z.boolean().optional(),
  ad_hoc_detection: z.record(z.string(), z.boolean()).optional(),
  sounds_enabled: z.boolean().optional(),
});
export type MeetingPilotPreferences = z.output<typeof MeetingPilotPreferencesResponseSchema>;
export type MeetingPilotPreferenceKey = Exclude<keyof MeetingPilotPreferences, symbol | number>;
export type MeetingPilotPreferencesPatch = Partial<MeetingPilotPreferences>;
