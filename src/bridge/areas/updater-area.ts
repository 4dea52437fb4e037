import { UpdaterArea } from "../../shared/contract/index.js";
import { createBridgeGroup } from "../ipc/bridge-group.js";
import type { InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import type { OnEvent } from "../ipc/on-event.js";

/** The updater as the pages drive it: requests, the state read, and the state and progress pushes. */
export function createUpdaterArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  return createBridgeGroup(UpdaterArea, invoke, onEvent);
}
