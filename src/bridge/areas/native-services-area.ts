import {
  ControllerContract,
  ControllerPushContract,
  ModelDownloadContract,
} from "../../shared/contract/index.js";
import type { CallOptions, InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import type { OnEvent } from "../ipc/on-event.js";
import { plainCall, pushMember, validatedCall } from "../ipc/validated-call.js";

/** The controller as the pages follow it: its status, its changes and the crash-budget reset. */
export function createNativeServicesArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  return {
    getControllerStatus: plainCall(invoke, ControllerContract.GET_STATUS),
    onControllerStatusChanged: pushMember(onEvent, ControllerPushContract.STATUS_CHANGED),
    resetCrashBudget: plainCall(invoke, ControllerContract.RESET_CRASH_BUDGET),
  };
}

export function createModelDownloadArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  const c = ModelDownloadContract;
  const getStatus = validatedCall(invoke, c.GET_STATUS, { method: "modelDownload.getStatus" });
  const start = validatedCall(invoke, c.START, { method: "modelDownload.start" });
  return {
    getStatus: (artifact: string, options?: CallOptions) => getStatus({ artifact }, options),
    start: (artifact: string, options?: CallOptions) => start({ artifact }, options),
    onDownloadEvent: pushMember(onEvent, c.EVENT),
  };
}
