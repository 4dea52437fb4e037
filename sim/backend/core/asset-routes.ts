import type { HttpBindings } from "@hono/node-server";
import { Hono } from "hono";
import { silentWav } from "../meetings/silent-wav.js";

type Env = { Bindings: HttpBindings };

/** Where the backend serves its own images (avatars, thumbnails, logos) under the API prefix. */
export const SIM_ASSET_PATH = "/assets/:name";

/** A 2×2 opaque PNG, the same for every asset name. */
export const SIM_ASSET_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEUlEQVR4AWM8AQQMQMDEAAUAMKYDJOk+9mYAAAAASUVORK5CYII=",
  "base64",
);

/** Twenty seconds of quiet: long enough to pause and resume what is read aloud. */
export const SIM_ASSET_WAV_SECONDS = 20;

/** The backend's assets: a PNG, or a WAV for ".wav" names, for a valid bearer; 401 without one. */
export function createAssetRoutes(): Hono<Env> {
  const app = new Hono<Env>();
  const wav = silentWav(SIM_ASSET_WAV_SECONDS);
  app.get(SIM_ASSET_PATH, (c) => {
    const name = c.req.param("name") ?? "";
    if (name.endsWith(".wav"))
      return c.body(wav.slice().buffer, 200, {
        "Content-Type": "audio/wav",
        "Cache-Control": "private, no-store",
      });
    if (!name.endsWith(".png")) return c.body(null, 404);
    return c.body(new Uint8Array(SIM_ASSET_PNG), 200, {
      "Content-Type": "image/png",
      "Cache-Control": "private, no-store",
    });
  });
  return app;
}
