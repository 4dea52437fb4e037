import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { z } from "zod";
import {
  EVENT_TYPE_VALUES,
  HEALTH_EVENTS_ENDPOINT,
  HEALTH_SCHEMA_VERSION,
  SEVERITY_VALUES,
} from "../../../src/shared/backend/index.js";
import { type AccessTokenAuthority, bearerToken } from "../auth/access-tokens.js";

type Env = { Bindings: HttpBindings };

export const HEALTH_TEST_PATHS = {
  script: "/__test/health/script",
  batches: "/__test/health/batches",
} as const;

/** One scripted answer; a 413 may apply only to batches above `above` events. */
export const HealthAnswerSchema = z.strictObject({
  status: z.number().int().min(200).max(599),
  error_code: z.unknown().optional(),
  above: z.number().int().min(0).optional(),
  retryAfter: z.string().max(64).optional(),
  delayMs: z.number().int().min(0).max(60_000).optional(),
});
export type HealthAnswer = z.infer<typeof HealthAnswerSchema>;

const ScriptSchema = z.strictObject({ answers: z.array(HealthAnswerSchema).max(100) });

const IdentitySchema = z.strictObject({
  installation_id: z.string().min(1),
  installation_id_scope: z.enum(["desktop_app_data", "ephemeral_session"]),
  installation_id_rotation_reason: z.enum(["none", "storage_unavailable", "user_data_reset"]),
  hash_version: z.literal("v1"),
  auth_state: z.enum(["authenticated", "anonymous"]),
  workspace_hash: z.string().optional(),
  user_hash: z.string().optional(),
});

const EventSchema = z.strictObject({
  event_id: z.uuid(),
  event_type: z.enum(EVENT_TYPE_VALUES),
  occurred_at: z.iso.datetime(),
  severity: z.enum(SEVERITY_VALUES),
  session_id: z.string().min(1),
  attributes: z.record(z.string(), z.union([z.string(), z.number(), z.boolean()])),
});

export const HealthBatchSchema = z.strictObject({
  schema_version: z.literal(HEALTH_SCHEMA_VERSION),
  batch_id: z.uuid(),
  sent_at: z.iso.datetime(),
  source: z.looseObject({ app_version: z.string(), release_channel: z.string(), client: z.string() }),
  identity: IdentitySchema,
  synthetic: z.boolean(),
  synthetic_probe_name: z.string().nullable(),
  events: z.array(EventSchema).min(1),
});
export type ReceivedHealthBatch = z.infer<typeof HealthBatchSchema>;

export interface HealthIntake {
  answers: HealthAnswer[];
  /** Every well-formed batch, whatever it was answered. */
  received: ReceivedHealthBatch[];
  reset(): void;
}

export function createHealthIntake(): HealthIntake {
  const intake: HealthIntake = {
    answers: [],
    received: [],
    reset() {
      intake.answers = [];
      intake.received = [];
    },
  };
  return intake;
}

function nextAnswer(intake: HealthIntake, events: number): HealthAnswer | undefined {
  const head = intake.answers[0];
  if (!head) return undefined;
  // A size-bound 413 stays armed until a batch above its bound arrives; smaller ones pass.
  if (head.above !== undefined && events <= head.above) return undefined;
  intake.answers.shift();
  return head;
}

/** The health intake answers raw JSON, outside the envelope. */
export function createHealthEventRoutes(
  intake: HealthIntake,
  tokens: Pick<AccessTokenAuthority, "verify">,
): Hono<Env> {
  const app = new Hono<Env>();
  app.post(HEALTH_EVENTS_ENDPOINT, async (c: Context<Env>) => {
    const token = bearerToken(c.req.header("Authorization") ?? "");
    if (!token || !tokens.verify(token)) return c.json({ error_code: "unauthorized" }, 401);
    const parsed = HealthBatchSchema.safeParse(await c.req.json().catch(() => null));
    if (!parsed.success)
      return c.json({ error_code: "unknown_field", detail: z.prettifyError(parsed.error) }, 400);
    intake.received.push(parsed.data);
    const answer = nextAnswer(intake, parsed.data.events.length);
    if (answer?.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
    if (!answer || answer.status === 202) return c.json({ accepted: parsed.data.events.length }, 202);
    if (answer.retryAfter !== undefined) c.header("retry-after", answer.retryAfter);
    const body = answer.error_code !== undefined ? JSON.stringify({ error_code: answer.error_code }) : "";
    return c.body(body, answer.status as 400, body ? { "Content-Type": "application/json" } : {});
  });
  return app;
}

export function createHealthControlRoutes(intake: HealthIntake): Hono<Env> {
  const app = new Hono<Env>();
  app.post(HEALTH_TEST_PATHS.script, async (c) => {
    const parsed = ScriptSchema.safeParse(await c.req.json().catch(() => null));
    if (!parsed.success) return c.body(null, 400);
    intake.answers = parsed.data.answers;
    return c.body(null, 204);
  });
  app.get(HEALTH_TEST_PATHS.batches, (c) => c.json({ batches: intake.received }));
  return app;
}
