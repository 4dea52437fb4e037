export { CARD_ICONS, VELMORA_MARK_DATA_URI } from "./card-icons.js";
export {
  buildNotificationCardHtml,
  escapeHtml,
  getCardDimensions,
  isSmallCardVariant,
} from "./card-page.js";
export {
  createNotificationHtmlStore,
  createNotificationProtocolHandler,
  type NotificationHtmlStore,
} from "./card-page-server.js";
export type {
  NotificationCardWindowHandle,
  NotificationCardWindowOptions,
  ShowNotificationCardWindow,
} from "./card-window.js";
export { type CardWindowGeometry, computeCardWindowGeometry } from "./card-window-geometry.js";
export {
  type DeliveryContext,
  dedupeKey,
  NotificationAuthority,
  type SurfaceRegistration,
} from "./notification-authority.js";
export * from "./notification-card-constants.js";
export {
  createNotificationCards,
  type NotificationCards,
  type NotificationCardsDeps,
} from "./notification-cards.js";
export { getPlatformDisplayName, getPlatformIconDataUri, PLATFORMS } from "./platform-icons.js";
