import { lazy } from "react";

export { humanizeCardType } from "./guidance/guidance-card-type.js";
export { useActiveMeetingGuidanceSession } from "./guidance/use-guidance-live-session.js";
export {
  isCurrentMeetingSession,
  isMeetingExpired,
  JoinMeetingButton,
  type JoinMeetingButtonProps,
  type JoinMeetingFlow,
  MEETING_EXPIRY_HOURS,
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
} from "./notification-authorization.js";
export {
  OnboardingPermissionStep,
  OnboardingProgressDots,
  RecordingPermissionDialog,
  TOTAL_STEPS as ONBOARDING_DOT_COUNT,
} from "./permissions/index.js";
export { DesktopOnlyCTA, useMeetingPilotPrefField } from "./preferences/index.js";
export { MeetingPromptBanner } from "./prompt-banner/index.js";
export { isRecordingState } from "./recording-state.js";

export const NotificationAuthorizationCard = lazy(() => import("./notification-authorization-card.js"));
export { LIVE_TRANSCRIPT_PATH } from "./pilot-routes.js";
export { pilotWindowPage } from "./pilot-windows.js";
export { PostMeetingLinkModal } from "./post-meeting/post-meeting-link-modal.js";
