/*
 * Connects the environment area to the page bridge; its members come entirely from the area
 * description given to createBridgeGroup.
 */
import { EnvironmentArea } from "../../shared/contract/index.js";
import { createBridgeGroup } from "../ipc/bridge-group.js";
import type { InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import type { OnEvent } from "../ipc/on-event.js";

export function createEnvironmentArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  return createBridgeGroup(EnvironmentArea, invoke, onEvent);
}
