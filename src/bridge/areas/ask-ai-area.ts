import type { BridgeTransport } from "../ipc/bridge-transport.js";
import type { InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import type { OnEvent } from "../ipc/on-event.js";
import { createMeetingContextArea, createWindowCloseArea } from "./window-kind-areas.js";

export function createAskAiArea(invoke: InvokeWithTimeout, onEvent: OnEvent, transport: BridgeTransport) {
  return {
    meeting: createMeetingContextArea(invoke, onEvent),
    window: createWindowCloseArea(transport),
  };
}
