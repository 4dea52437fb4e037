import { createLogger } from "../../shared/index.js";
import { toText } from "../../shared/text/index.js";
import type { BridgeDeps } from "../application-bridge.js";
import { createBindingTransport, type HostBinding } from "../ipc/binding-transport.js";
import { createReplyReader } from "../ipc/packed-reply.js";
import { exposeToPage } from "../world/index.js";

export interface BridgeConfig {
  /** The one origin whose top frame gets this bridge: the notification origin for cards, else the app's. */
  pageOrigin: string;
  bindingName: string;
  /** The global of this world through which the host answers. */
  receiverName: string;
  syncValues: Record<string, unknown>;
}

type Globals = Record<string, object>;

/**
 * Runs in the bridge's own world before any page script. Only the top frame of the bridge's origin gets
 * it; the page's world sees its members through the page shim and nothing else of this world.
 */
export function installBridge(config: BridgeConfig, build: (deps: BridgeDeps) => Globals): void {
  const scope = globalThis as unknown as Record<string, unknown> & { top: unknown; location: Location };
  if (scope.top !== globalThis || scope.location.origin !== config.pageOrigin) return;
  const binding = scope[config.bindingName];
  if (typeof binding !== "function") return;
  delete scope[config.bindingName];

  const logger = createLogger("bridge");
  const { transport, receive } = createBindingTransport(binding as HostBinding, config.syncValues, (error) =>
    logger.error("Bridge push listener threw", { error: toText(error) }),
  );
  Object.defineProperty(globalThis, config.receiverName, {
    value: createReplyReader(receive),
    enumerable: false,
  });
  exposeToPage(build({ transport, logger }));
}
