import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { z } from "zod";
import { type Caller, callerOf } from "./access/caller.js";
import { standingIn } from "./access/role-book.js";
import { SIM_WORKSPACE_IDS } from "./auth-fixture.js";
import {
  CHARGE_WINDOW_REFUSAL,
  chargePage,
  forgetCharges,
  MAX_CHARGE_PAGE,
  MAX_CHARGE_WINDOW_DAYS,
  USAGE_WINDOW_TOO_LONG,
} from "./credit-charges.js";
import {
  blocksOf,
  createMemberControlRoutes,
  createMemberControlsState,
  type MemberControlsState,
  SHARES_MUST_SUM_TO_PORTION,
} from "./credit-member-controls.js";
import {
  applyPolicyWrite,
  createPolicyState,
  ExportQuerySchema,
  exportDays,
  type PolicyState,
  PolicyWriteSchema,
  USAGE_EXPORT_MAX_DAYS,
  usageCsv,
} from "./credit-policy.js";
import { memberUsageAnswer } from "./credit-usage-answers.js";
import { creditsLargeFigures } from "./fixtures/large-team.js";
import { BACKEND_ERROR_CODE } from "./sim-constants.js";
import { failureEnvelope, successEnvelope } from "./sim-envelope.js";
import { CREDITS_CONTROL_PATHS, CREDITS_SIM_PATHS, TEST_CONTROL_PATHS } from "./sim-paths.js";
import type { SimState } from "./sim-state.js";
import { inCallerWorkspace, resolveInWorkspace } from "./workspace-scope.js";
import { rosterMembersOf } from "./workspaces/workspace-rosters.js";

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
const MemberControlsSwitchSchema = z.object({ off: z.boolean() });
const AllocationBodySchema = z.object({
  shares: z
    .array(
      z.object({
        member_user_id: z.string().min(1),
        share: z.number().int().nonnegative(),
        expected_version: z.number().int().nullable(),
      }),
    )
    .min(1),
  reason: z.string().max(500).optional(),
});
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
  /** Read per seed set on first use, so a new seed starts its rules afresh. */
  policy: PolicyState | undefined;
  /** The seeded requests admins decided since. */
  decidedSeeded: string[];
  /** A test's own file name for the usage export: a text replaces the usual one, null sends none. */
  exportName: string | null | undefined;
  /** Limits, rate limits, blocks and nudges admins set on single members. */
  members: MemberControlsState;
}

