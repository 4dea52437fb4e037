export {
  createUnsupportedNotificationAuthorizationAdapter,
  type NotificationAuthorizationAdapter,
} from "./notification-authorization-adapter.js";
export {
  type NotificationAuthorizationCapabilityDeps,
  registerNotificationAuthorizationCapability,
} from "./notification-authorization-capability.js";
export { NOTIFICATION_EDUCATION_KEY } from "./notification-authorization-constants.js";
export { registerNotificationAuthorizationHandlers } from "./notification-authorization-handlers.js";
export { NotificationAuthorizationService } from "./notification-authorization-service.js";
export { NotificationEducation } from "./notification-education.js";
