import { ControllerPushChannels } from "../../shared/contract/index.js";
import type { Disposable } from "../../shared/index.js";
import { sendToWebContents } from "../../shared/node/index.js";
import type { ControllerService, ControllerStatus } from "../controller/index.js";
import type { WindowLookup } from "./context-services.js";

/** Sends the status to every live window of the registry; a closing window is skipped. */
export function pushControllerStatus(windows: WindowLookup, status: ControllerStatus): void {
  for (const window of windows.getAll()) {
    if (window.isDestroyed()) continue;
    sendToWebContents(window.webContents, ControllerPushChannels.STATUS_CHANGED, status);
  }
}

/** Pushes the controller's status to the windows on each of its state changes. */
export function startControllerStatusPush(
  service: Pick<ControllerService, "onStateChanged">,
  windows: WindowLookup,
): Disposable {
  return service.onStateChanged((status) => pushControllerStatus(windows, status));
}
