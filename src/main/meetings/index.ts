export * from "./companion/index.js";
export { MeetingDetectionService, type PollingState } from "./detection/meeting-detection-service.js";
export type { DetectionEvent } from "./detection/snapshot-reconciler.js";
export {
  type MeetingDetectionCapability,
  type MeetingDetectionCapabilityDeps,
  registerMeetingDetectionCapability,
} from "./meeting-detection-capability.js";
export * from "./notifications/index.js";
export { shouldShowAdHocDetectionPrompt } from "./prompts/ad-hoc-detection-gate.js";
export { ensureHybridConsentForStart } from "./prompts/hybrid-consent.js";
export {
  assignActiveMeetingFromEvent,
  clearPendingMeeting,
  hasPendingMeeting,
  initialMeetingLifecycleContext,
  type MeetingLifecycleContext,
  shouldPromptBeforeSwitch,
} from "./prompts/meeting-lifecycle-context.js";
export {
  buildPayload as buildMeetingCardPayload,
  MeetingNotificationController,
  type MeetingNotificationControllerDeps,
} from "./prompts/meeting-notification-controller.js";
export { MeetingPromptService } from "./prompts/meeting-prompt-service.js";
export type {
  CreateMeetingCardController,
  JoinMeetingOptions,
  MeetingTranscriptionSource,
  MeetingTranscriptionStatus,
  RecordingConsent,
  RecordingConsentService,
} from "./prompts/prompt-ports.js";
export * from "./reminders/index.js";
