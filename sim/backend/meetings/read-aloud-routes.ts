import { randomUUID } from "node:crypto";
import type { HttpBindings } from "@hono/node-server";
import { Hono } from "hono";
import { CHAT_PATHS } from "../../../src/shared/backend/index.js";
import { type Caller, callerOf } from "../access/caller.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import { memberRateLimitRefusal } from "../credits/credit-refusal.js";
import { SIM_API_PREFIX } from "../sim-paths.js";
import type { SimState } from "../sim-state.js";
import { silentWav } from "./silent-wav.js";

type Env = { Bindings: HttpBindings };

/** How the backend answers a read-aloud request, picked by the words of the text. */
const SCRIPTS: readonly [RegExp, string][] = [
  [/\bcredits?\b/i, "credit"],
  [/\bftp\b/i, "ftp"],
  [/\bunavailable\b/i, "unavailable"],
  [/\bfailed\b/i, "failed"],
  [/\bmystery\b/i, "unknown"],
];
const PENDING_ANSWERS = 2;

/**
 * POST /read-aloud: audio for a text, prepared over two pending answers before it is ready; words
 * of the text ask for a failure, an unknown status, no audio, an ftp address or a credit refusal.
 * The audio lives under an unguessable id and is its asker's: read with their bearer, in their workspace.
 */
export function createReadAloudRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  const asked = new Map<string, number>();
  const audio = new Map<string, Caller>();
  const personOf = (caller: Caller) => `${caller.userId}:${caller.workspaceId}`;
  const wav = silentWav(0.5);
  app.post(CHAT_PATHS.readAloud, async (c) => {
    const body = (await c.req.json().catch(() => undefined)) as
      | { text?: unknown; summarization?: unknown }
      | undefined;
    const text = typeof body?.text === "string" ? body.text : "";
    if (text.trim() === "" || text.length > 200_000 || !["auto", "off"].includes(String(body?.summarization)))
      return c.json(
        failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, "text and summarization are required"),
        422,
      );
    const script = SCRIPTS.find(([pattern]) => pattern.test(text))?.[1] ?? "ready";
    const answer = (fields: Record<string, unknown>) =>
      c.json(
        successEnvelope({
          audio_url: null,
          available: true,
          status: "pending",
          retry_after_seconds: 1,
          reason: null,
          ...fields,
        }),
      );
    if (script === "credit") return c.json(memberRateLimitRefusal(state.clock.now()), 402);
    if (script === "failed") return answer({ status: "failed", reason: "synthesis_failed" });
    if (script === "unknown") return answer({ status: "transcoding" });
    if (script === "unavailable")
      return answer({
        available: false,
        status: "unavailable",
        reason: "This answer is too short to read aloud.",
      });
    if (script === "ftp") return answer({ status: "ready", audio_url: "ftp://files.example/answer.wav" });
    const caller = callerOf(c);
    // A preparation is its asker's: another person's request for the same text starts their own.
    const key = `${personOf(caller)}:${text.length}:${text.slice(0, 200)}`;
    const seen = asked.get(key) ?? 0;
    asked.set(key, seen + 1);
    if (seen < PENDING_ANSWERS) return answer({});
    const id = randomUUID();
    audio.set(id, caller);
    const origin = new URL(c.req.url).origin;
    return answer({
      status: "ready",
      audio_url: `${origin}${SIM_API_PREFIX}${CHAT_PATHS.readAloudAudio.replace(":audioId", `${id}.wav`)}`,
    });
  });
  app.get(CHAT_PATHS.readAloudAudio, (c) => {
    const id = (c.req.param("audioId") ?? "").replace(/\.wav$/, "");
    const owner = audio.get(id);
    // Another person's audio answers as an unknown one does.
    if (!owner || personOf(owner) !== personOf(callerOf(c)))
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, "Audio not found"), 404);
    return c.body(wav.slice().buffer, 200, { "content-type": "audio/wav" });
  });
  return app;
}
