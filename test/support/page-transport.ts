import type { BridgeTransport } from "../../src/bridge/index.js";
import type { MemoryHost } from "../../src/main/platform/index.js";

/** The bridge's transport over the page side of one live contents of the memory host. */
export function pageTransport(host: MemoryHost, contentsId: number): BridgeTransport {
  const page = host.ipc.control.page(contentsId);
  return {
    invoke: (channel, arg) => page.invoke(channel, arg),
    send: (channel, arg) => page.send(channel, arg),
    sendSync: (channel) => page.sendSync(channel),
    on: (channel, listener) => {
      const subscription = page.on(channel, listener);
      return () => subscription.dispose();
    },
  };
}
