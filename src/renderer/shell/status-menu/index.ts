export { StatusMenuMeetingCard } from "./meeting-card.js";
export { groupStatusMenuNotifications } from "./notification-groups.js";
export { StatusMenuNotificationRow } from "./notifications-tab.js";
export type { StatusMenuBridge } from "./status-menu-bridge.js";
export { StatusMenuHeader } from "./status-menu-header.js";
export { StatusMenuPage } from "./status-menu-page.js";
export { type StatusMenuSources, StatusMenuSourcesProvider } from "./status-menu-sources.js";
export { StatusMenuWindow } from "./status-menu-window.js";
export { StatusMenuFiveThingsButton, StatusMenuTldrEmptyState } from "./tldr-tab.js";
