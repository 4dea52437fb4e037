export { AutoLinkWindowController, type LinkDecision } from "./auto-link-window-controller.js";
export * from "./companion-constants.js";
export { CompanionService } from "./companion-service.js";
export { type AccountLink, CompanionStatusCoordinator } from "./companion-status-coordinator.js";
export type {
  CompanionContext,
  CompanionRecordingStatus,
  CompanionTranscription,
} from "./companion-types.js";
export { type AccessTokenGetter, fetchMeetingPilotPrefs } from "./fetch-meeting-pilot-prefs.js";
export { type MeetingPilotPrefs, parsePrefsRecord, prefsEqual } from "./meeting-pilot-prefs.js";
export { MeetingPilotPrefsCache } from "./meeting-pilot-prefs-cache.js";
export { PanelVisibilityCoordinator } from "./panel-visibility-coordinator.js";
export { PostMeetingLinkGate } from "./post-meeting-link-gate.js";
export {
  type CompanionCapability,
  type CompanionCapabilityDeps,
  registerCompanionCapability,
} from "./register-companion-capability.js";
