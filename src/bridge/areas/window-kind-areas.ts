import { CompanionContract, WindowContract } from "../../shared/contract/index.js";
import type { BridgeTransport } from "../ipc/bridge-transport.js";
import type { InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import type { OnEvent } from "../ipc/on-event.js";
import { plainCall, pushMember } from "../ipc/validated-call.js";

/** Asks the main process to close (or, for some kinds, hide) the calling window. */
export function createWindowCloseArea(transport: BridgeTransport) {
  return { close: () => transport.send(WindowContract.CLOSE.channel) };
}

/** The live meeting's context, for the windows that show it. */
export function createMeetingContextArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  return {
    getContext: plainCall(invoke, CompanionContract.GET_CONTEXT),
    onContextChanged: pushMember(onEvent, CompanionContract.ON_CONTEXT_CHANGED),
  };
}
