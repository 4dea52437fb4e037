import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { z } from "zod";
import {
  USER_VISIBLE_ERROR_SCHEMA_VERSION,
  USER_VISIBLE_ERRORS_PATH,
} from "../../../src/shared/backend/index.js";
import { type AccessTokenAuthority, bearerToken } from "../auth/access-tokens.js";

type Env = { Bindings: HttpBindings };

export const USER_VISIBLE_ERROR_TEST_PATHS = { script: "/__test/uve/script" } as const;

/** Per report id: the status to answer, or null to leave the entry out. */
export interface UserVisibleErrorScript {
  statuses: Record<string, string | null>;
  /** Answers the whole batch with this status instead of 202. */
  status?: number;
}

export interface UserVisibleErrorIntake {
  script: UserVisibleErrorScript;
  /** Ids accepted so far: a second upload of one answers "duplicate". */
  seen: Set<string>;
  reset(): void;
}

export function createUserVisibleErrorIntake(): UserVisibleErrorIntake {
  const intake: UserVisibleErrorIntake = {
    script: { statuses: {} },
    seen: new Set(),
    reset() {
      intake.script = { statuses: {} };
      intake.seen.clear();
    },
  };
  return intake;
}

const BatchSchema = z.object({
  schema_version: z.literal(USER_VISIBLE_ERROR_SCHEMA_VERSION),
  reports: z
    .array(z.looseObject({ report_id: z.string().min(1).max(64) }))
    .min(1)
    .max(50),
});

const ScriptSchema = z.strictObject({
  statuses: z.record(z.string().max(64), z.string().max(32).nullable()).default({}),
  status: z.number().int().min(200).max(599).optional(),
});

/** The telemetry intake answers raw JSON, outside the envelope. */
export function createUserVisibleErrorRoutes(
  intake: UserVisibleErrorIntake,
  tokens: Pick<AccessTokenAuthority, "verify">,
): Hono<Env> {
  const app = new Hono<Env>();
  app.post(USER_VISIBLE_ERRORS_PATH, async (c: Context<Env>) => {
    const authorization = c.req.header("Authorization");
    if (authorization !== undefined && !tokens.verify(bearerToken(authorization) ?? "")) {
      return c.json({ error: "invalid_token" }, 401);
    }
    const parsed = BatchSchema.safeParse(await c.req.json().catch(() => null));
    if (!parsed.success)
      return c.json({ error: "invalid_batch", detail: z.prettifyError(parsed.error) }, 422);
    const { script } = intake;
    if (script.status !== undefined && script.status !== 202)
      return c.json({ error: "scripted" }, script.status as 503);
    const results: { report_id: string; status: string }[] = [];
    for (const { report_id: id } of parsed.data.reports) {
      // An id is the client's own text: "constructor" names no script entry.
      const scripted = Object.hasOwn(script.statuses, id) ? script.statuses[id] : undefined;
      if (scripted === null) continue;
      const status = scripted ?? (intake.seen.has(id) ? "duplicate" : "accepted");
      if (status === "accepted") intake.seen.add(id);
      results.push({ report_id: id, status });
    }
    return c.json({ results }, 202);
  });
  return app;
}

export function createUserVisibleErrorControlRoutes(intake: UserVisibleErrorIntake): Hono<Env> {
  const app = new Hono<Env>();
  app.post(USER_VISIBLE_ERROR_TEST_PATHS.script, async (c) => {
    const parsed = ScriptSchema.safeParse(await c.req.json().catch(() => null));
    if (!parsed.success) return c.body(null, 400);
    intake.script = {
      statuses: parsed.data.statuses,
      ...(parsed.data.status !== undefined && { status: parsed.data.status }),
    };
    return c.body(null, 204);
  });
  return app;
}
