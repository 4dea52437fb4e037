import { AppArea, LifecycleChannels } from "../../shared/contract/index.js";
import { createBridgeGroup } from "../ipc/bridge-group.js";
import type { BridgeTransport } from "../ipc/bridge-transport.js";
import type { InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import type { OnEvent } from "../ipc/on-event.js";

export function createAppArea(invoke: InvokeWithTimeout, onEvent: OnEvent, transport: BridgeTransport) {
  return {
    ...createBridgeGroup(AppArea, invoke, onEvent),
    /** Tells the main process that this page has started. */
    signalRendererReady: () => transport.send(LifecycleChannels.RENDERER_READY),
  };
}
