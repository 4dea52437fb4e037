import { createWorldEndpoint } from "./world-endpoint.js";
import { type Carried, HANDOVER_EVENT, type Shape, WORLD_EVENTS } from "./world-protocol.js";

/**
 * Runs in the page's world before any page script: hands the bridge a port nobody else holds and
 * defines the globals the bridge names, each member a forwarder that validates nothing itself. The
 * bridge describes its members once it has built them; a page reaching for a global before that has
 * it built there and then, so the page never sees a bridge without its members.
 */
export function installPageShim(scope: Window): void {
  if (scope.top !== scope) return;
  const freeze = Object.freeze;
  const define = Object.defineProperty;
  // Taken now: the members may be built after the page's scripts have run.
  const keys = Object.keys;
  const { port1: port } = new MessageChannel();
  let named: readonly string[] = [];
  let values: Record<string, unknown> | undefined;

  const build = (shape: Shape): unknown => {
    if ("fn" in shape) return endpoint.importValue({ f: shape.fn } satisfies Carried);
    if ("val" in shape) return shape.val;
    const object: Record<string, unknown> = {};
    const names = keys(shape.obj);
    for (let i = 0; i < names.length; i++) {
      const name = names[i] as string;
      const member = shape.obj[name];
      if (member) object[name] = build(member);
    }
    return freeze(object);
  };
  const endpoint = createWorldEndpoint({
    port,
    inbound: WORLD_EVENTS.toPage,
    outbound: WORLD_EVENTS.toBridge,
    onNames: (names) => {
      named = names;
    },
    onDescribe: (shape) => {
      values ??= build({ obj: shape }) as Record<string, unknown>;
    },
  });
  document.dispatchEvent(new MessageEvent(HANDOVER_EVENT, { ports: [port] }));

  const memberOf = (name: string): unknown => {
    if (!values) endpoint.send({ k: "need" });
    return values?.[name];
  };
  for (const name of named) {
    define(scope, name, { get: () => memberOf(name), enumerable: false, configurable: false });
  }
}
