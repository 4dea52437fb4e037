import { ControllerPushChannels } from "../../shared/contract/index.js";
import type { Disposable } from "../../shared/index.js";
import type { ControllerService, ControllerStatus } from "../controller/index.js";
import { pushToLiveWindows } from "../shell/windows/index.js";
import type { WindowLookup } from "./context-services.js";

/** Sends the status to every live window of the registry; a closing window is skipped. */
export function pushControllerStatus(windows: WindowLookup, status: ControllerStatus): void {
  pushToLiveWindows(windows, ControllerPushChannels.STATUS_CHANGED, status);
}

/** Pushes the controller's status to the windows on each of its state changes. */
export function startControllerStatusPush(
  service: Pick<ControllerService, "onStateChanged">,
  windows: WindowLookup,
): Disposable {
  return service.onStateChanged((status) => pushControllerStatus(windows, status));
}
