import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { z } from "zod";
import { memberUsageAnswer } from "./credit-usage-answers.js";
import type { MemberCaller } from "./shell-routes.js";
import { callerOf } from "./shell-routes.js";
import { BACKEND_ERROR_CODE } from "./sim-constants.js";
import { failureEnvelope, successEnvelope } from "./sim-envelope.js";
import { CREDITS_CONTROL_PATHS, CREDITS_SIM_PATHS, TEST_CONTROL_PATHS } from "./sim-paths.js";
import type { SimState } from "./sim-state.js";
import { requireConsoleRole, rosterMembersOf } from "./workspace-roster-routes.js";
import { inCallerWorkspace } from "./workspace-scope.js";

type Env = { Bindings: HttpBindings };

/** The member answers a test can pick with POST "/__test/ai-credits"; "new_period" is paused in the next month. */
export const SIM_CREDIT_STATES = [
  "on_track",
  "warning",
  "limit",
  "paused",
  "workspace_block",
  "platform_block",
  "platform_workspace_block",
  "observe_over",
  "rate_limited",
  "no_allocation",
  "decided",
  "new_period",
] as const;
export type SimCreditState = (typeof SIM_CREDIT_STATES)[number];

const CreditsControlSchema = z.object({ state: z.enum(SIM_CREDIT_STATES) });
const RequestBodySchema = z.object({ credits: z.number().int().positive(), note: z.string().optional() });
const DecisionBodySchema = z.object({
  decision: z.enum(["approve", "decline"]),
  credits: z.number().optional(),
});

interface OpenRequest {
  id: string;
  status: string;
  credits_requested: number;
  created_at: string;
  decided_at: string | null;
  note?: string;
}

export interface CreditsSimState {
  /** The member answer picked by a test; none follows the seed (demo: warning). */
  picked: SimCreditState | undefined;
  openRequest: OpenRequest | null;
  /** The workspace the open request was made in; only its admins decide it. */
  requestWorkspaceId: string | null;
  requestSeq: number;
  policy: { key: string; effective: unknown }[];
}

const DEFAULT_POLICY = [{ key: "allocation.shares_must_sum_to_portion", effective: true }];

export function createCreditsSimState(): CreditsSimState {
  return {
    picked: undefined,
    openRequest: null,
    requestWorkspaceId: null,
    requestSeq: 0,
    policy: structuredClone(DEFAULT_POLICY),
  };
}

const SHARE = 500;

/** The period of a time as the backend names it, "2026-03", and its end. */
function periodOf(epochMs: number, monthsAhead = 0): { key: string; resetAt: string } {
  const at = new Date(epochMs);
  const year = at.getUTCFullYear();
  const month = at.getUTCMonth() + monthsAhead;
  const start = new Date(Date.UTC(year, month, 1));
  const end = new Date(Date.UTC(year, month + 1, 1));
  const key = `${start.getUTCFullYear()}-${String(start.getUTCMonth() + 1).padStart(2, "0")}`;
  return { key, resetAt: end.toISOString() };
}

function figures(used: number, share = SHARE, extra = 0) {
  return { used, share, extra, left: Math.max(0, share + extra - used) };
}

export function memberCreditsAnswer(credits: CreditsSimState, state: SimState): Record<string, unknown> {
  const now = state.clock.now();
  const picked = credits.picked ?? (state.seedSet === "demo" ? "warning" : "on_track");
  const period = periodOf(now, picked === "new_period" ? 1 : 0);
  const base = {
    state: "on_track",
    ...figures(120),
    reset_at: period.resetAt,
    period_key: period.key,
    paused: false,
    paused_reason: null,
    paused_scope: null,
    block_source: null,
    enforcement_mode: "enforce",
    open_request: credits.openRequest,
    approver_first_name: "Jordan",
    weekly_release: {
      ahead_of_pace: false,
      used_this_week: 60,
      left_this_week: 65,
      next_release_at: new Date(now + 3 * 86_400_000).toISOString(),
      next_release_credits: 125,
    },
    rate_limit: null,
    partial: false,
  };
  switch (picked) {
    case "on_track":
      return base;
    case "warning":
      return { ...base, state: "warning", ...figures(440) };
    case "limit":
      return { ...base, state: "limit", ...figures(500) };
    // A new period still paused: a pause notice of the old period does not silence it.
    case "paused":
    case "new_period":
      return { ...base, state: "limit", ...figures(520), paused: true };
    case "workspace_block":
      return {
        ...base,
        paused: true,
        paused_reason: "ai_block",
        paused_scope: "workspace",
        block_source: "workspace",
      };
    case "platform_workspace_block":
      return {
        ...base,
        paused: true,
        paused_reason: "ai_block",
        paused_scope: "workspace",
        block_source: "platform",
      };
    case "platform_block":
      return {
        ...base,
        paused: true,
        paused_reason: "ai_block",
        paused_scope: "member",
        block_source: "platform",
      };
    case "observe_over":
      return { ...base, state: "limit", ...figures(560), enforcement_mode: "observe" };
    case "rate_limited":
      return {
        ...base,
        rate_limit: { resets_at: new Date(now + 25 * 60_000).toISOString(), window: "hour" },
      };
    case "no_allocation":
      return { ...base, ...figures(40, 0, 0), weekly_release: null };
    case "decided":
      return {
        ...base,
        state: "limit",
        ...figures(500),
        open_request: {
          id: "req-decided",
          status: "approved",
          credits_requested: 200,
          created_at: new Date(now - 2 * 86_400_000).toISOString(),
          decided_at: new Date(now - 86_400_000).toISOString(),
        },
      };
  }
}

