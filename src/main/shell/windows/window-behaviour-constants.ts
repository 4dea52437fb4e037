/**
 * Fixed values for the window code: an error code, an overlay stylesheet, loopback host names,
 * dialog text, log messages and the set of window types that wait for a gate. Nothing here holds
 * changing state. Tests repeat some of the message strings literally, so a reworded message must
 * be changed there too.
 */
export const RENDERER_UNRESPONSIVE_ERROR_CODE = "RENDERER_UNRESPONSIVE";

/**
 * Buttons, inputs and links opt out of dragging because a drag region takes the mouse for moving
 * the window, and a control inside one would get no clicks.
 */
export const FRAMLESS_OVERLAY_CSS = `html, body { background: transparent !important; }
body { -webkit-user-select: none; user-select: none; overflow: hidden; }
[data-drag-region] { -webkit-app-region: drag; }
[data-no-drag], button, input, textarea, select, a { -webkit-app-region: no-drag; }`;

/**
 * The IPv6 entry keeps its brackets, the form in which URL.hostname gives it.
 */
export const LOOPBACK_DEV_HOSTS: ReadonlySet<string> = new Set(["localhost", "127.0.0.1", "[::1]"]);
export const COMPANION_DEV_HOST = "companion.localhost";

/**
 * Button order is part of the contract, as the answer comes back as an index: 0 is Wait and 1 is
 * Reload.
 */
export const UNRESPONSIVE_DIALOG = {
  title: "Velmora — Not Responding",
  message: "The application is not responding.",
  detail: "You can wait for it to recover or reload the window.",
  buttons: ["Wait", "Reload"],
} as const;

export const WINDOW_LOG_TEXT = {
  loadFailed: "Failed to load renderer content",
  prewarmedLoadFailed: "Destroying prewarmed window after load failure",
  errorPageFailed: "Failed to load error fallback page, destroying window",
  smokeGateReleased: "Telemetry negative-smoke renderer gate released",
  smokeGateFailed: "Telemetry negative-smoke gate failed; renderer load continuing",
  snapped: "Snapping window to visible display after monitor disconnect",
  raiseSkipped: "focusMain z-order raise skipped",
  restoreSkipped: "focusMain z-order restore skipped",
  focusSkipped: "focusMain focus skipped",
  invalidateSkipped: "focusMain invalidate skipped",
  unresponsive: "Renderer became unresponsive",
  reloadChosen: "User chose to reload unresponsive window",
  dialogFailed: "Unresponsive dialog failed unexpectedly",
  responsive: "Renderer became responsive again",
  staleClosed: "Ignoring stale closed event for a replaced window",
  cleanupThrew: "Window cleanup threw during closed-event teardown",
  overlayBoundsSaveFailed: "closeOverlayWindow: bounds save failed; destroying anyway",
  focusMainSkipped: "focusMain skipped — main window not present",
  refreshFailed: "[windows] refreshAllOnResume failed",
} as const;

/** Types that run the full monitoring bootstrap and so wait for the negative-smoke gate. */
export const MONITORING_BOOTSTRAP_WINDOWS: ReadonlySet<string> = new Set(["main"]);
