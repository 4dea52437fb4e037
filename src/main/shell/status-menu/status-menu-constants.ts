export { STATUS_MENU_MAX_HEIGHT, STATUS_MENU_MIN_HEIGHT, STATUS_MENU_WIDTH } from "../windows/index.js";

/**
 * Preference key for the user's choice. A boolean is expected: a missing value, a failed read or
 * another type all count as visible.
 */
export const STATUS_MENU_VISIBLE_KEY = "statusMenu.visible";
/** The click that takes the focus from an open popover must not reopen it. */
export const BLUR_CLICK_SUPPRESSION_MS = 300;
/** Gap between the tray icon and the popover. */
export const STATUS_MENU_TRAY_GAP = 6;
/**
 * Looked up in an "assets" folder, under the resources path when packaged and under the app path
 * otherwise.
 */
export const STATUS_MENU_TRAY_ICON_FILE = "tray-icon.png";
export const STATUS_MENU_PREWARM_SWITCH = "VELMORA_E2E_STATUS_MENU_PREWARM";
/**
 * Checkpoint name under which the tray and popover are disposed.
 */
export const STATUS_MENU_CHECKPOINT = "status-menu-dispose";

/**
 * Holds tray labels, log messages and the refusal texts sent back over IPC. The tests match
 * several of them literally, so a change of wording must be made there too.
 */
export const STATUS_MENU_TEXT = {
  toolTip: "Velmora",
  openItem: "Open Velmora",
  quitItem: "Quit Velmora",
  trayInitialized: "Status menu tray initialized",
  trayIconMissing: "Status menu tray icon missing; no tray icon this run",
  mainOpenFailed: "Main window open from tray failed",
  toggleFailed: "Status menu toggle failed",
  createFailed: "Status menu window create failed",
  prewarmFailed: "E2E status menu prewarm failed",
  prewarmActive: "E2E status menu prewarm active — popover created hidden at boot",
  rendererLost: "Status menu renderer lost; destroying dead shell",
  readFailed: "Status menu visibility preference read failed",
  invalidPreference: "Ignoring invalid status menu visibility preference",
  invalidOpen: "Invalid status-menu open request",
  invalidHeight: "Invalid status-menu height request",
  invalidVisibility: "Invalid status-menu visibility request",
} as const;
