import { failureEnvelope } from "./sim-envelope.js";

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
