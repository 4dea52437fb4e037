import type { HttpBindings } from "@hono/node-server";
import { Hono } from "hono";
import { z } from "zod";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import { ArtifactSwitchesSchema, type ArtifactsStore } from "./artifacts-store.js";
import { landNow } from "./dashboard-refresh.js";

type Env = { Bindings: HttpBindings };

export const ARTIFACT_TEST_PATHS = {
  switches: "/__test/artifacts/switches",
  landDashboard: "/__test/dashboards/:artifactId/land",
} as const;

const LandSchema = z.object({ outcome: z.enum(["data", "failed"]).default("data") }).strict();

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

/** `POST /__test/dashboards/{id}/land`: a refresh run lands now, with fresh data or a failure. */
export function createDashboardControlRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  app.post(ARTIFACT_TEST_PATHS.landDashboard, async (c) => {
    const parsed = LandSchema.safeParse(await c.req.json().catch(() => ({})));
    if (!parsed.success) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, parsed.error.message), 400);
    }
    const pin = state.artifacts.pins().get(c.req.param("artifactId"));
    if (!pin) return c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, "Dashboard not found"), 404);
    landNow(pin, parsed.data.outcome, state.clock.now());
    return c.json(
      successEnvelope({ data_as_of: pin.dataAsOf, last_refresh_failed_at: pin.lastRefreshFailedAt }),
    );
  });
  return app;
}
