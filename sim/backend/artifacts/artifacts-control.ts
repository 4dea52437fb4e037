import type { HttpBindings } from "@hono/node-server";
import { Hono } from "hono";
import { BACKEND_ERROR_CODE } from "../sim-constants.js";
import { failureEnvelope, successEnvelope } from "../sim-envelope.js";
import { ArtifactSwitchesSchema, type ArtifactsStore } from "./artifacts-store.js";

type Env = { Bindings: HttpBindings };

export const ARTIFACT_TEST_PATHS = { switches: "/__test/artifacts/switches" } as const;

/** `POST /__test/artifacts/switches`: merges the given switches; a reset turns them all off. */
export function createArtifactsControlRoutes(store: ArtifactsStore): Hono<Env> {
  const app = new Hono<Env>();
  app.post(ARTIFACT_TEST_PATHS.switches, async (c) => {
    const parsed = ArtifactSwitchesSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, parsed.error.message), 400);
    }
    store.switches = { ...store.switches, ...parsed.data };
    return c.json(successEnvelope({ switches: store.switches }));
  });
  return app;
}
