import { APP_ERROR_CODE } from "../../shared/result/error-codes.js";
import { Err } from "../../shared/result/result.js";
import { createWorldEndpoint, type WorldEndpoint } from "./world-endpoint.js";
import { HANDOVER_EVENT, type Shape, WORLD_EVENTS } from "./world-protocol.js";

type AnyFunction = (...args: unknown[]) => unknown;
type Globals = Record<string, object>;

/** Runs `then` in a task of its own once the document's parser has begun, or at once past that. */
function afterParserStarts(then: () => void): void {
  const later = () => setTimeout(then, 0);
  if (document.readyState !== "loading") later();
  else document.addEventListener("readystatechange", later, { once: true });
}

/**
 * Runs in the bridge's world: waits for the page shim's hand-over at document start, names the
 * globals to it, and describes them once they are built, so the page reaches exactly these members
 * and nothing else of this world.
 *
 * Building them (every channel's schemas) takes tens of milliseconds, which in the document's first
 * task would hold back the requests for the page's own scripts; so they are built in a task of their
 * own once the parser has sent those requests, or at once when the page reaches for one before that.
 */
export function exposeToPage(names: readonly string[], build: () => Globals): void {
  let globals: Globals | undefined;
  let endpoint: WorldEndpoint | undefined;
  let described = false;

  const built = (): Globals => {
    globals ??= build();
    return globals;
  };
  const describeToPage = () => {
    const current = built();
    if (!endpoint || described) return;
    described = true;
    const link = endpoint;
    const describe = (value: unknown): Shape => {
      if (typeof value === "function") return { fn: link.exportFunction(value as AnyFunction) };
      if (value !== null && typeof value === "object") {
        const obj: Record<string, Shape> = {};
        for (const [name, member] of Object.entries(value)) obj[name] = describe(member);
        return { obj };
      }
      return { val: value };
    };
    const shape: Record<string, Shape> = {};
    for (const name of names) {
      const value = current[name];
      if (value !== undefined) shape[name] = describe(value);
    }
    link.send({ k: "describe", shape });
  };

  document.addEventListener(
    HANDOVER_EVENT,
    (event) => {
      const port = (event as MessageEvent).ports?.[0];
      if (!port) return;
      endpoint = createWorldEndpoint({
        port,
        inbound: WORLD_EVENTS.toBridge,
        outbound: WORLD_EVENTS.toPage,
        onNeed: describeToPage,
        // Every member that takes data answers a promised Result; what cannot reach it is refused as one.
        refuse: (reason) => Promise.resolve(Err(APP_ERROR_CODE.VALIDATION_ERROR, reason)),
      });
      endpoint.send({ k: "names", names });
      if (globals) describeToPage();
    },
    { once: true },
  );
  // Built even when no page shim takes the hand-over: a bridge may only listen to its page.
  afterParserStarts(describeToPage);
}
