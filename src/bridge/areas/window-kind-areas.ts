import { MeetingContextArea, WindowContract } from "../../shared/contract/index.js";
import { createBridgeGroup } from "../ipc/bridge-group.js";
import type { BridgeTransport } from "../ipc/bridge-transport.js";
import type { InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import type { OnEvent } from "../ipc/on-event.js";

/** Asks the main process to close (or, for some kinds, hide) the calling window. */
export function createWindowCloseArea(transport: BridgeTransport) {
  return { close: () => transport.send(WindowContract.CLOSE.channel) };
}

/** The live meeting's context, for the windows that show it. */
export function createMeetingContextArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  return createBridgeGroup(MeetingContextArea, invoke, onEvent);
}
