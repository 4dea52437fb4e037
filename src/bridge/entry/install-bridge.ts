import { createLogger } from "../../shared/index.js";
import { toText } from "../../shared/text/index.js";
import type { BridgeDeps } from "../application-bridge.js";
import { createBindingTransport } from "../ipc/binding-transport.js";

export interface BridgeConfig {
  appOrigin: string;
  bindingName: string;
  syncValues: Record<string, unknown>;
}

type Globals = Record<string, object>;

function deepFreeze<T extends object>(value: T): T {
  for (const member of Object.values(value)) {
    if (member && typeof member === "object") deepFreeze(member);
  }
  return Object.freeze(value);
}

/**
 * Runs before any page script. Only the top frame of the app origin gets a bridge; the binding is
 * taken out of the page's globals there before page code can see it.
 */
export function installBridge(config: BridgeConfig, build: (deps: BridgeDeps) => Globals): void {
  const scope = globalThis as unknown as Record<string, unknown> & { top: unknown; location: Location };
  if (scope.top !== globalThis || scope.location.origin !== config.appOrigin) return;
  const binding = scope[config.bindingName];
  if (typeof binding !== "function") return;
  delete scope[config.bindingName];

  const logger = createLogger("bridge");
  const transport = createBindingTransport(
    binding as (message: unknown) => Promise<unknown>,
    config.syncValues,
    (error) => logger.error("Bridge push listener threw", { error: toText(error) }),
  );
  for (const [name, value] of Object.entries(build({ transport, logger }))) {
    Object.defineProperty(globalThis, name, {
      value: deepFreeze(value),
      enumerable: false,
      configurable: false,
      writable: false,
    });
  }
}
