export { groupStatusMenuNotifications } from "./notification-groups.js";
export type { StatusMenuBridge } from "./status-menu-bridge.js";
export { StatusMenuPage } from "./status-menu-page.js";
export { type StatusMenuSources, StatusMenuSourcesProvider } from "./status-menu-sources.js";
export { StatusMenuWindow } from "./status-menu-window.js";
