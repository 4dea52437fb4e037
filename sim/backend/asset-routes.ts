import type { HttpBindings } from "@hono/node-server";
import { Hono } from "hono";
import { requireBearer } from "./bearer-guard.js";
import type { SimState } from "./sim-state.js";

type Env = { Bindings: HttpBindings };

/** Where the backend serves its own images (avatars, thumbnails, logos) under the API prefix. */
export const SIM_ASSET_PATH = "/assets/:name";

/** A 2×2 opaque PNG, the same for every asset name. */
export const SIM_ASSET_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEUlEQVR4AWM8AQQMQMDEAAUAMKYDJOk+9mYAAAAASUVORK5CYII=",
  "base64",
);

/** The backend's assets: a PNG for a valid bearer, 401 without one. */
export function createAssetRoutes(state: Pick<SimState, "tokens">): Hono<Env> {
  const app = new Hono<Env>();
  app.get(SIM_ASSET_PATH, requireBearer(state), (c) => {
    if (!(c.req.param("name") ?? "").endsWith(".png")) return c.body(null, 404);
    return c.body(new Uint8Array(SIM_ASSET_PNG), 200, {
      "Content-Type": "image/png",
      "Cache-Control": "private, no-store",
    });
  });
  return app;
}
