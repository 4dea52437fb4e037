export { PaneDock, PaneHost, PaneListGate } from "./pane-dock.js";
export { PANES_PAGE_PATH, panesRoutes } from "./panes-routes.js";
