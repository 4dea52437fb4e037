import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { z } from "zod";
import { type Caller, callerOf } from "../access/caller.js";
import { resolveInWorkspace } from "../access/workspace-scope.js";
import { SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import { SIM_FEATURE_AREAS } from "./credit-usage-answers.js";

type Env = { Bindings: HttpBindings };

export const MEMBER_CONTROL_PATHS = {
  usage: "/ai-credits/workspace/members/:id/usage",
  rateLimits: "/ai-credits/workspace/rate-limits",
  rateLimit: "/ai-credits/workspace/members/:id/rate-limit",
  block: "/ai-credits/workspace/members/:id/block",
  nudge: "/ai-credits/workspace/members/:id/nudge",
} as const;

export const MEMBER_CONTROLS_UNAVAILABLE = "member_credit_controls_unavailable";
export const NUDGE_ALREADY_SENT = "nudge_already_sent";
export const SELF_ACTION_FORBIDDEN = "SELF_ACTION_FORBIDDEN";
export const PLATFORM_BLOCK = "PLATFORM_BLOCK";
export const SHARES_MUST_SUM_TO_PORTION = "SHARES_MUST_SUM_TO_PORTION";
export const MAX_CONTROL_TEXT = 500;

export interface SimRateLimit {
  hourly_credits: number | null;
  daily_credits: number | null;
  weekly_credits: number | null;
  version: number;
}

export interface SimMemberBlock {
  source: "workspace" | "platform";
  reason: string;
  blocked_at: string;
}

/** What admins changed of one workspace's members' controls; a seed's own figures stay where the seed keeps them. */
export interface MemberControlsState {
  shares: Record<string, { share: number; version: number }>;
  rateLimits: Record<string, SimRateLimit> | null;
  blocks: Record<string, SimMemberBlock> | null;
  nudged: string[];
}

export function createMemberControlsState(): MemberControlsState {
  return { shares: {}, rateLimits: null, blocks: null, nudged: [] };
}

const DAY_MS = 86_400_000;

/** The demo team's standing limits in Northwind: a heavy user with all three windows, another with two. */
function seededRateLimits(state: SimState, workspaceId: string): Record<string, SimRateLimit> {
  if (state.seedSet !== "demo" || workspaceId !== SIM_WORKSPACE_IDS.first) return {};
  return {
    "a17c4e20-3d5b-4c8e-9f21-030000000000": {
      hourly_credits: 60,
      daily_credits: 300,
      weekly_credits: 1200,
      version: 3,
    },
    "a17c4e20-3d5b-4c8e-9f21-070000000000": {
      hourly_credits: 40,
      daily_credits: 200,
      weekly_credits: null,
      version: 1,
    },
  };
}

/** One block Northwind's admins set and one the maker set, so both show in the demo. */
function seededBlocks(state: SimState, workspaceId: string): Record<string, SimMemberBlock> {
  if (state.seedSet !== "demo" || workspaceId !== SIM_WORKSPACE_IDS.first) return {};
  const at = new Date(state.clock.now() - 2 * DAY_MS).toISOString();
  return {
    "a17c4e20-3d5b-4c8e-9f21-0d0000000000": {
      source: "workspace",
      reason: "Shared login reported",
      blocked_at: at,
    },
    "a17c4e20-3d5b-4c8e-9f21-0c0000000000": {
      source: "platform",
      reason: "Unusual automated traffic",
      blocked_at: at,
    },
  };
}

export function rateLimitsOf(
  controls: MemberControlsState,
  state: SimState,
  workspaceId: string,
): Record<string, SimRateLimit> {
  controls.rateLimits ??= seededRateLimits(state, workspaceId);
  return controls.rateLimits;
}

export function blocksOf(
  controls: MemberControlsState,
  state: SimState,
  workspaceId: string,
): Record<string, SimMemberBlock> {
  controls.blocks ??= seededBlocks(state, workspaceId);
  return controls.blocks;
}

/** A member's usage of the last days, from a steady pattern scaled by how much they use. */
function memberUsage(state: SimState, memberId: string, used: number, days: number) {
  const now = state.clock.now();
  const today = Math.floor(now / DAY_MS) * DAY_MS;
  const weights = SIM_FEATURE_AREAS.map((_, i) => (memberId.length + i * 3) % 5);
  const weightSum = weights.reduce((a, b) => a + b, 0) || 1;
  const byArea = SIM_FEATURE_AREAS.map((area, i) => ({
    feature_area: area,
    credits: Math.round((used * (weights[i] ?? 0)) / weightSum),
  })).filter((row) => row.credits > 0);
  const total = byArea.reduce((sum, row) => sum + row.credits, 0);
  const activeDays = Math.min(days, used === 0 ? 0 : 18);
  const hours = used === 0 ? [] : [9, 10, 11, 14, 15, 16];
  const perHour = hours.length === 0 ? 0 : Math.round(total / (hours.length * 4));
  const byHour = hours.flatMap((hour, i) =>
    [3, 2, 1, 0].map((back) => ({
      hour_start: new Date(today - back * DAY_MS + hour * 3_600_000).toISOString(),
      credits: perHour + ((i + back) % 3),
    })),
  );
  const peakDay = new Date(today - 4 * DAY_MS).toISOString().slice(0, 10);
  return {
    member_user_id: memberId,
    days,
    total_credits: total,
    stats:
      total === 0
        ? null
        : {
            avg_hourly_credits: Math.round((total / Math.max(1, activeDays * 8)) * 10) / 10,
            avg_daily_credits: Math.round(total / Math.max(1, activeDays)),
            median_daily_credits: Math.round((total / Math.max(1, activeDays)) * 0.9),
            peak_day: peakDay,
            peak_day_credits: Math.round((total / Math.max(1, activeDays)) * 2.5),
            active_days: activeDays,
            days,
          },
    by_feature_area: byArea,
    by_hour: byHour,
  };
}

const NullableCredits = z.number().int().positive().nullable();
const RateLimitBodySchema = z.object({
  hourly_credits: NullableCredits,
  daily_credits: NullableCredits,
  weekly_credits: NullableCredits.optional(),
  expected_version: z.number().int().nullable(),
  reason: z.string().max(MAX_CONTROL_TEXT),
});
const BlockBodySchema = z.object({ reason: z.string() });
const NudgeBodySchema = z.object({ note: z.string().max(MAX_CONTROL_TEXT).nullable() });

/** Each workspace's controls, the test switch that turns them off, and a member's credits used. */
export interface MemberControlsDeps {
  controlsOf(workspaceId: string): MemberControlsState;
  off(): boolean;
  usedOf(caller: Caller, memberId: string): number;
}

/** The routes an admin works one member's credit controls through, each in the admin's own workspace. */
export function createMemberControlRoutes(state: SimState, deps: MemberControlsDeps): Hono<Env> {
  const app = new Hono<Env>();
  const fail = (c: Context<Env>, status: 400 | 403 | 404 | 409 | 422, code: string, message: string) =>
    c.json(failureEnvelope(code, message), status);
  const unavailable = (c: Context<Env>) =>
    fail(c, 404, MEMBER_CONTROLS_UNAVAILABLE, "Member credit controls are not available for this workspace");

  /** The admin and the named member of their own workspace, or the refusal to answer. */
  const memberScope = (c: Context<Env>) => {
    const caller = callerOf(c);
    if (deps.off()) return unavailable(c);
    const member = resolveInWorkspace(state, caller, "creditMember", c.req.param("id"));
    if (!member) return fail(c, 404, BACKEND_ERROR_CODE.NOT_FOUND, "No such member");
    return { caller, memberId: member.userId, controls: deps.controlsOf(caller.workspaceId) };
  };
  const bodyOf = async (c: Context<Env>) => c.req.json().catch(() => undefined);

  app.get(MEMBER_CONTROL_PATHS.usage, (c) => {
    const scope = memberScope(c);
    if (scope instanceof Response) return scope;
    const days = z.coerce.number().int().min(1).max(90).default(30).safeParse(c.req.query("days"));
    if (!days.success) return fail(c, 400, BACKEND_ERROR_CODE.VALIDATION_ERROR, "days must be 1 to 90");
    return c.json(
      successEnvelope(
        memberUsage(state, scope.memberId, deps.usedOf(scope.caller, scope.memberId), days.data),
      ),
    );
  });

  app.get(MEMBER_CONTROL_PATHS.rateLimits, (c) => {
    const scope = { caller: callerOf(c) };
    if (deps.off()) return unavailable(c);
    const controls = deps.controlsOf(scope.caller.workspaceId);
    const members = Object.entries(rateLimitsOf(controls, state, scope.caller.workspaceId))
      .filter(([id]) => resolveInWorkspace(state, scope.caller, "creditMember", id))
      .map(([id, limit]) => ({ member_user_id: id, ...limit }));
    return c.json(successEnvelope({ members }));
  });

  app.put(MEMBER_CONTROL_PATHS.rateLimit, async (c) => {
    const scope = memberScope(c);
    if (scope instanceof Response) return scope;
    const { controls } = scope;
    const body = RateLimitBodySchema.safeParse(await bodyOf(c));
    if (!body.success) {
      return fail(
        c,
        422,
        BACKEND_ERROR_CODE.VALIDATION_ERROR,
        "Limits must be whole credits above zero or null",
      );
    }
    const limits = rateLimitsOf(controls, state, scope.caller.workspaceId);
    const current = limits[scope.memberId];
    if (body.data.expected_version !== (current?.version ?? null)) {
      return fail(
        c,
        409,
        BACKEND_ERROR_CODE.CONFLICT,
        "The member's rate limits changed since they were read",
      );
    }
    const saved: SimRateLimit = {
      hourly_credits: body.data.hourly_credits,
      daily_credits: body.data.daily_credits,
      // Left out, the weekly limit stays as it was.
      weekly_credits:
        body.data.weekly_credits === undefined ? (current?.weekly_credits ?? null) : body.data.weekly_credits,
      version: (current?.version ?? 0) + 1,
    };
    limits[scope.memberId] = saved;
    return c.json(successEnvelope({ member_user_id: scope.memberId, ...saved }));
  });

  app.post(MEMBER_CONTROL_PATHS.block, async (c) => {
    const scope = memberScope(c);
    if (scope instanceof Response) return scope;
    const { controls } = scope;
    if (scope.memberId === scope.caller.userId) {
      return fail(c, 409, SELF_ACTION_FORBIDDEN, "You cannot block yourself");
    }
    const body = BlockBodySchema.safeParse(await bodyOf(c));
    const reason = body.success ? body.data.reason.trim() : "";
    if (reason === "" || reason.length > MAX_CONTROL_TEXT) {
      return fail(
        c,
        422,
        BACKEND_ERROR_CODE.VALIDATION_ERROR,
        "A reason of at most 500 characters is required",
      );
    }
    const blocks = blocksOf(controls, state, scope.caller.workspaceId);
    if (blocks[scope.memberId]?.source === "platform") {
      return fail(c, 403, PLATFORM_BLOCK, "Velmora has paused this member's AI use");
    }
    blocks[scope.memberId] = {
      source: "workspace",
      reason,
      blocked_at: new Date(state.clock.now()).toISOString(),
    };
    return c.json(successEnvelope({ ok: true }));
  });

  app.delete(MEMBER_CONTROL_PATHS.block, (c) => {
    const scope = memberScope(c);
    if (scope instanceof Response) return scope;
    const { controls } = scope;
    const blocks = blocksOf(controls, state, scope.caller.workspaceId);
    if (blocks[scope.memberId]?.source === "platform") {
      return fail(c, 403, PLATFORM_BLOCK, "Only Velmora can lift this block");
    }
    delete blocks[scope.memberId];
    return c.json(successEnvelope({ ok: true }));
  });

  app.post(MEMBER_CONTROL_PATHS.nudge, async (c) => {
    const scope = memberScope(c);
    if (scope instanceof Response) return scope;
    const { controls } = scope;
    if (scope.memberId === scope.caller.userId) {
      return fail(c, 409, SELF_ACTION_FORBIDDEN, "You cannot nudge yourself");
    }
    const body = NudgeBodySchema.safeParse(await bodyOf(c));
    if (!body.success) {
      return fail(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, "A note is at most 500 characters or null");
    }
    if (controls.nudged.includes(scope.memberId)) {
      return fail(c, 409, NUDGE_ALREADY_SENT, "This member was already nudged this period");
    }
    controls.nudged.push(scope.memberId);
    return c.json(successEnvelope({ ok: true }));
  });

  return app;
}
