import { SIM_STAFF_USERS } from "../../auth-fixture.js";
import { DEMO_WORKSPACE_IDS } from "../../fixtures/demo-onboarding.js";

const DAY = 86_400_000;

/** The plans the maker sells; a workspace's allocation is its seats times the plan's credits per seat. */
export const SEED_PLAN_DEFINITIONS = [
  {
    plan_key: "team",
    name: "Team",
    credits_per_seat: 2000,
    pack_credits: 10_000,
    provider_price_per_seat_usd: "12.50",
    version: 3,
  },
  {
    plan_key: "business",
    name: "Business",
    credits_per_seat: 4000,
    pack_credits: 25_000,
    provider_price_per_seat_usd: "21.00",
    version: 2,
  },
  {
    plan_key: "enterprise",
    name: "Enterprise",
    credits_per_seat: 6000,
    pack_credits: 50_000,
    provider_price_per_seat_usd: null,
    version: 1,
  },
] as const;

/** The fleet's default AI usage policy. */
export const SEED_POLICY_DEFAULTS: Record<string, unknown> = {
  enforcement_mode: "enforce",
  weekly_release: false,
  alerts: { member_thresholds_pct: [80, 100] },
  reserve: { min_pct: 10 },
  overage: { enabled: false, pct: 10 },
  abuse_ceiling: { threshold: 5000, window_minutes: 60, measure: "credits" },
  research: { auto_refresh_days: 30 },
  limit: { sub_credit_behavior: "allow" },
  requests: { show_note_to_admin: true, max_credits: 5000 },
  charging: { paid_transcription: true, failed_attempts: false },
  count_limits: { accounts_researched: 400 },
  period: { anchor_day: 1 },
};

/** The policy leaves a workspace page lists, in the order it lists them. */
export const POLICY_FIELD_KEYS = [
  "enforcement_mode",
  "abuse_ceiling.measure",
  "abuse_ceiling.window_minutes",
  "charging.paid_transcription",
  "charging.failed_attempts",
  "limit.sub_credit_behavior",
  "period.anchor_day",
  "count_limits.accounts_researched",
] as const;

export interface SeedPlan {
  plan_key: string;
  seats: number;
  seat_mode: string;
  active_from: string;
  active_until: string | null;
  version: number;
}

export interface SeedWorkspaceControls {
  plan: SeedPlan | null;
  overrides: Record<string, unknown>;
  workspaceBlockReason: string | null;
  memberBlocks: readonly { memberUserId: string; displayName: string; reason: string }[];
  partial: boolean;
}

const iso = (ms: number) => new Date(ms).toISOString();

/** A workspace the seed says nothing special about: a Team plan of its active members. */
export function ordinaryControls(seats: number, nowMs: number): SeedWorkspaceControls {
  return {
    plan: {
      plan_key: "team",
      seats: Math.max(1, seats),
      seat_mode: "active_members",
      active_from: iso(nowMs - 200 * DAY),
      active_until: null,
      version: 1,
    },
    overrides: {},
    workspaceBlockReason: null,
    memberBlocks: [],
    partial: false,
  };
}

/** The named demo workspaces, each showing one state of the page. */
export function namedControls(nowMs: number): ReadonlyMap<string, SeedWorkspaceControls> {
  return new Map<string, SeedWorkspaceControls>([
    [
      DEMO_WORKSPACE_IDS.northwind,
      {
        plan: {
          plan_key: "business",
          seats: 12,
          seat_mode: "fixed",
          active_from: iso(nowMs - 410 * DAY),
          active_until: iso(nowMs + 320 * DAY),
          version: 4,
        },
        overrides: { enforcement_mode: "observe", charging: { failed_attempts: true } },
        workspaceBlockReason: null,
        memberBlocks: [],
        partial: false,
      },
    ],
    [
      DEMO_WORKSPACE_IDS.harbor,
      {
        ...ordinaryControls(8, nowMs),
        workspaceBlockReason: "Card payments failing since the last invoice",
        memberBlocks: [
          {
            memberUserId: "b2c4e6f8-1a3b-4c5d-8e7f-0a1b2c3d4e51",
            displayName: "Jonas Weber",
            reason: "Scripted research loop",
          },
          {
            memberUserId: "b2c4e6f8-1a3b-4c5d-8e7f-0a1b2c3d4e52",
            displayName: "Mara Lindqvist",
            reason: "Shared login under review",
          },
        ],
      },
    ],
    [
      DEMO_WORKSPACE_IDS.lumen,
      {
        ...ordinaryControls(6, nowMs),
        plan: {
          plan_key: "team",
          seats: 6,
          seat_mode: "fixed",
          active_from: iso(nowMs - 380 * DAY),
          active_until: iso(nowMs - 15 * DAY),
          version: 2,
        },
      },
    ],
    [DEMO_WORKSPACE_IDS.cobalt, { ...ordinaryControls(3, nowMs), plan: null }],
    [DEMO_WORKSPACE_IDS.aster, { ...ordinaryControls(4, nowMs), partial: true }],
  ]);
}

/** The staff members whose changes fill the seeded audit. */
export const AUDIT_ACTORS = [SIM_STAFF_USERS.platformAdmin, SIM_STAFF_USERS.operationsAdmin] as const;
