import type { HttpBindings } from "@hono/node-server";
import { Hono } from "hono";
import { z } from "zod";
import {
  MAX_SERVER_CHAT_FAULT_COUNT,
  SERVER_CHAT_FAULTS,
  SIMULATION_PATHS,
} from "../../../src/shared/backend/index.js";
import { callerOf } from "../access/caller.js";
import type { SimState } from "../sim-state.js";
import { BACKEND_ERROR_CODE } from "./sim-constants.js";
import { failureEnvelope, successEnvelope } from "./sim-envelope.js";

type Env = { Bindings: HttpBindings };

const ArmSchema = z.strictObject({
  fault: z.enum(SERVER_CHAT_FAULTS),
  count: z.number().int().min(1).max(MAX_SERVER_CHAT_FAULT_COUNT),
});

/** Diagnostics: the caller's own next turns of the chat relay end in a simulated server fault. */
export function createSimulationRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  app.post(SIMULATION_PATHS.chatFaults, async (c) => {
    const parsed = ArmSchema.safeParse(await c.req.json().catch(() => null));
    if (!parsed.success) {
      return c.json(
        failureEnvelope(
          BACKEND_ERROR_CODE.VALIDATION_ERROR,
          `fault must be one of ${SERVER_CHAT_FAULTS.join(", ")} and count 1 to ${MAX_SERVER_CHAT_FAULT_COUNT}`,
        ),
        400,
      );
    }
    state.chat.armServerFault(callerOf(c), parsed.data.fault, parsed.data.count);
    return c.json(successEnvelope({ armed: parsed.data.count }));
  });
  return app;
}
