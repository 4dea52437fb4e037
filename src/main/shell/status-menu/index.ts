export {
  registerStatusMenuCapability,
  registerStatusMenuCoreServices,
  type StatusMenuCapabilityOptions,
} from "./status-menu-capability.js";
export {
  BLUR_CLICK_SUPPRESSION_MS,
  STATUS_MENU_PREWARM_SWITCH,
  STATUS_MENU_VISIBLE_KEY,
} from "./status-menu-constants.js";
export { clampBounds } from "./status-menu-geometry.js";
export { registerStatusMenuHandlers } from "./status-menu-handlers.js";
export { StatusMenuService, type StatusMenuServiceOptions } from "./status-menu-service.js";
