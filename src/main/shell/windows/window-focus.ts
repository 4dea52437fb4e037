/*
 * Brings an existing window to the user, with a gentler path for floating overlays and a stronger
 * one for the main window. Both paths restore a minimised window first, then show it and try to
 * focus it where focus is wanted. Focus, raise and repaint failures are logged at debug level and
 * do not stop the steps that follow.
 */
import type { Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { HostWindow } from "../../platform/index.js";
import { WINDOW_LOG_TEXT } from "./window-behaviour-constants.js";
import { FLOATING_OVERLAY_WINDOWS, type WindowType } from "./window-types.js";

/** A refused focus is logged and skipped: the caller goes on with the window it asked for. */
function focusOrSkip(window: HostWindow, logger: Pick<Logger, "debug"> | undefined): void {
  try {
    window.focus();
  } catch (error) {
    logger?.debug(WINDOW_LOG_TEXT.focusSkipped, { error: errorMessage(error) });
  }
}

export function focusExistingWindow(
  window: HostWindow,
  type: WindowType,
  logger?: Pick<Logger, "debug">,
): HostWindow {
  if (window.isMinimized()) window.restore();
  if (type === "main") {
    // A visible main window is not shown again, only focused.
    if (!window.isVisible()) window.show();
    focusOrSkip(window, logger);
  } else if (FLOATING_OVERLAY_WINDOWS.has(type)) {
    // Appears without taking focus, so the user's typing stays in the window they were using.
    window.showInactive();
  } else {
    window.show();
    focusOrSkip(window, logger);
  }
  return window;
}

/** A short always-on-top raise; the restore function puts the earlier setting back. */
export function beginForegroundRaise(
  window: HostWindow,
  logger: Pick<Logger, "debug">,
): (() => void) | undefined {
  let wasOnTop: boolean;
  try {
    // Read before the raise, so that a window already on top stays so afterwards.
    wasOnTop = window.isAlwaysOnTop();
    window.setAlwaysOnTop(true);
  } catch (error) {
    logger.debug(WINDOW_LOG_TEXT.raiseSkipped, { error: errorMessage(error) });
    // No restore function is handed out when the raise failed, which is why the caller uses an
    // optional call.
    return undefined;
  }
  return () => {
    try {
      window.setAlwaysOnTop(wasOnTop);
    } catch (error) {
      logger.debug(WINDOW_LOG_TEXT.restoreSkipped, { error: errorMessage(error) });
    }
  };
}

export function focusMainWindow(window: HostWindow, logger: Pick<Logger, "debug">): void {
  if (window.isMinimized()) window.restore();
  if (!window.isVisible()) window.show();
  const endRaise = beginForegroundRaise(window, logger);
  focusOrSkip(window, logger);
  // Must come after the focus attempt, which the raise is there to help. focusOrSkip swallows a
  // refusal, so this line is still reached and the window does not stay on top.
  endRaise?.();
  try {
    // Asks for a full repaint of the page now that the window is in front.
    window.webContents.invalidate();
  } catch (error) {
    logger.debug(WINDOW_LOG_TEXT.invalidateSkipped, { error: errorMessage(error) });
  }
}
