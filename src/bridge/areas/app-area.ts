import { AppContract, LifecycleChannels } from "../../shared/contract/index.js";
import type { BridgeTransport } from "../ipc/bridge-transport.js";
import type { InvokeWithTimeout } from "../ipc/invoke-with-timeout.js";
import type { OnEvent } from "../ipc/on-event.js";
import { plainCall, pushMember, validatedCall } from "../ipc/validated-call.js";

export function createAppArea(invoke: InvokeWithTimeout, onEvent: OnEvent, transport: BridgeTransport) {
  const c = AppContract;
  return {
    getInfo: plainCall(invoke, c.GET_INFO),
    getE2EProvenance: plainCall(invoke, c.GET_E2E_PROVENANCE),
    getCapabilities: plainCall(invoke, c.GET_CAPABILITIES),
    getDeepLinkProtocol: plainCall(invoke, c.GET_DEEP_LINK_PROTOCOL),
    createIntegrationReturnCallback: validatedCall(invoke, c.CREATE_INTEGRATION_RETURN_CALLBACK, {
      method: "app.createIntegrationReturnCallback",
    }),
    ping: plainCall(invoke, c.PING),
    onIntegrationConnected: pushMember(onEvent, c.ON_INTEGRATION_CONNECTED),
    onDeepLinkNavigation: pushMember(onEvent, c.ON_DEEP_LINK_NAVIGATION),
    onIntegrationReturn: pushMember(onEvent, c.ON_INTEGRATION_RETURN),
    /** Tells the main process that this page has started. */
    signalRendererReady: () => transport.send(LifecycleChannels.RENDERER_READY),
  };
}
