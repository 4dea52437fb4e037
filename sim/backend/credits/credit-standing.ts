import type { Caller } from "../access/caller.js";
import { standingIn } from "../access/role-book.js";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { creditsLargeFigures } from "../fixtures/large-team.js";
import type { SimState } from "../sim-state.js";
import { rosterMembersOf } from "../workspaces/workspace-rosters.js";
import { blocksOf, createMemberControlsState, type MemberControlsState } from "./credit-member-controls.js";
import { createPolicyState, type PolicyState } from "./credit-policy.js";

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

export interface OpenRequest {
  id: string;
  status: string;
  credits_requested: number;
  created_at: string;
  decided_at: string | null;
  note?: string;
}

/** One workspace's AI credits: its rules, what its admins set on members, and its members' requests. */
export interface WorkspaceCredits {
  policy: PolicyState;
  /** Limits, rate limits, blocks and nudges admins set on single members. */
  members: MemberControlsState;
  /** Each member's latest request for more credits, by user id. */
  requests: Map<string, OpenRequest>;
}

export interface CreditsSimState {
  /** The member answer a test picked, for every member until a reset; none reads each member's own. */
  picked: SimCreditState | undefined;
  requestSeq: number;
  /** A test's own file name for the usage export: a text replaces the usual one, null sends none. */
  exportName: string | null | undefined;
  /** A test turned the member controls off: their routes answer "unavailable". */
  memberControlsOff: boolean;
  /** Each workspace's credits, made from the seed on first use. */
  workspaces: Map<string, WorkspaceCredits>;
}

export function createCreditsSimState(): CreditsSimState {
  return {
    picked: undefined,
    requestSeq: 0,
    exportName: undefined,
    memberControlsOff: false,
    workspaces: new Map(),
  };
}

/** The workspace's own credits record; a new seed set starts every workspace's afresh. */
export function workspaceCreditsOf(
  credits: CreditsSimState,
  state: SimState,
  workspaceId: string,
): WorkspaceCredits {
  let held = credits.workspaces.get(workspaceId);
  if (!held) {
    held = {
      policy: createPolicyState(state.seedSet, workspaceId),
      members: createMemberControlsState(),
      requests: seededRequestsOf(state, workspaceId),
    };
    credits.workspaces.set(workspaceId, held);
  }
  return held;
}

const DAY = 86_400_000;

/**
 * The demo team's open requests for more credits, as Northwind's members asked for them. They are
 * the members' own requests like any other, so each member reads theirs and its decision.
 */
