export { buildNotificationCardHtml } from "./card-page.js";
export type {
  NotificationCardWindowHandle,
  NotificationCardWindowOptions,
  ShowNotificationCardWindow,
} from "./card-window.js";
export {
  type DeliveryContext,
  NotificationAuthority,
  type SurfaceRegistration,
} from "./notification-authority.js";
export { createNotificationCards, type NotificationCards } from "./notification-cards.js";
export { getPlatformDisplayName, getPlatformIconDataUri } from "./platform-icons.js";
