import type { HttpBindings } from "@hono/node-server";
import { Hono } from "hono";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import { AgentRunScriptSchema } from "./agent-engine.js";
import type { AgentsStore } from "./agents-store.js";

type Env = { Bindings: HttpBindings };

export const AGENT_TEST_PATHS = { script: "/__test/agents/script" } as const;

/** `POST /__test/agents/script`: how the runs started from now on move; a reset restores the default. */
export function createAgentsControlRoutes(store: AgentsStore): Hono<Env> {
  const app = new Hono<Env>();
  app.post(AGENT_TEST_PATHS.script, async (c) => {
    const parsed = AgentRunScriptSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, parsed.error.message), 400);
    }
    store.script = { ...store.script, ...parsed.data };
    return c.json(successEnvelope({ script: store.script }));
  });
  return app;
}
