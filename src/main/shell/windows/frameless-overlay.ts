import { CompositeDisposable } from "../../../shared/index.js";
import type { HostWindow } from "../../platform/index.js";
import { FRAMLESS_OVERLAY_CSS } from "./window-behaviour-constants.js";
import type { WindowSessionBounds } from "./window-session-bounds.js";
import type { WindowType } from "./window-types.js";

/** Routes the one-way close message of a window's own page to that window. */
export type WindowCloseRequests = (webContentsId: number, onClose: () => void) => () => void;

export function setupFramelessOverlayBehavior(
  window: HostWindow,
  type: WindowType,
  sessionBounds: WindowSessionBounds,
  closeRequests: WindowCloseRequests,
): () => void {
  const alive = () => !window.isDestroyed();
  const listeners = new CompositeDisposable();
  listeners.add(
    window.webContents.on("dom-ready", () => {
      if (alive()) void window.webContents.insertCSS(FRAMLESS_OVERLAY_CSS).catch(() => {});
    }),
  );
  // A close from the window's own frame skips the page's close message: its place is kept all the same.
  listeners.add(
    window.on("close", () => {
      if (alive()) sessionBounds.save(type, window);
    }),
  );
  listeners.add(
    closeRequests(window.webContents.id, () => {
      if (!alive()) return;
      sessionBounds.save(type, window);
      if (type === "askAi") window.hide();
      else window.close();
    }),
  );
  return () => listeners.dispose();
}
