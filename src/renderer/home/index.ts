export {
  GreetingOperationDataSchema,
  HOME_READ_PATHS,
  HomeConfigOperationDataSchema,
  HomeTldrOperationDataSchema,
  homeKeys,
  TldrWarmResponseSchema,
} from "./home-data.js";
export { LazyNotificationPanel } from "./lazy-notification-panel.js";
export {
  type FeedNotification,
  fetchSharedNotificationsFeed,
  getSourceLabel,
  type NotificationIdentity,
  type NotificationsFeed,
  notificationRoute,
  useNotificationCoordination,
  useNotificationIdentity,
} from "./notifications/index.js";
export {
  createPersistedUiState,
  type PersistedUiState,
  type PersistedUiStateOptions,
} from "./persisted-ui-state.js";
export { useWorkspaceUnreadSummary, type WorkspaceUnreadSummary } from "./unread-summary.js";
