import { sendToWebContents } from "../../../shared/node/index.js";
import type { HostWindow } from "../../platform/index.js";

/** Pushes one message to every live window; a closing window is skipped and a failed send dropped. */
export function pushToLiveWindows(
  windows: { getAll(): readonly HostWindow[] },
  channel: string,
  payload: unknown,
): void {
  for (const window of windows.getAll()) {
    if (!window.isDestroyed()) sendToWebContents(window.webContents, channel, payload);
  }
}