/** What each seeded teammate holds and has used this period; the viewer's own row follows their state. */
const TEAM_CREDIT_FIGURES: Readonly<Record<string, { share: number; extra: number; used: number }>> = {
  "nw-dana": { share: 800, extra: 0, used: 310 },
  "nw-priya": { share: 500, extra: 100, used: 420 },
  "nw-marcus": { share: 500, extra: 0, used: 500 },
  "nw-elena": { share: 500, extra: 0, used: 410 },
  "nw-tomas": { share: 400, extra: 0, used: 120 },
  "nw-grace": { share: 0, extra: 0, used: 35 },
  "nw-sofia": { share: 400, extra: 0, used: 90 },
  "hb-hannah": { share: 600, extra: 0, used: 240 },
  "hb-leo": { share: 500, extra: 0, used: 180 },
  "hb-mia": { share: 400, extra: 0, used: 60 },
};
const NEW_MEMBER_FIGURES = { share: 300, extra: 0, used: 0 };

interface CreditRow {
  member_user_id: string;
  display_name: string;
  share: number;
  extra: number;
  used: number;
  left: number;
}

const rowOf = (id: string, name: string, f: { share: number; extra: number; used: number }): CreditRow => ({
  member_user_id: id,
  display_name: name,
  ...f,
  left: Math.max(0, f.share + f.extra - f.used),
});

/** One row per active member of a seeded team; a workspace without a roster keeps a small sample team. */
function memberRows(credits: CreditsSimState, state: SimState, caller: MemberCaller): CreditRow[] {
  const me = memberCreditsAnswer(credits, state);
  const mine = { share: Number(me.share), extra: Number(me.extra), used: Number(me.used) };
  const roster = rosterMembersOf(state, caller.workspaceId).filter((m) => m.access_level !== "none");
  if (roster.length === 0) {
    return [
      rowOf(caller.userId, "Avery Quinn", mine),
      rowOf("m-riley", "Riley Chen", { share: 500, extra: 0, used: 310 }),
      rowOf("m-morgan", "Morgan Diaz", { share: 500, extra: 100, used: 420 }),
    ];
  }
  return roster.map((m) =>
    rowOf(
      m.user_id,
      m.name ?? m.email,
      m.user_id === caller.userId ? mine : (TEAM_CREDIT_FIGURES[m.user_id] ?? NEW_MEMBER_FIGURES),
    ),
  );
}

function workspaceAnswer(credits: CreditsSimState, state: SimState, caller: MemberCaller) {
  const me = memberCreditsAnswer(credits, state);
  const members = memberRows(credits, state, caller);
  const totalAllocated = members.reduce((sum, m) => sum + Number(m.share) + Number(m.extra), 0);
  const totalUsed = members.reduce((sum, m) => sum + Number(m.used), 0);
  return {
    state: totalUsed >= totalAllocated ? "limit" : totalUsed / totalAllocated >= 0.8 ? "warning" : "on_track",
    total_allocated: totalAllocated,
    total_used: totalUsed,
    total_left: Math.max(0, totalAllocated - totalUsed),
    reset_at: me.reset_at,
    partial: false,
    member_portion: totalAllocated,
    reserve: { allocated: 200, extra: 0, used: 20 },
    members,
    plan: { plan_name: "Team" },
    // The maker paused the whole workspace's AI use; the console says so across its sections.
    workspace_block:
      credits.picked === "platform_workspace_block"
        ? { source: "platform", blocked_at: new Date(state.clock.now() - 86_400_000).toISOString() }
        : null,
  };
}

