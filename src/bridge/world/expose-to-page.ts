import { APP_ERROR_CODE, Err } from "../../shared/index.js";
import { createWorldEndpoint } from "./world-endpoint.js";
import { HANDOVER_EVENT, type Shape, WORLD_EVENTS } from "./world-protocol.js";

type AnyFunction = (...args: unknown[]) => unknown;

/**
 * Runs in the bridge's world: waits for the page shim's hand-over at document start and describes
 * the globals to it, so the page reaches exactly these members and nothing else of this world.
 */
export function exposeToPage(globals: Record<string, object>): void {
  document.addEventListener(
    HANDOVER_EVENT,
    (event) => {
      const port = (event as MessageEvent).ports?.[0];
      if (!port) return;
      const endpoint = createWorldEndpoint({
        port,
        inbound: WORLD_EVENTS.toBridge,
        outbound: WORLD_EVENTS.toPage,
        // Every member that takes data answers a promised Result; what cannot reach it is refused as one.
        refuse: (reason) => Promise.resolve(Err(APP_ERROR_CODE.VALIDATION_ERROR, reason)),
      });
      const describe = (value: unknown): Shape => {
        if (typeof value === "function") return { fn: endpoint.exportFunction(value as AnyFunction) };
        if (value !== null && typeof value === "object") {
          const obj: Record<string, Shape> = {};
          for (const [name, member] of Object.entries(value)) obj[name] = describe(member);
          return { obj };
        }
        return { val: value };
      };
      const shape: Record<string, Shape> = {};
      for (const [name, value] of Object.entries(globals)) shape[name] = describe(value);
      endpoint.send({ k: "describe", shape });
    },
    { once: true },
  );
}
