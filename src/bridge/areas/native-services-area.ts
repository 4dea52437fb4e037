import { ModelDownloadArea, NativeServicesArea } from "../../shared/contract/index.js";
import { createBridgeGroup } from "../ipc/bridge-group.js";
import type { InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import type { OnEvent } from "../ipc/on-event.js";

/** The controller as the pages follow it: its status, its changes and the crash-budget reset. */
export function createNativeServicesArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  return createBridgeGroup(NativeServicesArea, invoke, onEvent);
}

export function createModelDownloadArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  return createBridgeGroup(ModelDownloadArea, invoke, onEvent);
}
