export {
  bindCoordinatorSignals,
  type PushCoordinatorSignals,
  pushPresentationOf,
  type RegisterMacOsApnsPushServiceDeps,
  registerMacOsApnsPushService,
} from "./apns-push-registration.js";
export { buildNotificationCardHtml } from "./card-page.js";
export type {
  NotificationCardWindowHandle,
  NotificationCardWindowOptions,
  ShowNotificationCardWindow,
} from "./card-window.js";
export {
  buildCoordinationService,
  type NotificationCoordinationRegistration,
  registerCoordinationHandlers,
  registerNotificationCoordination,
  wireAuthEvents,
} from "./coordination-handlers.js";
export { NotificationCoordinationService } from "./coordination-service.js";
export type { LaunchNotificationSlot } from "./coordinator-wiring.js";
export {
  e2eForceAuthUserId,
  type ForcedAuthority,
  resolveE2eForceAuthAuthority,
  toStableForceAuthUuid,
} from "./force-auth-authority.js";
export {
  MacOsApnsPushService,
  type PushRegistrationState,
  type PushSessionTokens,
} from "./macos-apns-push-service.js";
export {
  type ForegroundBannerFactory,
  NativeNotificationService,
} from "./native-notification-service.js";
export {
  type DeliveryContext,
  NotificationAuthority,
  type SurfaceRegistration,
} from "./notification-authority.js";
export { createNotificationCards, type NotificationCards } from "./notification-cards.js";
export { NotificationCoordinator } from "./notification-coordinator.js";
export type { AutoStartControl } from "./notification-handlers.js";
export type { ChipCardOptions, NativeCardRequest, NativeShowRequest } from "./notification-requests.js";
export { E2E_DEFAULT_FORCE_AUTH_WORKSPACE_ID, FORCE_AUTH_ENV } from "./notification-service-constants.js";
export {
  createLaunchNotificationSlot,
  type NotificationsCapability,
  registerNotificationsCapability,
} from "./notifications-capability.js";
export { getPlatformDisplayName, getPlatformIconDataUri } from "./platform-icons.js";
export * from "./push-service-constants.js";
export { routeToPattern } from "./route-pattern.js";
export {
  ACTIVE_PHASES,
  attachSummaryGeneratingTrigger,
  isSummaryUndeliverable,
  maybeFireCard,
  resolveNavMeetingId,
  SUMMARY_CARD,
  SUMMARY_TRIGGER_TEXT,
  type SummaryStatus,
} from "./summary-generating-trigger.js";
export {
  attachUploadRefusedNotice,
  type RefusedUpload,
  UPLOAD_REFUSED_CARD,
  UPLOAD_REFUSED_TEXT,
  type UploadRefusedNoticeDeps,
} from "./upload-refused-notice.js";
