export {
  GreetingOperationDataSchema,
  HOME_READ_PATHS,
  HomeConfigOperationDataSchema,
  HomeTldrOperationDataSchema,
  homeKeys,
  TldrWarmResponseSchema,
} from "./home-data.js";
export { LazyNotificationPanel } from "./lazy-notification-panel.js";
export { useWorkspaceUnreadSummary, type WorkspaceUnreadSummary } from "./unread-summary.js";
