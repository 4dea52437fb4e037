import { createWorldEndpoint } from "./world-endpoint.js";
import { type Carried, HANDOVER_EVENT, type Shape, WORLD_EVENTS } from "./world-protocol.js";

/**
 * Runs in the page's world before any page script: hands the bridge a port nobody else holds and
 * defines the globals the bridge describes, each member a forwarder that validates nothing itself.
 */
export function installPageShim(scope: Window): void {
  if (scope.top !== scope) return;
  const freeze = Object.freeze;
  const define = Object.defineProperty;
  const { port1: port } = new MessageChannel();
  let described: Record<string, Shape> | undefined;
  const endpoint = createWorldEndpoint({
    port,
    inbound: WORLD_EVENTS.toPage,
    outbound: WORLD_EVENTS.toBridge,
    onDescribe: (shape) => {
      described = shape;
    },
  });
  document.dispatchEvent(new MessageEvent(HANDOVER_EVENT, { ports: [port] }));
  if (!described) return;

  const build = (shape: Shape): unknown => {
    if ("fn" in shape) return endpoint.importValue({ f: shape.fn } satisfies Carried);
    if ("val" in shape) return shape.val;
    const object: Record<string, unknown> = {};
    for (const name in shape.obj) {
      const member = shape.obj[name];
      if (member) object[name] = build(member);
    }
    return freeze(object);
  };
  for (const name in described) {
    const shape = described[name];
    if (!shape) continue;
    define(scope, name, { value: build(shape), enumerable: false, configurable: false, writable: false });
  }
}
