export {
  DEFAULT_SILENT_SOUNDS_PREFS,
  MeetingSoundsService,
  type MeetingSoundsServiceDeps,
  mapTransitionToSound,
  SOUNDS_LOG,
  type SoundsPrefs,
} from "./meeting-sounds-service.js";
