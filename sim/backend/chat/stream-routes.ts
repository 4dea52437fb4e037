import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { stream } from "hono/streaming";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope } from "../core/sim-envelope.js";
import { CASE_PATHS } from "../sim-paths.js";
import {
  defaultScript,
  frameText,
  STREAM_NAME_PATTERN,
  type StreamScript,
  type StreamStep,
} from "./stream-script.js";

type Env = { Bindings: HttpBindings };

const encoder = new TextEncoder();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function stepBytes(step: Exclude<StreamStep, { kind: "pause" }>): Uint8Array {
  if (step.kind === "frame") return encoder.encode(frameText(step));
  if (step.kind === "comment") return encoder.encode(`: ${step.text}\n\n`);
  return encoder.encode(step.text);
}

/**
 * Plays one script as an event stream; `onPlayed` runs once a body has been written to its end,
 * `onWritten` after each step has gone out.
 */
export async function playStreamScript(
  c: Context<Env>,
  script: StreamScript,
  onPlayed: () => void = () => {},
  onWritten: (step: StreamStep) => void = () => {},
): Promise<Response> {
  if (script.headDelayMs) await sleep(script.headDelayMs);
  if (script.status !== undefined && script.status !== 200) {
    return c.json(
      failureEnvelope(BACKEND_ERROR_CODE.UPSTREAM_UNAVAILABLE, "Stream unavailable"),
      script.status as 503,
    );
  }
  c.header("Content-Type", "text/event-stream; charset=utf-8");
  c.header("Cache-Control", "no-cache");
  return stream(c, async (out) => {
    let aborted = false;
    out.onAbort(() => {
      aborted = true;
    });
    for (const step of script.steps) {
      if (aborted) return;
      if (step.kind === "pause") {
        await sleep(step.ms);
        continue;
      }
      const bytes = stepBytes(step);
      const size = script.chunkBytes ?? bytes.length;
      for (let offset = 0; offset < bytes.length; offset += size) {
        await out.write(bytes.subarray(offset, offset + size));
      }
      onWritten(step);
    }
    if (script.end === "hang") while (!aborted) await sleep(50);
    else if (!aborted) onPlayed();
  });
}

/** The scenario streams; the next connection on a name plays its script, later ones the default. */
export function createStreamRoutes(scripts: Map<string, StreamScript>): Hono<Env> {
  const app = new Hono<Env>();
  const play = async (c: Context<Env>) => {
    const name = c.req.param("name") ?? "";
    if (!STREAM_NAME_PATTERN.test(name))
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, "No such stream"), 404);
    const script = scripts.get(name) ?? defaultScript(c.req.header("last-event-id"), name);
    scripts.delete(name);
    return playStreamScript(c, script);
  };
  app.get(CASE_PATHS.stream, play);
  app.post(CASE_PATHS.stream, play);
  return app;
}
