// Generated panes: the validated specs and stored panes, the pane components on json-render, the frame,
// the dock that Home, the meetings and the accounts show, the chat's pane control and the Panes page.
// A dock asks the frame's chat for a new pane through the foundation's chat port.

export { isPaneControlCandidate, PaneControlSegment } from "./pane-control-segment.js";
export { PaneDock, PaneHost, PaneListGate } from "./pane-dock.js";
export { PANES_PAGE_PATH, panesRoutes } from "./panes-routes.js";
