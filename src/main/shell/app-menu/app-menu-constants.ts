import type { WindowType } from "../windows/index.js";

/** One press moves the page half a zoom level, the browser's own step being a whole one. */
export const ZOOM_LEVEL_STEP = 0.5;

/** Page windows whose text a user reads at length; the small overlays keep their fixed layout. */
export const ZOOMABLE_WINDOW_TYPES: ReadonlySet<WindowType> = new Set<WindowType>([
  "main",
  "askAi",
  "transcriptViewer",
]);

export const APP_MENU_LABELS = {
  appGroup: "Velmora",
  file: "File",
  edit: "Edit",
  view: "View",
  develop: "Develop",
  window: "Window",
  actualSize: "Actual Size",
  zoomIn: "Zoom In",
  zoomOut: "Zoom Out",
} as const;

export const APP_MENU_ACCELERATORS = {
  actualSize: "CmdOrCtrl+0",
  zoomIn: "CmdOrCtrl+Plus",
  zoomOut: "CmdOrCtrl+-",
} as const;

export const APP_MENU_TEXT = {
  exportFailed: "Help log export failed",
  messageBoxFailed: "Help log export message box failed",
  errorBoxFailed: "Help log export error box failed",
  reportFailed: "Help log export error reporting failed",
} as const;
