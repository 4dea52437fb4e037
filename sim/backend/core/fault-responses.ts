import { setTimeout as sleep } from "node:timers/promises";
import type { HttpBindings } from "@hono/node-server";
import type { Context, Next } from "hono";
import type { SimState } from "../sim-state.js";
import type { ArmedFault } from "./fault-plan.js";
import { BACKEND_ERROR_CODE } from "./sim-constants.js";
import { failureEnvelope } from "./sim-envelope.js";

type Env = { Bindings: HttpBindings };

/** Statuses whose answers cannot carry a body. */
const NULL_BODY_STATUSES = new Set([204, 205, 304]);

/** Lets the route run, so its change lands, then drops the connection before the answer goes out. */
export async function dropAfterApply(c: Context<Env>, next: Next): Promise<Response> {
  await next();
  c.env.incoming.socket.destroy();
  return new Response(null, { status: 500 });
}

/**
 * Plays an armed fault. Answers nothing for a pure delay, so the request goes on to its route.
 */
export async function playFault(
  c: Context<Env>,
  fault: ArmedFault,
  state: SimState,
): Promise<Response | undefined> {
  const { fault: kind } = fault;
  if (kind.startsWith("http_")) {
    if (fault.delay_ms) await sleep(fault.delay_ms);
    const status = Number(kind.slice(5));
    if (NULL_BODY_STATUSES.has(status)) return c.body(null, status as 204, fault.headers);
    return c.json(
      failureEnvelope(fault.code ?? `HTTP_${status}`, `Simulated HTTP ${status}`),
      status as 500,
      fault.headers,
    );
  }
  if (kind.startsWith("delay_")) {
    await sleep(Number(kind.slice(6)));
    return undefined;
  }
  switch (kind) {
    case "network_down":
      c.env.incoming.socket.destroy();
      return new Response(null, { status: 500 });
    case "connect_timeout":
      await state.held.hold(c.env.incoming);
      return new Response(null, { status: 500 });
    case "malformed_envelope":
      return c.json({ success: "maybe", payload: null });
    case "non_json":
      return c.html("<html><body>Gateway login</body></html>");
    case "empty_body":
      return c.body("", 200, { "Content-Type": "application/json" });
    case "hold_until_released":
      await state.faults.held();
      return undefined;
    case "oversize":
      return c.json({ code: BACKEND_ERROR_CODE.PAYLOAD_TOO_LARGE, detail: "Payload too large" }, 413);
    default:
      return undefined;
  }
}
