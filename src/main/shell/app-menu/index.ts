export { ZOOM_LEVEL_STEP, ZOOMABLE_WINDOW_TYPES } from "./app-menu-constants.js";
export { type ExportLogs, runExportLogsAction } from "./export-logs-action.js";
export { DefaultMenuAdapter, MacMenuAdapter, type MenuAdapter } from "./menu-adapters.js";
export {
  type AppMenuDeps,
  type AppMenuOptions,
  buildAppMenuTemplate,
  setupAppMenu,
} from "./setup-app-menu.js";
export {
  buildZoomMenuItems,
  isZoomableWindowType,
  resolveZoomableWebContents,
  type WindowTypeResolver,
} from "./zoom-menu.js";
