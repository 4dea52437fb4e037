export {
  type FeedNotification,
  getSourceLabel,
  isAgentNotification,
  type NotificationsFeed,
} from "./feed-notification.js";
export {
  type InAppNotification,
  InAppNotificationSchema,
  NOTIFICATION_PRIORITY_ORDER,
  type NotificationPriority,
  NotificationPrioritySchema,
  notificationPriorityRank,
} from "./in-app-notification.js";
export { useNotificationCoordination } from "./notification-feed-stubs.js";
export { useNotificationIdentity } from "./notification-identity.js";
export { NotificationItem, type NotificationItemProps } from "./notification-item.js";
export { NOTIFICATION_ROUTE_TEXT, notificationRoute } from "./notification-route.js";
export {
  FEED_LOG_TEXT,
  fetchSharedNotificationsFeed,
  type NotificationFeedScope,
  type NotificationIdentity,
  notificationFeedKeys,
  SHARED_FEED_LIMIT,
} from "./shared-notifications-feed.js";
