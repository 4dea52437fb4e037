export {
  type InAppNotification,
  InAppNotificationSchema,
  NOTIFICATION_PRIORITY_ORDER,
  type NotificationPriority,
  NotificationPrioritySchema,
  notificationPriorityRank,
} from "./in-app-notification.js";
export { NotificationItem, type NotificationItemProps } from "./notification-item.js";