export function createCreditsSimState(): CreditsSimState {
  return {
    picked: undefined,
    openRequest: null,
    requestWorkspaceId: null,
    requestSeq: 0,
    policy: undefined,
    decidedSeeded: [],
    exportName: undefined,
    members: createMemberControlsState(),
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
  "a17c4e20-3d5b-4c8e-9f21-030000000000": { share: 800, extra: 0, used: 310 },
  "a17c4e20-3d5b-4c8e-9f21-090000000000": { share: 500, extra: 100, used: 420 },
  "a17c4e20-3d5b-4c8e-9f21-070000000000": { share: 500, extra: 0, used: 500 },
  "a17c4e20-3d5b-4c8e-9f21-040000000000": { share: 500, extra: 0, used: 410 },
  "a17c4e20-3d5b-4c8e-9f21-0d0000000000": { share: 400, extra: 0, used: 120 },
  "a17c4e20-3d5b-4c8e-9f21-060000000000": { share: 0, extra: 0, used: 35 },
  "a17c4e20-3d5b-4c8e-9f21-0c0000000000": { share: 400, extra: 0, used: 90 },
  "9b5d2e71-4a6c-4f3b-8d19-000000000001": { share: 600, extra: 0, used: 240 },
  "9b5d2e71-4a6c-4f3b-8d19-000000000002": { share: 500, extra: 0, used: 180 },
  "9b5d2e71-4a6c-4f3b-8d19-000000000003": { share: 400, extra: 0, used: 60 },
};
const NEW_MEMBER_FIGURES = { share: 300, extra: 0, used: 0 };

interface CreditRow {
  member_user_id: string;
  display_name: string;
  share: number;
  extra: number;
  used: number;
  left: number;
  share_kind?: "custom" | "default" | null;
  version?: number | null;
  block?: { source: string; blocked_at: string } | null;
}

const rowOf = (id: string, name: string, f: { share: number; extra: number; used: number }): CreditRow => ({
  member_user_id: id,
  display_name: name,
  ...f,
  left: Math.max(0, f.share + f.extra - f.used),
});

/** The limit every member holds unless one is set for them; a member with no limit has no record at all. */
const DEFAULT_SHARE = 500;

/** One row per active member of a seeded team, as the seed sets their limits, before any admin's change. */
function seededMemberRows(credits: CreditsSimState, state: SimState, caller: Caller): CreditRow[] {
  const me = memberCreditsAnswer(credits, state);
  const mine = { share: Number(me.share), extra: Number(me.extra), used: Number(me.used) };
  return rosterMembersOf(state, caller.workspaceId)
    .filter((m) => m.access_level !== "none")
    .map((m, index) => {
      const figures =
        m.user_id === caller.userId
          ? mine
          : (TEAM_CREDIT_FIGURES[m.user_id] ?? creditsLargeFigures(m.user_id) ?? NEW_MEMBER_FIGURES);
      const row = rowOf(m.user_id, m.name ?? m.email, figures);
      if (figures.share === 0) return { ...row, share_kind: null, version: null };
      return {
        ...row,
        share_kind: figures.share === DEFAULT_SHARE ? "default" : "custom",
        version: 2 + (index % 3),
      };
    });
}

/** The rows as they stand now: limits admins set since, and each member's block. */
function memberRows(credits: CreditsSimState, state: SimState, caller: Caller): CreditRow[] {
  const blocks = blocksOf(credits.members, state);
  return seededMemberRows(credits, state, caller).map((row) => {
    const set = credits.members.shares[row.member_user_id];
    const block = blocks[row.member_user_id];
    const limited = set
      ? {
          ...row,
          share: set.share,
          share_kind: "custom" as const,
          version: set.version,
          left: Math.max(0, set.share + row.extra - row.used),
        }
      : row;
    return {
      ...limited,
      block: block ? { source: block.source, blocked_at: block.blocked_at } : null,
    };
  });
}

function policyOf(credits: CreditsSimState, state: SimState): PolicyState {
  credits.policy ??= createPolicyState(state.seedSet);
  return credits.policy;
}

/** Whether the workspace's policy asks the members' limits to add up to the members' portion. */
function mustSumOf(credits: CreditsSimState, state: SimState): boolean {
  return policyOf(credits, state).rows.some(
    (p) => p.key === "allocation.shares_must_sum_to_portion" && p.effective === true,
  );
}

/** AI credits are a team plan's: a personal workspace, or one without a team, has none set up. */
function hasCredits(state: SimState, caller: Caller): boolean {
  if (standingIn(state, caller.userId, caller.workspaceId).kind === "personal") return false;
  return rosterMembersOf(state, caller.workspaceId).length > 0;
}

/** What the shared reserve went to this period, by priced feature, in the ledger's order. */
const RESERVE_BY_ROW = [
  { name: "Daily brief", credits: 96 },
  { name: "Account research", credits: 88 },
  { name: "Agent runs", credits: 56 },
];
const DOLLARS_PER_CREDIT = 1 / 320;
const usd = (credits: number) => (credits * DOLLARS_PER_CREDIT).toFixed(2);

function workspaceAnswer(credits: CreditsSimState, state: SimState, caller: Caller) {
  const me = memberCreditsAnswer(credits, state);
  const now = state.clock.now();
  const members = memberRows(credits, state, caller);
  const reserve = {
    allocated: 600,
    extra: 100,
    used: RESERVE_BY_ROW.reduce((sum, row) => sum + row.credits, 0),
  };
  // The portion is the plan's: a member's new limit moves shares within it, not the portion itself.
  const memberPortion = seededMemberRows(credits, state, caller).reduce((sum, m) => sum + m.share, 0);
  const extras = members.reduce((sum, m) => sum + m.extra, 0);
  const totalAllocated = reserve.allocated + reserve.extra + memberPortion + extras;
  const totalUsed = reserve.used + members.reduce((sum, m) => sum + m.used, 0);
  const state_ =
    totalAllocated === 0
      ? "no_allocation"
      : totalUsed >= totalAllocated
        ? "limit"
        : totalUsed / totalAllocated >= 0.8
          ? "warning"
          : "on_track";
  return {
    state: state_,
    total_allocated: totalAllocated,
    total_used: totalUsed,
    total_left: Math.max(0, totalAllocated - totalUsed),
    reset_at: me.reset_at,
    partial: false,
    member_portion: memberPortion,
    reserve,
    members,
    plan: {
      plan_name: caller.workspaceId === SIM_WORKSPACE_IDS.first ? "Team" : "Starter",
      seats: caller.workspaceId === SIM_WORKSPACE_IDS.first ? 12 : 5,
      active: true,
      starts_at: new Date(now - 200 * 86_400_000).toISOString(),
      ends_at: new Date(now + 165 * 86_400_000).toISOString(),
    },
    shared_by_catalog_row: RESERVE_BY_ROW,
    shared_counts:
      state.seedSet === "demo"
        ? [
            { unit: "accounts_researched", used: 172, limit: 200 },
            { unit: "meeting_recordings", used: null, limit: 400 },
          ]
        : [],
    dollars: { total_used_usd: usd(totalUsed), reserve_used_usd: usd(reserve.used) },
    // The maker paused the whole workspace's AI use; the console says so across its sections.
    workspace_block:
      credits.picked === "platform_workspace_block"
        ? { source: "platform", blocked_at: new Date(now - 86_400_000).toISOString() }
        : null,
  };
}

const DAY = 86_400_000;

interface SeededRequest extends OpenRequest {
  id: string;
  member_user_id: string;
}

/** The demo team's open requests for more credits, as members asked for them. */
function seededRequestsOf(credits: CreditsSimState, state: SimState): SeededRequest[] {
  if (state.seedSet !== "demo") return [];
  const now = state.clock.now();
  const asked = (id: string, member: string, amount: number, daysAgo: number): SeededRequest => ({
    id,
    member_user_id: member,
    status: "open",
    credits_requested: amount,
    created_at: new Date(now - daysAgo * DAY).toISOString(),
    decided_at: null,
  });
  return [
    asked("req-demo-marcus", "a17c4e20-3d5b-4c8e-9f21-070000000000", 300, 1),
    asked("req-demo-elena", "a17c4e20-3d5b-4c8e-9f21-040000000000", 150, 3),
  ].filter((r) => !credits.decidedSeeded.includes(r.id));
}

/** What needs an admin's attention: requests, members at or near their limit, fast spenders, the reserve. */
function attentionAnswer(credits: CreditsSimState, state: SimState, caller: Caller) {
  const now = state.clock.now();
  const members = memberRows(credits, state, caller);
  const nameOf = (id: string) => members.find((m) => m.member_user_id === id)?.display_name ?? null;
  const own =
    credits.openRequest?.status === "open" &&
    inCallerWorkspace({ workspaceId: credits.requestWorkspaceId }, caller)
      ? [{ ...credits.openRequest, member_user_id: caller.userId }]
      : [];
  const pending = [...seededRequestsOf(credits, state), ...own].map((r) => ({
    ...r,
    display_name: nameOf(r.member_user_id),
  }));
  const limited = members.filter((m) => m.share > 0);
  const total = (m: CreditRow) => m.share + m.extra;
  const atShare = limited
    .filter((m) => m.used >= total(m))
    .map((m, index) => ({
      member_user_id: m.member_user_id,
      display_name: m.display_name,
      used: m.used,
      allocated: total(m),
      last_stop_at: new Date(now - (index + 1) * 5 * 3_600_000).toISOString(),
      state: index === 0 ? "grace" : "read_only",
    }));
  const pastWarning = limited
    .filter((m) => m.used < total(m) && m.used / total(m) >= 0.8)
    .map((m) => ({
      member_user_id: m.member_user_id,
      display_name: m.display_name,
      used: m.used,
      allocated: total(m),
      pct_used: Math.round((m.used / total(m)) * 100),
      projected_run_out_at: new Date(now + 4 * DAY).toISOString(),
    }));
  const demo = state.seedSet === "demo";
  const reserve = workspaceAnswer(credits, state, caller).reserve;
  return {
    pending_requests: pending,
    at_share: atShare,
    past_warning: pastWarning,
    fast_pace: demo
      ? [
          {
            member_user_id: "a17c4e20-3d5b-4c8e-9f21-030000000000",
            pct_used: 71.6,
            projected_run_out_at: new Date(now + 6 * DAY).toISOString(),
          },
          {
            member_user_id: "a17c4e20-3d5b-4c8e-9f21-070000000000",
            pct_used: 100,
            projected_run_out_at: null,
          },
        ]
      : [],
    reserve: demo
      ? {
          used: reserve.used,
          allocated: reserve.allocated + reserve.extra,
          projected_run_out_at: new Date(now + 9 * DAY).toISOString(),
        }
      : null,
    shared_counts: demo ? [{ unit: "accounts_researched", state: "warning", used: 172, limit: 200 }] : [],
  };
}

const ChargeQuerySchema = z
  .object({
    start_at: z.iso.datetime({ offset: true }),
    end_at: z.iso.datetime({ offset: true }),
    limit: z.coerce.number().int().min(1).max(MAX_CHARGE_PAGE).default(50),
    before_occurred_at: z.iso.datetime({ offset: true }).optional(),
    before_charge_id: z.string().min(1).optional(),
  })
  .refine((q) => (q.before_occurred_at === undefined) === (q.before_charge_id === undefined), {
    message: "before_occurred_at and before_charge_id go together",
  })
  .refine((q) => Date.parse(q.start_at) < Date.parse(q.end_at), {
    message: "start_at must be before end_at",
  });

/** GET and write routes of "/ai-credits"; the answers follow the picked member state. */
export function createCreditsRoutes(state: SimState, credits: CreditsSimState): Hono<Env> {
  const app = new Hono<Env>();
  const invalid = (c: Context<Env>, message: string) =>
    c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, message), 400);

  const workspaceFiguresOf = (c: Context<Env>) => {
    const caller = callerOf(c);
    return caller && hasCredits(state, caller) ? workspaceAnswer(credits, state, caller) : undefined;
  };

  app.get(CREDITS_SIM_PATHS.me, (c) => c.json(successEnvelope(memberCreditsAnswer(credits, state))));
  const unavailable = (c: Context<Env>) =>
    c.json(failureEnvelope("ai_credits_unavailable", "AI credits are not set up for this workspace"), 404);
  app.get(CREDITS_SIM_PATHS.workspace, (c) => {
    const scope = { caller: callerOf(c) };
    if (!hasCredits(state, scope.caller)) return unavailable(c);
    return c.json(successEnvelope(workspaceAnswer(credits, state, scope.caller)));
  });
  app.get(CREDITS_SIM_PATHS.charges, (c) => {
    const scope = { caller: callerOf(c) };
    if (!hasCredits(state, scope.caller)) return unavailable(c);
    const query = ChargeQuerySchema.safeParse(c.req.query());
    if (!query.success) return invalid(c, query.error.issues[0]?.message ?? "Invalid charge query");
    const { start_at, end_at, limit, before_occurred_at, before_charge_id } = query.data;
    const start = Date.parse(start_at);
    const end = Date.parse(end_at);
    if (end - start > MAX_CHARGE_WINDOW_DAYS * 86_400_000) {
      return c.json(failureEnvelope(USAGE_WINDOW_TOO_LONG, CHARGE_WINDOW_REFUSAL), 400);
    }
    const before =
      before_occurred_at && before_charge_id
        ? { at: Date.parse(before_occurred_at), chargeId: before_charge_id }
        : null;
    const page = chargePage(state, scope.caller.workspaceId, { start, end, limit, before });
    return c.json(successEnvelope({ workspace_id: scope.caller.workspaceId, start_at, end_at, ...page }));
  });
  app.get(CREDITS_SIM_PATHS.chargeEvidence, (c) => {
    const scope = { caller: callerOf(c) };
    const found = resolveInWorkspace(state, scope.caller, "creditCharge", c.req.param("chargeId"));
    if (!found) return c.json(failureEnvelope("NOT_FOUND", "No such charge"), 404);
    return c.json(
      successEnvelope({
        workspace_id: found.workspaceId,
        charge: found.charge,
        usage_event: found.usageEvent,
        dollars: found.dollars,
      }),
    );
  });
  app.get(CREDITS_SIM_PATHS.usage, (c) => {
    // The workspace's period adds up to its own figures; anyone else reads their own.
    const workspace = c.req.query("scope") === "workspace" ? workspaceFiguresOf(c) : undefined;
    const used = workspace?.total_used ?? memberCreditsAnswer(credits, state).used;
    const answer = memberUsageAnswer(
      state.clock.now(),
      {
        groupBy: c.req.query("group_by") ?? "feature_area",
        startAt: c.req.query("start_at"),
        endAt: c.req.query("end_at"),
        ...(typeof used === "number" ? { periodUsed: used } : {}),
      },
      workspace?.total_allocated ?? SHARE,
    );
    return answer.ok ? c.json(successEnvelope(answer.body)) : invalid(c, answer.message);
  });
  app.get(CREDITS_SIM_PATHS.workspaceAttention, (c) => {
    const scope = { caller: callerOf(c) };
    return c.json(successEnvelope(attentionAnswer(credits, state, scope.caller)));
  });
  app.get(CREDITS_SIM_PATHS.workspacePolicy, (c) => {
    const policy = policyOf(credits, state);
    return c.json(successEnvelope({ version: policy.version, settings: policy.rows }));
  });
  app.put(CREDITS_SIM_PATHS.workspacePolicy, async (c) => {
    const body = PolicyWriteSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) return invalid(c, "settings must be a list of key and value");
    const policy = policyOf(credits, state);
    const refusal = applyPolicyWrite(policy, body.data);
    if (refusal) return c.json(failureEnvelope(refusal.code, refusal.message), refusal.status);
    return c.json(successEnvelope({ version: policy.version, settings: policy.rows }));
  });
  app.get(CREDITS_SIM_PATHS.usageExport, (c) => {
    const scope = { caller: callerOf(c) };
    if (!hasCredits(state, scope.caller)) return unavailable(c);
    const query = ExportQuerySchema.safeParse(c.req.query());
    if (!query.success) return invalid(c, query.error.issues[0]?.message ?? "Invalid export range");
    if (exportDays(query.data) > USAGE_EXPORT_MAX_DAYS) {
      return c.json(
        failureEnvelope(USAGE_WINDOW_TOO_LONG, `Export at most ${USAGE_EXPORT_MAX_DAYS} days at once`),
        422,
      );
    }
    const file = usageCsv(memberRows(credits, state, scope.caller), query.data);
    const name = credits.exportName === undefined ? file.filename : credits.exportName;
    return c.body(file.body, 200, {
      "Content-Type": "text/csv; charset=utf-8",
      ...(name === null ? {} : { "Content-Disposition": `attachment; filename="${name}"` }),
    });
  });
  app.put(CREDITS_SIM_PATHS.workspaceAllocation, async (c) => {
    const scope = { caller: callerOf(c) };
    const body = AllocationBodySchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) return invalid(c, "shares must list members with a whole share and a version");
    const rows = memberRows(credits, state, scope.caller);
    for (const asked of body.data.shares) {
      const row = rows.find((r) => r.member_user_id === asked.member_user_id);
      if (!row) return c.json(failureEnvelope("NOT_FOUND", "No such member"), 404);
      if ((row.version ?? null) !== asked.expected_version) {
        return c.json(
          failureEnvelope(BACKEND_ERROR_CODE.CONFLICT, "The member's limit changed since it was read"),
          409,
        );
      }
    }
    if (mustSumOf(credits, state)) {
      const portion = seededMemberRows(credits, state, scope.caller).reduce((sum, m) => sum + m.share, 0);
      const next = rows.reduce(
        (sum, r) =>
          sum + (body.data.shares.find((a) => a.member_user_id === r.member_user_id)?.share ?? r.share),
        0,
      );
      if (next !== portion) {
        return c.json(
          failureEnvelope(
            SHARES_MUST_SUM_TO_PORTION,
            "The members' limits must add up to the members' portion",
          ),
          422,
        );
      }
    }
    for (const asked of body.data.shares) {
      const version = (rows.find((r) => r.member_user_id === asked.member_user_id)?.version ?? 0) + 1;
      credits.members.shares[asked.member_user_id] = { share: asked.share, version };
    }
    return c.json(successEnvelope({ members: memberRows(credits, state, scope.caller) }));
  });
  app.route(
    "/",
    // A reset swaps the controls' record, so the routes look it up on every request.
    createMemberControlRoutes(state, () => credits.members, {
      usedOf: (memberId) =>
        TEAM_CREDIT_FIGURES[memberId]?.used ?? Number(memberCreditsAnswer(credits, state).used),
    }),
  );
  app.post(CREDITS_SIM_PATHS.requests, async (c) => {
    const caller = callerOf(c);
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
    const refused = { caller: callerOf(c) };
    const body = DecisionBodySchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) return invalid(c, "decision must be approve or decline");
    const seeded = seededRequestsOf(credits, state).find((r) => r.id === c.req.param("id"));
    if (seeded && refused.caller.workspaceId === SIM_WORKSPACE_IDS.first) {
      credits.decidedSeeded.push(seeded.id);
      const status = body.data.decision === "approve" ? "approved" : "declined";
      return c.json(
        successEnvelope({ ...seeded, status, decided_at: new Date(state.clock.now()).toISOString() }),
      );
    }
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
export function createCreditsControlRoutes(credits: CreditsSimState, state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  app.use(TEST_CONTROL_PATHS.reset, async (_c, next) => {
    Object.assign(credits, createCreditsSimState());
    await next();
  });
  // The charges are made from the clock and the seed set on their next read.
  for (const path of [TEST_CONTROL_PATHS.reset, TEST_CONTROL_PATHS.seed]) {
    app.use(path, async (_c, next) => {
      forgetCharges(state);
      // Blocks and rate limits are seeded per seed set, so a new set starts them afresh.
      credits.members = createMemberControlsState();
      credits.policy = undefined;
      credits.decidedSeeded = [];
      await next();
    });
  }
  app.post(CREDITS_CONTROL_PATHS.memberControls, async (c) => {
    const parsed = MemberControlsSwitchSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, parsed.error.message), 400);
    }
    credits.members.off = parsed.data.off;
    return c.json(successEnvelope({ off: credits.members.off }));
  });
  app.post(CREDITS_CONTROL_PATHS.exportName, async (c) => {
    const parsed = z
      .object({ filename: z.string().max(300).nullable() })
      .safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, parsed.error.message), 400);
    }
    credits.exportName = parsed.data.filename;
    return c.json(successEnvelope({ filename: credits.exportName }));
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
