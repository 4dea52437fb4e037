import type { HttpBindings } from "@hono/node-server";
import { Hono } from "hono";
import { z } from "zod";
import { MEETINGS_API_PATHS as PATHS } from "../../../src/shared/backend/index.js";
import { SIM_ASSET_PATH } from "../core/asset-routes.js";
import { successEnvelope } from "../core/sim-envelope.js";
import { memberRateLimitRefusal } from "../credits/credit-refusal.js";
import { SIM_API_PREFIX } from "../sim-paths.js";
import type { SimState } from "../sim-state.js";
import { meetingNotFound, visibleMeeting } from "./meeting-page-routes.js";
import { summaryRecordOf } from "./meeting-records.js";
import type { SimMeeting } from "./meetings-table.js";

type Env = { Bindings: HttpBindings };

export const MEETING_READ_ALOUD_TEST_PATH = "/__test/meeting-read-aloud";
const OUTCOMES = ["ready", "failed", "credit"] as const;

/** How the next reads answer: `pendingReads` pending answers per meeting and version first. */
interface ReadAloudPlan {
  pendingReads: number;
  outcome: (typeof OUTCOMES)[number];
}

const DEFAULT_PLAN: ReadAloudPlan = { pendingReads: 1, outcome: "ready" };
const plans = new WeakMap<SimState, ReadAloudPlan>();
/** Reads so far per meeting and version; forgotten with the plan's next change. */
const reads = new WeakMap<SimState, Map<string, number>>();

const hasSomethingToRead = (meeting: SimMeeting): boolean => {
  const summary = summaryRecordOf(meeting, false);
  if (typeof summary?.summary_markdown === "string" && summary.summary_markdown.trim() !== "") return true;
  return meeting.seeded?.prep !== null && meeting.seeded?.prep !== undefined;
};

/**
 * GET /meetings/:id/read-aloud[?version=v2]: pending for the plan's first reads, then a WAV asset
 * under the API; a meeting with neither summary nor prep has nothing to read.
 */
export function createMeetingReadAloudRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  app.get(PATHS.readAloud, (c) => {
    const meeting = visibleMeeting(c, state);
    if (!meeting) return meetingNotFound(c);
    const version = c.req.query("version") === "v2" ? "v2" : "v1";
    const plan = plans.get(state) ?? DEFAULT_PLAN;
    if (plan.outcome === "credit") return c.json(memberRateLimitRefusal(state.clock.now()), 402);
    const answer = (fields: Record<string, unknown>) =>
      c.json(
        successEnvelope({
          available: true,
          status: "ready",
          audio_url: null,
          reason: null,
          retry_after_seconds: null,
          ...fields,
        }),
      );
    if (!hasSomethingToRead(meeting))
      return answer({ available: false, reason: "There is nothing to read aloud for this meeting yet." });
    if (plan.outcome === "failed") return answer({ status: "failed", reason: "synthesis_failed" });
    const counts = reads.get(state) ?? new Map<string, number>();
    reads.set(state, counts);
    const key = `${meeting.id}:${version}`;
    const seen = counts.get(key) ?? 0;
    counts.set(key, seen + 1);
    if (seen < plan.pendingReads) return answer({ status: "pending", retry_after_seconds: 1 });
    const name = `meeting-${meeting.id}-${version}.wav`;
    const origin = new URL(c.req.url).origin;
    return answer({ audio_url: `${origin}${SIM_API_PREFIX}${SIM_ASSET_PATH.replace(":name", name)}` });
  });
  return app;
}

/** Tests choose how many reads stay pending and how the reads after them answer. */
export function createMeetingReadAloudControlRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  app.post(MEETING_READ_ALOUD_TEST_PATH, async (c) => {
    const parsed = z
      .object({
        pendingReads: z.number().int().min(0).max(100).default(DEFAULT_PLAN.pendingReads),
        outcome: z.enum(OUTCOMES).default("ready"),
      })
      .safeParse(await c.req.json().catch(() => null));
    if (!parsed.success) return c.json({ error: "invalid read-aloud plan" }, 400);
    plans.set(state, parsed.data);
    reads.delete(state);
    return c.json({ ok: true });
  });
  return app;
}

/** How a test sets the plan from outside the simulator. */
export function planMeetingReadAloud(
  simUrl: string,
  plan: Partial<ReadAloudPlan> | Record<string, unknown>,
): Promise<Response> {
  return fetch(`${simUrl}${MEETING_READ_ALOUD_TEST_PATH}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(plan),
  });
}
