import { UpdaterContract, UpdaterPushContract } from "../../shared/contract/index.js";
import type { CallOptions, InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import type { OnEvent } from "../ipc/on-event.js";
import { plainCall, pushMember, validatedCall } from "../ipc/validated-call.js";

/** The updater as the pages drive it: requests, the state read, and the state and progress pushes. */
export function createUpdaterArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  const c = UpdaterContract;
  const skip = validatedCall(invoke, c.SKIP_VERSION, { method: "updater.skipVersion" });
  return {
    checkForUpdates: plainCall(invoke, c.CHECK),
    downloadUpdate: plainCall(invoke, c.DOWNLOAD),
    installUpdate: plainCall(invoke, c.INSTALL),
    installDownloadedUpdate: plainCall(invoke, c.INSTALL_DOWNLOADED),
    forceInstallUpdate: plainCall(invoke, c.FORCE_INSTALL),
    getState: plainCall(invoke, c.GET_STATE),
    skipVersion: (version: string, options?: CallOptions) => skip({ version }, options),
    onStateChanged: pushMember(onEvent, UpdaterPushContract.STATE_CHANGED),
    onDownloadProgress: pushMember(onEvent, UpdaterPushContract.DOWNLOAD_PROGRESS),
  };
}
