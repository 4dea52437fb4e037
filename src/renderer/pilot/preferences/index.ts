export { DesktopOnlyCTA } from "./desktop-only-cta.js";
export { meetingPilotPreferencesKeys } from "./meeting-pilot-preferences-keys.js";
export {
  ENDPOINT,
  meetingPilotPreferencesQuery,
  useMeetingPilotPreferences,
  useMeetingPilotPrefField,
  useUpdateMeetingPilotPreferences,
} from "./meeting-pilot-preferences-queries.js";
