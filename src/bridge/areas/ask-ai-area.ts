import type { z } from "zod";
import { CompanionChannels, MeetingContextRecordSchema, WindowChannels } from "../contract/index.js";
import type { BridgeTransport } from "../ipc/bridge-transport.js";
import type { InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import type { OnEvent } from "../ipc/on-event.js";
import { plainCall } from "../ipc/validated-call.js";

export function createAskAiArea(invoke: InvokeWithTimeout, onEvent: OnEvent, transport: BridgeTransport) {
  return {
    meeting: {
      getContext: plainCall(invoke, CompanionChannels.GET_CONTEXT),
      onContextChanged: (subscriber: (context: z.output<typeof MeetingContextRecordSchema>) => void) =>
        onEvent(CompanionChannels.ON_CONTEXT_CHANGED, MeetingContextRecordSchema, subscriber),
    },
    window: {
      close: () => transport.send(WindowChannels.CLOSE),
    },
  };
}
