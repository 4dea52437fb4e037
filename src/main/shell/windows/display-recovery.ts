/*
 * Listens for removed displays and recentres each window that no longer overlaps a work area,
 * keeping its size. The window list is fetched when the event fires, so windows opened after
 * set-up are covered too.
 */
import type { Logger } from "../../../shared/index.js";
import type { HostScreen, HostWindow } from "../../platform/index.js";
import { centerOnDisplay, findNearestDisplayIfBoundsOffScreen } from "./display-geometry.js";
import { WINDOW_LOG_TEXT } from "./window-behaviour-constants.js";
import type { WindowType } from "./window-types.js";

/** Moves windows left on a removed monitor onto the nearest remaining one. */
export function setupDisplayRecovery(
  getWindows: () => [WindowType, HostWindow][],
  screen: HostScreen,
  logger: Pick<Logger, "info">,
): () => void {
  const subscription = screen.on("display-removed", () => {
    for (const [type, window] of getWindows()) {
      if (window.isDestroyed()) continue;
      const bounds = window.getBounds();
      const display = findNearestDisplayIfBoundsOffScreen(bounds, screen);
      // No display means part of the window is still visible, so it stays where the user put it.
      if (!display) continue;
      const next = centerOnDisplay(bounds, display);
      logger.info(WINDOW_LOG_TEXT.snapped, {
        windowType: type,
        from: { x: bounds.x, y: bounds.y },
        to: { x: next.x, y: next.y },
      });
      window.setBounds(next);
    }
  });
  return () => subscription.dispose();
}
