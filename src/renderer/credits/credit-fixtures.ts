import type { MemberCredits } from "../../shared/backend/index.js";

/** A member's answer on track in March 2026; tests and fixtures override what they need. */
export function memberCredits(overrides: Partial<MemberCredits> = {}): MemberCredits {
  return {
    state: "on_track",
    used: 120,
    share: 500,
    extra: 0,
    left: 380,
    reset_at: "2026-04-01T00:00:00.000Z",
    period_key: "2026-03",
    paused: false,
    paused_reason: null,
    paused_scope: null,
    block_source: null,
    enforcement_mode: "enforce",
    open_request: null,
    approver_first_name: "Jordan",
    weekly_release: null,
    rate_limit: null,
    partial: false,
    ...overrides,
  };
}

export const CREDIT_SAMPLES = {
  onTrack: memberCredits(),
  warning: memberCredits({ state: "warning", used: 440, left: 60 }),
  limit: memberCredits({ state: "limit", used: 500, left: 0 }),
  paused: memberCredits({ state: "limit", used: 520, left: 0, paused: true }),
  observeOver: memberCredits({ state: "limit", used: 560, left: 0, enforcement_mode: "observe" }),
  workspaceBlock: memberCredits({
    paused: true,
    paused_reason: "ai_block",
    paused_scope: "workspace",
    block_source: "workspace",
  }),
  platformBlock: memberCredits({
    paused: true,
    paused_reason: "ai_block",
    paused_scope: "member",
    block_source: "platform",
  }),
  noAllocation: memberCredits({ share: 0, extra: 0, used: 40, left: 0 }),
  pending: memberCredits({
    state: "limit",
    used: 500,
    left: 0,
    open_request: {
      status: "open",
      credits_requested: 200,
      created_at: "2026-03-20T10:00:00.000Z",
      decided_at: null,
    },
  }),
} as const;
