import { lazyChunk } from "../foundation/routes/index.js";

// The Meeting Pilot: its windows' pages, recording from a page (consent, permissions, join and Meet now),
// the live transcript, guidance and the detected-meeting banner; what other areas take: the meeting status,
// the join button and the slot provider that fills the meetings' join slot, Meet now and the pilot windows.

export { useActiveMeetingGuidanceSession } from "./guidance/use-guidance-live-session.js";
export {
  isCurrentMeetingSession,
  JoinMeetingButton,
  type JoinMeetingButtonProps,
  type JoinMeetingFlow,
  MeetingJoinSlotProvider,
  useJoinMeetingFlow,
} from "./join/index.js";
export {
  getRecordingStartFailureMessage,
  type MeetNowFlow,
  useInactivityEndToast,
  useMeetNowFlow,
} from "./meet-now-flow.js";
export {
  getMeetingActionLabel,
  type MeetingStatus,
  useMeetingStatus,
  useMeetingStatusReadiness,
} from "./meeting-status.js";
export {
  getAuthorizationStore,
  statusKey,
  useNotificationAuthorization,
  useNotificationAuthorizationController,
} from "./notification-authorization/notification-authorization.js";
export {
  OnboardingPermissionStep,
  OnboardingProgressDots,
  RecordingPermissionDialog,
  TOTAL_STEPS as ONBOARDING_DOT_COUNT,
} from "./permissions/index.js";
export { DesktopOnlyCTA, useMeetingPilotPrefField } from "./preferences/index.js";
export { MeetingPromptBanner } from "./prompt-banner/index.js";

export const NotificationAuthorizationCard = lazyChunk(
  () => import("./notification-authorization/notification-authorization-card.js"),
);
export { LIVE_TRANSCRIPT_PATH } from "./pilot-routes.js";
export { pilotWindowPage } from "./pilot-windows.js";
export { PostMeetingLinkModal } from "./post-meeting/post-meeting-link-modal.js";