export function seededRequestsOf(state: SimState, workspaceId: string): Map<string, OpenRequest> {
  const requests = new Map<string, OpenRequest>();
  if (state.seedSet !== "demo" || workspaceId !== SIM_WORKSPACE_IDS.first) return requests;
  const now = state.clock.now();
  const asked = (id: string, member: string, amount: number, daysAgo: number) =>
    requests.set(member, {
      id,
      status: "open",
      credits_requested: amount,
      created_at: new Date(now - daysAgo * DAY).toISOString(),
      decided_at: null,
    });
  asked("req-demo-marcus", "a17c4e20-3d5b-4c8e-9f21-070000000000", 300, 1);
  asked("req-demo-elena", "a17c4e20-3d5b-4c8e-9f21-040000000000", 150, 3);
  return requests;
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

/** A member's figures with nothing else said: what a personal plan holds, or a team member's row. */
type Figures = { share: number; extra: number; used: number };

/** What each seeded teammate holds and has used this period, in the workspace they are on. */
const TEAM_CREDIT_FIGURES: Readonly<Record<string, Figures>> = {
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
const NEW_MEMBER_FIGURES: Figures = { share: 300, extra: 0, used: 0 };
/** What a workspace without a team's credits holds: a personal plan of its own. */
const PERSONAL_FIGURES: Figures = { share: SHARE, extra: 0, used: 120 };

/** A person's figures in one workspace, as the seed sets them: Avery is near her Northwind limit in the demo. */
function seededFiguresOf(state: SimState, userId: string, workspaceId: string): Figures {
  if (userId === SIM_PRIMARY_USER && workspaceId === SIM_WORKSPACE_IDS.first) {
    return { share: SHARE, extra: 0, used: state.seedSet === "demo" ? 440 : 120 };
  }
  return TEAM_CREDIT_FIGURES[userId] ?? creditsLargeFigures(userId) ?? NEW_MEMBER_FIGURES;
}

export interface CreditRow {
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

const rowOf = (id: string, name: string, f: Figures): CreditRow => ({
  member_user_id: id,
  display_name: name,
  ...f,
  left: Math.max(0, f.share + f.extra - f.used),
});

/** The limit every member holds unless one is set for them; a member with no limit has no record at all. */
const DEFAULT_SHARE = 500;

/**
 * One row per active member of a seeded team, as the seed sets their limits, before any admin's change.
 * A member answer a test picked is the viewer's own row too.
 */
export function seededMemberRows(credits: CreditsSimState, state: SimState, caller: Caller): CreditRow[] {
  const picked = credits.picked ? pickedAnswer(credits.picked, state.clock.now(), null) : undefined;
  return rosterMembersOf(state, caller.workspaceId)
    .filter((m) => m.access_level !== "none")
    .map((m, index) => {
      const f =
        picked && m.user_id === caller.userId
          ? { share: Number(picked.share), extra: Number(picked.extra), used: Number(picked.used) }
          : seededFiguresOf(state, m.user_id, caller.workspaceId);
      const row = rowOf(m.user_id, m.name ?? m.email, f);
      if (f.share === 0) return { ...row, share_kind: null, version: null };
      return {
        ...row,
        share_kind: f.share === DEFAULT_SHARE ? "default" : "custom",
        version: 2 + (index % 3),
      };
    });
}

/** The rows as they stand now: limits admins set since, and each member's block. */
export function memberRows(credits: CreditsSimState, state: SimState, caller: Caller): CreditRow[] {
  const controls = workspaceCreditsOf(credits, state, caller.workspaceId).members;
  const blocks = blocksOf(controls, state, caller.workspaceId);
  return seededMemberRows(credits, state, caller).map((row) => {
    const set = controls.shares[row.member_user_id];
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
    return { ...limited, block: block ? { source: block.source, blocked_at: block.blocked_at } : null };
  });
}

export function policyOf(credits: CreditsSimState, state: SimState, workspaceId: string): PolicyState {
  return workspaceCreditsOf(credits, state, workspaceId).policy;
}

/** Whether the workspace's policy asks the members' limits to add up to the members' portion. */
export function mustSumOf(credits: CreditsSimState, state: SimState, workspaceId: string): boolean {
  return policyOf(credits, state, workspaceId).rows.some(
    (p) => p.key === "allocation.shares_must_sum_to_portion" && p.effective === true,
  );
}

/** AI credits are a team plan's: a personal workspace, or one without a team, has none set up. */
export function hasCredits(state: SimState, caller: Caller): boolean {
  if (standingIn(state, caller.userId, caller.workspaceId).kind === "personal") return false;
  return rosterMembersOf(state, caller.workspaceId).length > 0;
}

/**
 * The member's own "/ai-credits/me" in their session's workspace: their row of the workspace's
 * credits (or a personal plan's figures), their block and their own request; a test's pick overrides.
 */
export function memberCreditsAnswer(
  credits: CreditsSimState,
  state: SimState,
  caller: Caller,
): Record<string, unknown> {
  const now = state.clock.now();
  const request = workspaceCreditsOf(credits, state, caller.workspaceId).requests.get(caller.userId) ?? null;
  if (credits.picked) return pickedAnswer(credits.picked, now, request);
  const row = hasCredits(state, caller)
    ? memberRows(credits, state, caller).find((r) => r.member_user_id === caller.userId)
    : undefined;
  const own = row ?? rowOf(caller.userId, "", PERSONAL_FIGURES);
  const base = baseAnswer(now, 0, request);
  const held = own.share + own.extra;
  const state_ =
    held === 0 ? "on_track" : own.used >= held ? "limit" : own.used / held >= 0.8 ? "warning" : "on_track";
  const answer = { ...base, state: state_, ...figures(own.used, own.share, own.extra) };
  if (held === 0) return { ...answer, weekly_release: null };
  if (!row?.block) return answer;
  return {
    ...answer,
    paused: true,
    paused_reason: "ai_block",
    paused_scope: "member",
    block_source: row.block.source,
  };
}

function baseAnswer(now: number, monthsAhead: number, request: OpenRequest | null) {
  const period = periodOf(now, monthsAhead);
  return {
    state: "on_track",
    ...figures(120),
    reset_at: period.resetAt,
    period_key: period.key,
    paused: false,
    paused_reason: null as string | null,
    paused_scope: null as string | null,
    block_source: null as string | null,
    enforcement_mode: "enforce",
    open_request: request,
    approver_first_name: "Jordan",
    weekly_release: {
      ahead_of_pace: false,
      used_this_week: 60,
      left_this_week: 65,
      next_release_at: new Date(now + 3 * 86_400_000).toISOString(),
      next_release_credits: 125,
    } as Record<string, unknown> | null,
    rate_limit: null as Record<string, unknown> | null,
    partial: false,
  };
}

/** The member answer of a state a test picked. */
function pickedAnswer(picked: SimCreditState, now: number, request: OpenRequest | null) {
  const base = baseAnswer(now, picked === "new_period" ? 1 : 0, request);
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
