/*
 * Serves the "/ai-credits" routes and the test controls that steer them, both working on one
 * shared CreditsSimState object. Reads compute their answer afresh on each request from the seeded
 * figures with the admins' changes laid over them, so a write shows in the next read. Writes check
 * the whole body first and then change the record held for the caller's workspace. The controls
 * pick a canned member answer, switch features or clear the records. They must change the shared
 * object in place, because the route handlers keep their reference to it.
 */
import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { z } from "zod";
import { type Caller, callerOf } from "../access/caller.js";
import { LEVEL_REFUSAL } from "../access/request-pipeline.js";
import { standingIn } from "../access/role-book.js";
import { resolveInWorkspace } from "../access/workspace-scope.js";
import { SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import { CREDITS_CONTROL_PATHS, CREDITS_SIM_PATHS, TEST_CONTROL_PATHS } from "../sim-paths.js";
import type { SimState } from "../sim-state.js";
import {
  CHARGE_WINDOW_REFUSAL,
  chargePage,
  forgetCharges,
  MAX_CHARGE_PAGE,
  MAX_CHARGE_WINDOW_DAYS,
  USAGE_WINDOW_TOO_LONG,
} from "./credit-charges.js";
import { createMemberControlRoutes, SHARES_MUST_SUM_TO_PORTION } from "./credit-member-controls.js";
import {
  applyPolicyWrite,
  ExportQuerySchema,
  exportDays,
  PolicyWriteSchema,
  USAGE_EXPORT_MAX_DAYS,
  usageCsv,
} from "./credit-policy.js";
import {
  type CreditRow,
  type CreditsSimState,
  createCreditsSimState,
  hasCredits,
  memberCreditsAnswer,
  memberRows,
  mustSumOf,
  type OpenRequest,
  policyOf,
  SIM_CREDIT_STATES,
  seededMemberRows,
  seededRequestsOf,
  workspaceCreditsOf,
} from "./credit-standing.js";
import { memberUsageAnswer } from "./credit-usage-answers.js";

type Env = { Bindings: HttpBindings };

/** An owner or admin of an active workspace and membership, or staff in its managed console. */
function runsWorkspace(state: SimState, caller: Caller): boolean {
  // Staff pass before the role is looked at, so no standing in the workspace is asked of them.
  if (caller.staff) return true;
  if (caller.role !== "owner" && caller.role !== "admin") return false;
  const standing = standingIn(state, caller.userId, caller.workspaceId);
  // Both have to be active: an admin whose own membership is not active is refused, and so is an
  // active admin of a workspace that is not.
  return standing.status === "active" && standing.membershipStatus === "active";
}

const CreditsControlSchema = z.object({ state: z.enum(SIM_CREDIT_STATES) });
const MemberControlsSwitchSchema = z.object({ off: z.boolean() });
/**
 * expected_version may be null but not left out, since null is the version a member without a
 * limit shows. A share of 0 is valid, while an empty list is not.
 */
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

/** What the shared reserve went to this period, by priced feature, in the ledger's order. */
const RESERVE_BY_ROW = [
  { name: "Daily brief", credits: 96 },
  { name: "Account research", credits: 88 },
  { name: "Agent runs", credits: 56 },
];
/**
 * A dollar buys 320 credits here, so the reserve's 96 + 88 + 56 = 240 credits come out as "0.75".
 */
const DOLLARS_PER_CREDIT = 1 / 320;
const usd = (credits: number) => (credits * DOLLARS_PER_CREDIT).toFixed(2);

/**
 * Builds the admin's view from three sources: the fixed reserve, the seeded rows for the portion
 * and the current rows for extras and use. The attention list takes its reserve from here as well,
 * so the two agree.
 */
function workspaceAnswer(credits: CreditsSimState, state: SimState, caller: Caller) {
  // Read for its reset_at alone, so that the workspace and the member show the same end of period,
  // also when a test picked "new_period".
  const me = memberCreditsAnswer(credits, state, caller);
  const now = state.clock.now();
  const members = memberRows(credits, state, caller);
  const reserve = {
    allocated: 600,
    extra: 100,
    used: RESERVE_BY_ROW.reduce((sum, row) => sum + row.credits, 0),
  };
  // The portion is the plan's: a member's new limit moves shares within it, not the portion itself.
  const memberPortion = seededMemberRows(credits, state, caller).reduce((sum, m) => sum + m.share, 0);
  // Extras are counted apart from the portion: a member with a share of 500 and 100 extra adds 500
  // there and 100 here.
  const extras = members.reduce((sum, m) => sum + m.extra, 0);
  const totalAllocated = reserve.allocated + reserve.extra + memberPortion + extras;
  // Members without a limit count too: one with a share of 0 and 35 used adds 35 here and nothing
  // to what is allocated.
  const totalUsed = reserve.used + members.reduce((sum, m) => sum + m.used, 0);
  // The limit is tested before the warning, since a full account also passes the 80% test. With
  // 1000 allocated, 799 used is on track, 800 is a warning and 1000 is the limit.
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
    // The demo's counted limits are Northwind's rules; another workspace counts against none of them.
    shared_counts:
      state.seedSet === "demo" && caller.workspaceId === SIM_WORKSPACE_IDS.first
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

/** What needs an admin's attention: requests, members at or near their limit, fast spenders, the reserve. */
function attentionAnswer(credits: CreditsSimState, state: SimState, caller: Caller) {
  const now = state.clock.now();
  const members = memberRows(credits, state, caller);
  // Null when the asker has no row among the active members, so their request stays listed without
  // a name.
  const nameOf = (id: string) => members.find((m) => m.member_user_id === id)?.display_name ?? null;
  // The map holds one request per user id, so a member shows here at most once. Decided requests
  // stay in the map and are filtered out.
  const pending = [...workspaceCreditsOf(credits, state, caller.workspaceId).requests]
    .filter(([, request]) => request.status === "open")
    .map(([memberId, request]) => ({ ...request, member_user_id: memberId, display_name: nameOf(memberId) }));
  // Members with a share of 0 have to go first: with no extra either, their total is 0, so any use
  // would count as at the limit and the percentage would divide by zero.
  const limited = members.filter((m) => m.share > 0);
  const total = (m: CreditRow) => m.share + m.extra;
  // Stop times are made up from the position in the list: the first member stopped 5 hours ago,
  // the second 10. The first is in "grace" and those after it are "read_only", so both states
  // appear once two members are at their limit.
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
  // Takes over where the list above ends, so nobody is in both. A member with 410 of 500 used is
  // at 0.82 and gets 82 percent; exactly 400 of 500 is already included.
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
  // Taken from the workspace answer rather than summed again, which gives 240 used of 600 + 100 in
  // the demo.
  const reserve = workspaceAnswer(credits, state, caller).reserve;
  // The demo's fast spenders are Northwind's people: another workspace's list never names them.
  const ownMembers = new Set(members.map((m) => m.member_user_id));
  return {
    pending_requests: pending,
    at_share: atShare,
    past_warning: pastWarning,
    fast_pace: (demo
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
      : []
    ).filter((entry) => ownMembers.has(entry.member_user_id)),
    reserve: demo
      ? {
          used: reserve.used,
          allocated: reserve.allocated + reserve.extra,
          projected_run_out_at: new Date(now + 9 * DAY).toISOString(),
        }
      : null,
    shared_counts:
      demo && caller.workspaceId === SIM_WORKSPACE_IDS.first
        ? [{ unit: "accounts_researched", state: "warning", used: 172, limit: 200 }]
        : [],
  };
}

/**
 * Query values arrive as text, hence the coerced limit. The two "before" fields form one paging
 * position and are refused singly. Start and end are compared as instants, not as text:
 * 10:00+02:00 comes before 09:00Z.
 */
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

  // Gives undefined for a workspace without credits, which lets the usage read fall back to the
  // caller's own figures instead of failing.
  const workspaceFiguresOf = (c: Context<Env>) => {
    const caller = callerOf(c);
    return caller && hasCredits(state, caller) ? workspaceAnswer(credits, state, caller) : undefined;
  };

  // Not gated by hasCredits, unlike the workspace read: a caller in a personal workspace gets the
  // figures of a personal plan.
  app.get(CREDITS_SIM_PATHS.me, (c) =>
    c.json(successEnvelope(memberCreditsAnswer(credits, state, callerOf(c)))),
  );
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
    // Checked apart from the schema because this refusal has its own error code. A window of
    // exactly the longest length passes.
    if (end - start > MAX_CHARGE_WINDOW_DAYS * 86_400_000) {
      return c.json(failureEnvelope(USAGE_WINDOW_TOO_LONG, CHARGE_WINDOW_REFUSAL), 400);
    }
    // The schema lets the pair through only together, so null here means the first page.
    const before =
      before_occurred_at && before_charge_id
        ? { at: Date.parse(before_occurred_at), chargeId: before_charge_id }
        : null;
    const page = chargePage(state, scope.caller.workspaceId, { start, end, limit, before });
    return c.json(successEnvelope({ workspace_id: scope.caller.workspaceId, start_at, end_at, ...page }));
  });
  app.get(CREDITS_SIM_PATHS.chargeEvidence, (c) => {
    const scope = { caller: callerOf(c) };
    // The lookup is given the caller, and an id it does not resolve gets the plain 404, with no
    // hint of why.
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
    // Only the exact word "workspace" widens the read; a missing or unknown scope is treated as
    // the caller's own.
    const wholeWorkspace = c.req.query("scope") === "workspace";
    // The workspace's figures are its admins' to read, as "/ai-credits/workspace" is.
    if (wholeWorkspace && !runsWorkspace(state, callerOf(c))) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.FORBIDDEN, LEVEL_REFUSAL.admin), 403);
    }
    // The workspace's period adds up to its own figures; anyone else reads their own.
    const workspace = wholeWorkspace ? workspaceFiguresOf(c) : undefined;
    const mine = memberCreditsAnswer(credits, state, callerOf(c));
    // The member's figure steps in only when there is no workspace answer; a workspace total of 0
    // would be kept, as ?? passes over null and undefined alone.
    const used = workspace?.total_used ?? mine.used;
    // periodUsed matters only when neither start nor end is given, since a chosen window keeps the
    // raw daily pattern. The last argument is the limit that the projection is measured against,
    // so it has to match the scope of the use: the workspace's allocation or the member's share
    // plus extra.
    const answer = memberUsageAnswer(
      state.clock.now(),
      {
        groupBy: c.req.query("group_by") ?? "feature_area",
        startAt: c.req.query("start_at"),
        endAt: c.req.query("end_at"),
        ...(typeof used === "number" ? { periodUsed: used } : {}),
        ...(wholeWorkspace ? { members: memberRows(credits, state, callerOf(c)) } : {}),
      },
      workspace?.total_allocated ?? Number(mine.share) + Number(mine.extra),
    );
    return answer.ok ? c.json(successEnvelope(answer.body)) : invalid(c, answer.message);
  });
  app.get(CREDITS_SIM_PATHS.workspaceAttention, (c) => {
    const scope = { caller: callerOf(c) };
    return c.json(successEnvelope(attentionAnswer(credits, state, scope.caller)));
  });
  app.get(CREDITS_SIM_PATHS.workspacePolicy, (c) => {
    const policy = policyOf(credits, state, callerOf(c).workspaceId);
    return c.json(successEnvelope({ version: policy.version, settings: policy.rows }));
  });
  app.put(CREDITS_SIM_PATHS.workspacePolicy, async (c) => {
    // A body that is not JSON becomes undefined and fails the schema, so it ends as a 400 like any
    // other bad body rather than as a thrown error. The other writes here do the same.
    const body = PolicyWriteSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success)
      return invalid(c, "settings (a list of key and value) and the version read are required");
    const policy = policyOf(credits, state, callerOf(c).workspaceId);
    // The answer below reads the same policy object after this call, so an accepted write has to
    // change that object in place.
    const refusal = applyPolicyWrite(policy, body.data);
    if (refusal) return c.json(failureEnvelope(refusal.code, refusal.message), refusal.status);
    return c.json(successEnvelope({ version: policy.version, settings: policy.rows }));
  });
  app.get(CREDITS_SIM_PATHS.usageExport, (c) => {
    const scope = { caller: callerOf(c) };
    if (!hasCredits(state, scope.caller)) return unavailable(c);
    const query = ExportQuerySchema.safeParse(c.req.query());
    if (!query.success) return invalid(c, query.error.issues[0]?.message ?? "Invalid export range");
    // Same error code as an overlong charge window, but with status 422 where the charges answer
    // 400.
    if (exportDays(query.data) > USAGE_EXPORT_MAX_DAYS) {
      return c.json(
        failureEnvelope(USAGE_WINDOW_TOO_LONG, `Export at most ${USAGE_EXPORT_MAX_DAYS} days at once`),
        422,
      );
    }
    const file = usageCsv(memberRows(credits, state, scope.caller), query.data);
    // Compared with undefined rather than defaulted with ??, because null is a choice of its own:
    // it sends no Content-Disposition at all.
    const name = credits.exportName === undefined ? file.filename : credits.exportName;
    return c.body(file.body, 200, {
      "Content-Type": "text/csv; charset=utf-8",
      ...(name === null ? {} : { "Content-Disposition": `attachment; filename="${name}"` }),
    });
  });
  // Sets several members' limits as one change. Every check runs over the whole list before the
  // first write, so a refusal leaves all limits as they were.
  app.put(CREDITS_SIM_PATHS.workspaceAllocation, async (c) => {
    const scope = { caller: callerOf(c) };
    const body = AllocationBodySchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) return invalid(c, "shares must list members with a whole share and a version");
    // One share per member: a second would be checked against the portion as the first and kept as itself.
    const named = body.data.shares.map((asked) => asked.member_user_id);
    if (new Set(named).size !== named.length) return invalid(c, "A member is listed twice");
    // One snapshot serves the version check, the sum and the new version numbers, so they all
    // speak of the same state.
    const rows = memberRows(credits, state, scope.caller);
    for (const asked of body.data.shares) {
      const row = rows.find((r) => r.member_user_id === asked.member_user_id);
      if (!row) return c.json(failureEnvelope("NOT_FOUND", "No such member"), 404);
      // Guards against overwriting a limit someone else changed: a row now at version 3 refuses a
      // write that read version 2. A member without a limit has null on both sides.
      if ((row.version ?? null) !== asked.expected_version) {
        return c.json(
          failureEnvelope(BACKEND_ERROR_CODE.CONFLICT, "The member's limit changed since it was read"),
          409,
        );
      }
    }
    if (mustSumOf(credits, state, scope.caller.workspaceId)) {
      // Measured on the seeded rows, so earlier changes by admins do not move the target.
      const portion = seededMemberRows(credits, state, scope.caller).reduce((sum, m) => sum + m.share, 0);
      // Members not named keep their present share. With two members at 500 each, raising one to
      // 600 passes only if the same call lowers the other to 400. A new share of 0 counts as 0,
      // since ?? does not replace it.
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
      // Counts up from the version in the snapshot; a member who had no limit starts at 0 + 1 = 1.
      const version = (rows.find((r) => r.member_user_id === asked.member_user_id)?.version ?? 0) + 1;
      workspaceCreditsOf(credits, state, scope.caller.workspaceId).members.shares[asked.member_user_id] = {
        share: asked.share,
        version,
      };
    }
    // Read again after the writes, so the caller gets the new versions needed for a next change.
    return c.json(successEnvelope({ members: memberRows(credits, state, scope.caller) }));
  });
  app.route(
    "/",
    // A reset swaps the controls' records, so the routes look them up on every request.
    createMemberControlRoutes(state, {
      controlsOf: (workspaceId) => workspaceCreditsOf(credits, state, workspaceId).members,
      off: () => credits.memberControlsOff,
      usedOf: (caller, memberId) =>
        memberRows(credits, state, caller).find((row) => row.member_user_id === memberId)?.used ?? 0,
    }),
  );
  app.post(CREDITS_SIM_PATHS.requests, async (c) => {
    const caller = callerOf(c);
    const body = RequestBodySchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) return invalid(c, "credits must be a whole number above zero");
    // Raised only once the body is valid, so a refused request uses up no number. The counter is
    // shared by all workspaces, which keeps these ids apart between them.
    credits.requestSeq += 1;
    const request: OpenRequest = {
      id: `req-${credits.requestSeq}`,
      status: "open",
      credits_requested: body.data.credits,
      created_at: new Date(state.clock.now()).toISOString(),
      decided_at: null,
      ...(body.data.note ? { note: body.data.note } : {}),
    };
    // Keyed by the member, so a new request replaces their earlier one, whether it was open or
    // decided.
    workspaceCreditsOf(credits, state, caller.workspaceId).requests.set(caller.userId, request);
    return c.json(successEnvelope({ request }));
  });
  app.post(CREDITS_SIM_PATHS.requestDecision, async (c) => {
    const caller = callerOf(c);
    const body = DecisionBodySchema.safeParse(await c.req.json().catch(() => undefined));
    if (!body.success) return invalid(c, "decision must be approve or decline");
    const held = workspaceCreditsOf(credits, state, caller.workspaceId);
    // Only a request made in the caller's workspace and still open is there to decide: a second
    // decision, say from another admin's window, must not turn the first one round.
    const request = [...held.requests.values()].find(
      (r) => r.id === c.req.param("id") && r.status === "open",
    );
    // An id that is unknown, already decided or from another workspace gets the same answer.
    if (!request) {
      return c.json(failureEnvelope("NOT_FOUND", "No such credit request"), 404);
    }
    // Changes the object held in the map, so the member's own read shows the decision as its
    // open_request, unless a picked answer brings its own.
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
    // Copies the starting values into the existing object. A new object would leave the routes
    // answering from the old one.
    Object.assign(credits, createCreditsSimState());
    await next();
  });
  // The charges are made from the clock and the seed set on their next read.
  for (const path of [TEST_CONTROL_PATHS.reset, TEST_CONTROL_PATHS.seed]) {
    // A reset passes through here as well as the handler above. A new seed comes only here, so it
    // keeps the picked answer, the export name and the request counter.
    app.use(path, async (_c, next) => {
      forgetCharges(state);
      // Each workspace's rules, limits, blocks and requests are seeded per seed set: a new set starts them afresh.
      credits.workspaces.clear();
      credits.memberControlsOff = false;
      // Hands on to the handlers mounted later for the same path; without it they would not run.
      await next();
    });
  }
  app.post(CREDITS_CONTROL_PATHS.memberControls, async (c) => {
    const parsed = MemberControlsSwitchSchema.safeParse(await c.req.json().catch(() => undefined));
    if (!parsed.success) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, parsed.error.message), 400);
    }
    credits.memberControlsOff = parsed.data.off;
    return c.json(successEnvelope({ off: credits.memberControlsOff }));
  });
  // The filename may be null but not missing, so this route cannot bring back the usual name; a
  // reset does that.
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
    // The pick holds for every member in every workspace. No value of this route takes it back,
    // but a reset does.
    credits.picked = parsed.data.state;
    // A pick starts the members' asks afresh: what they asked since is gone, the seed's stand open.
    if (parsed.data.state !== "decided")
      for (const [workspaceId, held] of credits.workspaces)
        held.requests = seededRequestsOf(state, workspaceId);
    return c.json(successEnvelope({ state: credits.picked }));
  });
  return app;
}
