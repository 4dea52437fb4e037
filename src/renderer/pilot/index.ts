import { lazy } from "react";

export { type JoinMeetingFlow, useJoinMeetingFlow } from "./join-meeting-flow.js";
export { useMeetNowFlow } from "./meet-now-flow.js";
export {
  getMeetingActionLabel,
  type MeetingStatus,
  useMeetingStatus,
  useMeetingStatusReadiness,
} from "./meeting-status.js";
export { useNotificationAuthorization } from "./notification-authorization.js";

export const NotificationAuthorizationCard = lazy(() => import("./notification-authorization-card.js"));
