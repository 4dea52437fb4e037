import type { z } from "zod";
import {
  CompanionChannels,
  MeetingContextRecordSchema,
  WindowChannels,
} from "../../shared/contract/index.js";
import type { BridgeTransport } from "../ipc/bridge-transport.js";
import type { InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import type { OnEvent } from "../ipc/on-event.js";
import { plainCall } from "../ipc/validated-call.js";

/** Asks the main process to close (or, for some kinds, hide) the calling window. */
export function createWindowCloseArea(transport: BridgeTransport) {
  return { close: () => transport.send(WindowChannels.CLOSE) };
}

/** The live meeting's context, for the windows that show it. */
export function createMeetingContextArea(invoke: InvokeWithTimeout, onEvent: OnEvent) {
  return {
    getContext: plainCall(invoke, CompanionChannels.GET_CONTEXT),
    onContextChanged: (subscriber: (context: z.output<typeof MeetingContextRecordSchema>) => void) =>
      onEvent(CompanionChannels.ON_CONTEXT_CHANGED, MeetingContextRecordSchema, subscriber),
  };
}
