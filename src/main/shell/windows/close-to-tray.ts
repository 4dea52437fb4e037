import { WindowChannels } from "../../../shared/contract/index.js";
import type { HostWindow } from "../../platform/index.js";
import type { WindowType } from "./window-types.js";

/** The main window hides instead of closing while the tray is visible, unless the app is quitting. */
export function setupWindowsCloseToTray(
  window: HostWindow,
  type: WindowType,
  getIsQuitting: () => boolean,
  getTrayVisible: () => boolean,
): (() => void) | undefined {
  if (type !== "main") return undefined;
  const subscription = window.on("close", (event) => {
    if (getIsQuitting() || window.isDestroyed() || !getTrayVisible()) return;
    event.preventDefault();
    window.hide();
    window.webContents.send(WindowChannels.VISIBILITY_CHANGED, { visible: false });
  });
  return () => subscription.dispose();
}
