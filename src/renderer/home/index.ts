// Home: the home page and the news page with their reads, the briefing rows and sections other areas
// reuse (the account's TL;DR draws the briefing rows), and the in-app notifications: the feed, the
// unread summary, native delivery and the panel the frame opens.
export { HomeActionItemsSection } from "./action-items/home-action-items-section.js";
export {
  AccountPreviewDetails,
  BriefingEntityChip,
  HomePreviewLoading,
  PreviewRow,
} from "./briefing/briefing-entity-chip.js";
export { type BriefingRow, buildTopBriefingRows } from "./briefing/briefing-model.js";
export { BriefingRows } from "./briefing/briefing-rows.js";
export type { EntityChip } from "./briefing/entity-previews.js";
export { getNewsBadgeLabel, getNewsSourceSeed, splitNewsCopy } from "./briefing/news-copy.js";
export type { HomeActionItem } from "./data/home-adapters.js";
export { homeKeys, newsKeys } from "./data/home-keys.js";
export type { HomeTodayMeeting, HomeWeekMeeting } from "./data/home-meetings.js";
export {
  homeConfigQuery,
  homeGreetingQuery,
  homeTldrQuery,
  invalidateHomeQueries,
  refetchHomeQueries,
  tldrRefetchInterval,
} from "./data/home-queries.js";
export { LazyNotificationPanel } from "./lazy-notification-panel.js";
export { HomeTodayMeetingsSection } from "./meetings/home-today-meetings-section.js";
export { HomeWeekMeetingsSection } from "./meetings/home-week-meetings-section.js";
export {
  type AppNotification,
  emptyNotificationsFeed,
  fetchSharedNotificationsFeed,
  getSourceLabel,
  type NotificationIdentity,
  type NotificationsFeed,
  NotificationsHost,
  notificationRoute,
  useNativeBadgeSync,
  useNativeNotificationDelivery,
  useNotificationCoordination,
  useNotificationIdentity,
  usePendingNotificationsFeed,
  useWorkspaceUnreadSummary,
  type WorkspaceUnreadSummary,
} from "./notifications/index.js";
export { HomePermissionAlert, permissionName } from "./permissions/home-permission-alert.js";
export {
  clearPersistedUiState,
  createPersistedUiState,
  migratePersistedUiState,
  PersistedUiEnvelopeSchema,
  type PersistedUiState,
  type PersistedUiStateOptions,
  readPersistedUiState,
  writePersistedUiState,
} from "./persisted-ui-state.js";
export {
  ActionItemsSkeleton,
  BriefingRevealButton,
  BriefingRowsSkeleton,
  EmptyStateAction,
  EmptyStateCard,
  HomeSectionErrorCard,
  NewsCardsSkeleton,
  SectionHeading,
  WeekMeetingCardsSkeleton,
} from "./sections/home-section-shells.js";
