import { createLogger } from "../../shared/logger/logger.js";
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
 * it; the page's world sees the globals it names (`globalNames`, each a key of what `build` returns)
 * through the page shim and nothing else of this world. `build` runs after the document's first task
 * unless the page asks for its members sooner.
 */
export function installBridge<G extends Globals>(
  config: BridgeConfig,
  globalNames: readonly (keyof G & string)[],
  build: (deps: BridgeDeps) => G,
): void {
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
  exposeToPage(globalNames, () => {
    let globals: Globals;
    try {
      globals = build({ transport, logger });
    } catch (error) {
      // The page then finds no bridge, as when none is installed.
      logger.error("Bridge could not build its globals", { error: toText(error) });
      return {};
    }
    const unnamed = Object.keys(globals).filter((name) => !globalNames.includes(name));
    if (unnamed.length > 0) logger.error("Bridge globals the page is never given", { unnamed });
    return globals;
  });
}