/** GET and write routes of "/ai-credits"; the answers follow the picked member state. */
export function createCreditsRoutes(state: SimState, credits: CreditsSimState): Hono<Env> {
  const app = new Hono<Env>();
  const unauthorized = (c: Context<Env>) =>
    c.json(failureEnvelope(BACKEND_ERROR_CODE.UNAUTHORIZED, "A valid bearer token is required"), 401);
  const invalid = (c: Context<Env>, message: string) =>
    c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, message), 400);

  app.get(CREDITS_SIM_PATHS.me, (c) =>
    callerOf(c, state) ? c.json(successEnvelope(memberCreditsAnswer(credits, state))) : unauthorized(c),
  );
  app.get(CREDITS_SIM_PATHS.workspace, (c) => {
    const scope = requireConsoleRole(c, state);
    return scope instanceof Response
      ? scope
      : c.json(successEnvelope(workspaceAnswer(credits, state, scope.caller)));
  });
  app.get(CREDITS_SIM_PATHS.usage, (c) => {
    if (!callerOf(c, state)) return unauthorized(c);
    const used = memberCreditsAnswer(credits, state).used;
    const answer = memberUsageAnswer(
      state.clock.now(),
      {
        groupBy: c.req.query("group_by") ?? "feature_area",
        startAt: c.req.query("start_at"),
        endAt: c.req.query("end_at"),
        ...(typeof used === "number" ? { periodUsed: used } : {}),
      },
      SHARE,
    );
    return answer.ok ? c.json(successEnvelope(answer.body)) : invalid(c, answer.message);
  });
  app.get(CREDITS_SIM_PATHS.workspaceAttention, (c) => {
    const refused = requireConsoleRole(c, state);
    if (refused instanceof Response) return refused;
    const pending =
      credits.openRequest?.status === "open" ? [{ member_user_id: "m-avery", ...credits.openRequest }] : [];
    return c.json(successEnvelope({ pending_requests: pending, shared_counts: [] }));
  });
  app.get(CREDITS_SIM_PATHS.workspacePolicy, (c) => {
    const refused = requireConsoleRole(c, state);
    return refused instanceof Response ? refused : c.json(successEnvelope({ settings: credits.policy }));
  });
  app.put(CREDITS_SIM_PATHS.workspacePolicy, async (c) => {
    const refused = requireConsoleRole(c, state);
    if (refused instanceof Response) return refused;
    const body = z
      .object({ settings: z.array(z.object({ key: z.string(), value: z.unknown() })) })
      .safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) return invalid(c, "settings must be a list of key and value");
    for (const row of body.data.settings) {
      const found = credits.policy.find((p) => p.key === row.key);
      if (found) found.effective = row.value;
      else credits.policy.push({ key: row.key, effective: row.value });
    }
    return c.json(successEnvelope({ settings: credits.policy }));
  });
  app.put(CREDITS_SIM_PATHS.workspaceAllocation, async (c) => {
    const scope = requireConsoleRole(c, state);
    if (scope instanceof Response) return scope;
    return c.json(successEnvelope({ members: memberRows(credits, state, scope.caller) }));
  });
  app.post(CREDITS_SIM_PATHS.requests, async (c) => {
    const caller = callerOf(c, state);
    if (!caller) return unauthorized(c);
    const body = RequestBodySchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) return invalid(c, "credits must be a whole number above zero");
    credits.requestSeq += 1;
    credits.requestWorkspaceId = caller.workspaceId;
    credits.openRequest = {
      id: `req-${credits.requestSeq}`,
      status: "open",
      credits_requested: body.data.credits,
      created_at: new Date(state.clock.now()).toISOString(),
      decided_at: null,
      ...(body.data.note ? { note: body.data.note } : {}),
    };
    return c.json(successEnvelope({ request: credits.openRequest }));
  });
  app.post(CREDITS_SIM_PATHS.requestDecision, async (c) => {
    const refused = requireConsoleRole(c, state);
    if (refused instanceof Response) return refused;
    const body = DecisionBodySchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) return invalid(c, "decision must be approve or decline");
    const request = credits.openRequest;
    const asked = inCallerWorkspace({ workspaceId: credits.requestWorkspaceId }, refused.caller);
    if (!request || !asked || request.id !== c.req.param("id")) {
      return c.json(failureEnvelope("NOT_FOUND", "No such credit request"), 404);
    }
    request.status = body.data.decision === "approve" ? "approved" : "declined";
    request.decided_at = new Date(state.clock.now()).toISOString();
    return c.json(successEnvelope(request));
  });
  return app;
}

/** Mounted before the other test-control routes, so a reset also returns this state to its start. */
export function createCreditsControlRoutes(credits: CreditsSimState): Hono<Env> {
  const app = new Hono<Env>();
  app.use(TEST_CONTROL_PATHS.reset, async (_c, next) => {
    Object.assign(credits, createCreditsSimState());
    await next();
  });
  app.post(CREDITS_CONTROL_PATHS.credits, async (c) => {
    const parsed = CreditsControlSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, parsed.error.message), 400);
    }
    credits.picked = parsed.data.state;
    if (parsed.data.state !== "decided") credits.openRequest = null;
    return c.json(successEnvelope({ state: credits.picked }));
  });
  return app;
}
