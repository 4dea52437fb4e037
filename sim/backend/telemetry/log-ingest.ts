import { gunzipSync } from "node:zlib";
import type { HttpBindings } from "@hono/node-server";
import { Hono } from "hono";
import { z } from "zod";

type Env = { Bindings: HttpBindings };

export const LOG_INGEST_PATHS = {
  ingest: "/v1/logs",
  script: "/__test/logs/script",
  received: "/__test/logs",
} as const;
/** The ingest key the sim accepts; development runs are handed it with the sim's origin. */
export const SIM_LOG_INGEST_KEY = "sim-log-ingest-key";

const AnswerSchema = z.strictObject({
  status: z.number().int().min(100).max(599),
  /** A JSON body, or a text taken as is. */
  body: z.union([z.string().max(100_000), z.record(z.string(), z.unknown())]).optional(),
  /** A body of this many bytes, for collectors that answer too much. */
  bodyBytes: z.number().int().min(0).max(1_000_000).optional(),
  retryAfter: z.string().max(64).optional(),
  location: z.string().max(512).optional(),
});
export type ScriptedIngestAnswer = z.infer<typeof AnswerSchema>;

const ScriptSchema = z.strictObject({ answers: z.array(AnswerSchema).max(100) });

export interface ReceivedLogPost {
  /** The decoded OTLP body, or null when it did not decode. */
  body: unknown;
  authorized: boolean;
  contentEncoding: string | null;
  compressedBytes: number;
}

export interface LogIntake {
  answers: ScriptedIngestAnswer[];
  received: ReceivedLogPost[];
  reset(): void;
}

const MAX_KEPT_POSTS = 200;

export function createLogIntake(): LogIntake {
  const intake: LogIntake = {
    answers: [],
    received: [],
    reset() {
      intake.answers = [];
      intake.received = [];
    },
  };
  return intake;
}

/** An OTLP body as sent: gzip when the header says so, then JSON; null when it is neither. */
export function decodeIngestBody(bytes: Buffer, encoding: string | null): unknown {
  try {
    const raw = encoding === "gzip" ? gunzipSync(bytes) : bytes;
    return JSON.parse(raw.toString("utf8"));
  } catch {
    return null;
  }
}

const expectedAuthorization = `Basic ${Buffer.from(`tarvik:${SIM_LOG_INGEST_KEY}`).toString("base64")}`;

/** The collector's OTLP log route: records every post, answers the next scripted answer or 200 empty. */
export function createLogIngestRoutes(intake: LogIntake): Hono<Env> {
  const app = new Hono<Env>();
  app.post(LOG_INGEST_PATHS.ingest, async (c) => {
    const bytes = Buffer.from(await c.req.arrayBuffer());
    const encoding = c.req.header("content-encoding") ?? null;
    const authorized = c.req.header("authorization") === expectedAuthorization;
    intake.received.push({
      body: decodeIngestBody(bytes, encoding),
      authorized,
      contentEncoding: encoding,
      compressedBytes: bytes.length,
    });
    if (intake.received.length > MAX_KEPT_POSTS) intake.received.shift();
    if (!authorized) return c.body(null, 401);
    const answer = intake.answers.shift();
    if (!answer) return c.body(null, 200);
    const headers: Record<string, string> = {};
    if (answer.retryAfter !== undefined) headers["retry-after"] = answer.retryAfter;
    if (answer.location !== undefined) headers.location = answer.location;
    const body =
      answer.bodyBytes !== undefined
        ? " ".repeat(answer.bodyBytes)
        : typeof answer.body === "object"
          ? JSON.stringify(answer.body)
          : (answer.body ?? null);
    if (typeof answer.body === "object") headers["content-type"] = "application/json";
    return new Response(body, { status: answer.status, headers });
  });
  return app;
}

export function createLogIngestControlRoutes(intake: LogIntake): Hono<Env> {
  const app = new Hono<Env>();
  app.post(LOG_INGEST_PATHS.script, async (c) => {
    const parsed = ScriptSchema.safeParse(await c.req.json().catch(() => null));
    if (!parsed.success) return c.body(null, 400);
    intake.answers.push(...parsed.data.answers);
    return c.body(null, 204);
  });
  app.get(LOG_INGEST_PATHS.received, (c) => c.json({ posts: intake.received }));
  return app;
}
