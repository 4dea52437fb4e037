import type { HttpBindings } from "@hono/node-server";
import { Hono } from "hono";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import {
  PolicyScriptSchema,
  type PublishedRelease,
  ReleaseScriptSchema,
  SIM_UPDATE_PATHS,
  type UpdateFeedState,
} from "./update-feed.js";

type Env = { Bindings: HttpBindings };

const POLICY_FILE = "update-policy.json";
const SIGNATURE_SUFFIX = ".sig";

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function artefactResponse(release: PublishedRelease, feed: UpdateFeedState, destroy: () => void): Response {
  const chunks = feed.chunks(release);
  let sent = 0;
  let started = Date.now();
  const stream = new ReadableStream<Uint8Array>({
    start() {
      started = Date.now();
    },
    async pull(controller) {
      const next = chunks.next();
      if (next.done) return controller.close();
      const chunk = next.value;
      if (release.cutAfterBytes !== undefined && sent + chunk.length > release.cutAfterBytes) {
        destroy();
        return controller.error(new Error("connection cut"));
      }
      if (release.stallAfterBytes !== undefined && sent + chunk.length > release.stallAfterBytes) {
        await new Promise(() => undefined);
      }
      sent += chunk.length;
      if (release.bytesPerSecond) {
        const due = started + (sent / release.bytesPerSecond) * 1000;
        if (due > Date.now()) await sleep(due - Date.now());
      }
      controller.enqueue(chunk);
    },
  });
  return new Response(stream, {
    headers: {
      "content-type": "application/octet-stream",
      "content-length": String(release.servedSize ?? release.size),
    },
  });
}

/** A body without a declared length, in small chunks. */
function chunkedResponse(text: string): Response {
  const bytes = new TextEncoder().encode(text);
  let offset = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (offset >= bytes.length) return controller.close();
      controller.enqueue(bytes.subarray(offset, offset + 4096));
      offset += 4096;
    },
  });
  return new Response(stream, { headers: { "content-type": "text/yaml" } });
}

/** The update feed: manifests, signatures, the policy file and artefacts per feed directory. */
export function createUpdateRoutes(feed: UpdateFeedState): Hono<Env> {
  const app = new Hono<Env>();
  app.get(`${SIM_UPDATE_PATHS.feedRoot}/:channel/:platform/:arch/:file`, async (c) => {
    const { channel, platform, arch, file } = c.req.param();
    if (file === POLICY_FILE) {
      const { status, body } = feed.policy;
      if (status === undefined && body === undefined) return c.text("Not Found", 404);
      return c.body(body ?? "", (status ?? 200) as 200, { "content-type": "application/json" });
    }
    const release = feed.releaseFor(channel, platform, arch);
    const manifestName = feed.manifestName(platform);
    if (!release || !manifestName) return c.text("Not Found", 404);
    if (file === manifestName) {
      if (release.manifestDelayMs) await sleep(release.manifestDelayMs);
      return release.manifestChunked
        ? chunkedResponse(release.manifest)
        : c.body(release.manifest, 200, { "content-type": "text/yaml" });
    }
    if (file === `${manifestName}${SIGNATURE_SUFFIX}`) return c.text(release.signature);
    if (file === release.fileName) {
      return artefactResponse(release, feed, () => c.env.incoming.socket.destroy());
    }
    return c.text("Not Found", 404);
  });
  return app;
}

/** Scripts the feed; mounted only with test control. */
export function createUpdateControlRoutes(feed: UpdateFeedState): Hono<Env> {
  const app = new Hono<Env>();
  const invalid = (message: string) => failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, message);
  app.post(SIM_UPDATE_PATHS.release, async (c) => {
    const parsed = ReleaseScriptSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) return c.json(invalid(parsed.error.message), 400);
    const release = feed.publish(parsed.data);
    return c.json(
      successEnvelope({ sha512: release.sha512, fileName: release.fileName, size: release.size }),
    );
  });
  app.post(SIM_UPDATE_PATHS.policy, async (c) => {
    const parsed = PolicyScriptSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) return c.json(invalid(parsed.error.message), 400);
    feed.policy = parsed.data;
    return c.body(null, 204);
  });
  return app;
}
