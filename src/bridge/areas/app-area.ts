import { z } from "zod";
import {
  AppChannels,
  AppIntegrationReturnCallbackRequestSchema,
  LifecycleChannels,
} from "../../shared/contract/index.js";
import type { BridgeTransport } from "../ipc/bridge-transport.js";
import type { InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import type { OnEvent } from "../ipc/on-event.js";
import { plainCall, validatedCall } from "../ipc/validated-call.js";

const IntegrationConnectedEventSchema = z.looseObject({ provider: z.string().optional() });

export function createAppArea(invoke: InvokeWithTimeout, onEvent: OnEvent, transport: BridgeTransport) {
  return {
    getInfo: plainCall(invoke, AppChannels.GET_INFO),
    getE2EProvenance: plainCall(invoke, AppChannels.GET_E2E_PROVENANCE),
    getCapabilities: plainCall(invoke, AppChannels.GET_CAPABILITIES),
    getDeepLinkProtocol: plainCall(invoke, AppChannels.GET_DEEP_LINK_PROTOCOL),
    createIntegrationReturnCallback: validatedCall(
      invoke,
      AppChannels.CREATE_INTEGRATION_RETURN_CALLBACK,
      AppIntegrationReturnCallbackRequestSchema,
      { method: "app.createIntegrationReturnCallback" },
    ),
    ping: plainCall(invoke, AppChannels.PING),
    onIntegrationConnected: (subscriber: (event: z.output<typeof IntegrationConnectedEventSchema>) => void) =>
      onEvent(AppChannels.ON_INTEGRATION_CONNECTED, IntegrationConnectedEventSchema, subscriber),
    /** Tells the main process that this page has started. */
    signalRendererReady: () => transport.send(LifecycleChannels.RENDERER_READY),
  };
}
