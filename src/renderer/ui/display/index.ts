export { InsightBadge, type InsightBadgeProps } from "./insight-badge.js";
export {
  type NotificationCardData,
  NotificationItem,
  type NotificationItemProps,
} from "./notification-item.js";
export {
  compareNotifications,
  NotificationList,
  type NotificationListProps,
  notificationTime,
  sortNotifications,
} from "./notification-list.js";
export { type PillPriority, PriorityPill, type PriorityPillProps, priorityRank } from "./priority-pill.js";
export {
  RapportSourceLabel,
  type RapportSourceLabelProps,
  resolveSourceHref,
  type SourceTone,
  sourceLabelMap,
} from "./rapport-source-label.js";
export {
  SIGNAL_CATEGORY_COLOR,
  SIGNAL_CATEGORY_LABELS,
  SIGNAL_COLOR_CLASSES,
  type SignalCategory,
  SignalCategorySchema,
  SignalChip,
  type SignalChipProps,
  type SignalColor,
} from "./signal-chip.js";
export { StatTile, type StatTileProps, shownStatValue } from "./stat-tile.js";
export { StatusPill, type StatusPillProps, type StatusPillTone } from "./status-pill.js";
