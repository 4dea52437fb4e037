import type { Caller } from "../access/caller.js";
import { failureEnvelope } from "../core/sim-envelope.js";
import type { SimState } from "../sim-state.js";
import { type CreditsSimState, memberCreditsAnswer } from "./credit-standing.js";

const AN_HOUR_MS = 3_600_000;

/** The 402 body of a member's AI-credit refusal, resetting an hour after `nowMs`. */
export function memberRateLimitRefusal(nowMs: number) {
  return failureEnvelope("AI_CREDITS_LIMIT_REACHED", "AI credit limit reached", {
    details: {
      limit_kind: "member_rate_limit",
      scope: "member",
      resets_at: new Date(nowMs + AN_HOUR_MS).toISOString(),
    },
  });
}

/** The 402 body of work refused while the member's AI credits are paused, or null while they run. */
export function creditPauseRefusal(credits: CreditsSimState, state: SimState, caller: Caller) {
  const me = memberCreditsAnswer(credits, state, caller);
  if (me.paused !== true) return null;
  const block = (me.paused_reason ?? "usage_limit") === "ai_block";
  return failureEnvelope("AI_CREDITS_LIMIT_REACHED", "AI credits are paused", {
    details: {
      limit_kind: block ? "ai_block" : "member_share",
      scope: me.paused_scope === "workspace" ? "workspace" : "member",
      resets_at: block ? null : String(me.reset_at),
      // Who set a block, as the member's own credits say, so the refusal names the same pause.
      ...(block && typeof me.block_source === "string" ? { block_source: me.block_source } : {}),
    },
  });
}
