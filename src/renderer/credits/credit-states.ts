import type { CreditLevel, CreditRequest, MemberCredits } from "../../shared/backend/index.js";
import type { AiCreditsLimitDetails } from "../../shared/domain/index.js";

export type MemberCreditKind = "ops_paused" | "no_allocation" | "paused" | "observe_over" | CreditLevel;
export type CreditBlockKind = "workspaceBlock" | "accountBlock" | "adminBlock";
export type CreditPauseKind = CreditBlockKind | "count" | "rateLimit" | "workspace" | "member";
export type CreditsAskKind = "ask" | "pending" | "manage";
export type BlockScope = "member" | "workspace";
export type BlockSource = "workspace" | "platform";

/** Limit details as the pages compare them: a reset time is a time text or null. */
export interface CreditLimit {
  limitKind: string;
  scope: BlockScope;
  resetsAt: string | null;
  unit?: string;
  window?: "hour" | "day" | "week";
  blockSource?: BlockSource;
}

export interface CreditPause {
  resetAt: string;
  reason: string;
  block: { scope: BlockScope | null; blockSource: BlockSource | null };
}

export function blockScopeOf(value: unknown): BlockScope | null {
  return value === "member" || value === "workspace" ? value : null;
}

export function blockSourceOf(value: unknown): BlockSource | null {
  return value === "workspace" || value === "platform" ? value : null;
}

export function creditTotal(credits: Pick<MemberCredits, "share" | "extra">): number {
  return credits.share + credits.extra;
}

/** A member has an allocation when the period gives a finite total above zero. */
export function isCreditsAllocated(credits: MemberCredits | undefined): credits is MemberCredits {
  if (!credits) return false;
  const total = creditTotal(credits);
  return Number.isFinite(total) && total > 0;
}

/** Paused by the maker's operations staff: a block set by the platform. */
export function isOpsPaused(credits: MemberCredits): boolean {
  return credits.paused && blockSourceOf(credits.block_source) === "platform";
}

export function creditsOverBy(credits: MemberCredits): number {
  const over = credits.used - creditTotal(credits);
  return Number.isFinite(over) ? Math.max(0, over) : 0;
}

export function memberCreditKind(credits: MemberCredits): MemberCreditKind {
  if (isOpsPaused(credits)) return "ops_paused";
  if (!isCreditsAllocated(credits)) return "no_allocation";
  if (credits.state === "limit" && credits.paused) return "paused";
  if (credits.state === "limit" && credits.enforcement_mode === "observe") return "observe_over";
  return credits.state;
}

export function isCreditAlertState(level: CreditLevel): boolean {
  return level === "warning" || level === "limit";
}

/**
 * The block kind of a block's scope and source. A block the workspace's administrators set is theirs
 * whatever its scope, so it never reads as the maker's and offers no way to the maker's support.
 */
export function aiBlockPauseKind(
  scope: BlockScope | null | undefined,
  source: BlockSource | null | undefined,
): CreditBlockKind {
  if (source === "workspace") return "adminBlock";
  return scope === "member" ? "accountBlock" : "workspaceBlock";
}

export const aiBlockKindOf = (origin: { scope: BlockScope | null; blockSource: BlockSource | null }) =>
  aiBlockPauseKind(origin.scope, origin.blockSource);

export function isAdminPause(kind: CreditPauseKind): boolean {
  return kind === "adminBlock";
}

export function creditPauseKind(limit: CreditLimit | null | undefined): CreditPauseKind {
  if (!limit) return "member";
  switch (limit.limitKind) {
    case "abuse_ceiling":
      return "workspaceBlock";
    case "ai_block":
      return aiBlockPauseKind(limit.scope, limit.blockSource);
    case "count_limit":
      return "count";
    case "member_rate_limit":
    case "workspace_rate_limit":
      return "rateLimit";
  }
  return limit.scope === "workspace" || limit.limitKind === "reserve" ? "workspace" : "member";
}

export function creditPauseOf(credits: MemberCredits | undefined): CreditPause | null {
  if (!credits?.paused) return null;
  return {
    resetAt: credits.reset_at,
    reason: credits.paused_reason ?? "usage_limit",
    block: { scope: blockScopeOf(credits.paused_scope), blockSource: blockSourceOf(credits.block_source) },
  };
}

export function limitOfPause(pause: CreditPause): CreditLimit {
  if (pause.reason === "ai_block") {
    return {
      limitKind: "ai_block",
      scope: pause.block.scope ?? "workspace",
      resetsAt: null,
      ...(pause.block.blockSource ? { blockSource: pause.block.blockSource } : {}),
    };
  }
  return { limitKind: "member_share", scope: "member", resetsAt: pause.resetAt };
}

/** The kind of the member's own pause, as a toast names it. */
export function pauseKindOf(pause: CreditPause): CreditPauseKind {
  return pause.reason === "ai_block" ? aiBlockKindOf(pause.block) : "member";
}

/** Vets carried limit details; an empty or unreadable reset time is none. */
export function asLimit(value: unknown): CreditLimit | null {
  if (typeof value !== "object" || value === null) return null;
  const details = value as Partial<AiCreditsLimitDetails> & { resetsAt?: unknown };
  const scope = blockScopeOf(details.scope);
  if (typeof details.limitKind !== "string" || !scope) return null;
  const resetsAt =
    typeof details.resetsAt === "string" && !Number.isNaN(Date.parse(details.resetsAt))
      ? details.resetsAt
      : null;
  const limit: CreditLimit = { limitKind: details.limitKind, scope, resetsAt };
  if (typeof details.unit === "string" && details.unit !== "") limit.unit = details.unit;
  if (details.window === "hour" || details.window === "day" || details.window === "week")
    limit.window = details.window;
  const source = blockSourceOf(details.blockSource);
  if (source) limit.blockSource = source;
  return limit;
}

const LIMIT_CODE = "AI_CREDITS_LIMIT_REACHED";

export function aiCreditsRefusalOf(error: unknown): { limit: CreditLimit | null } | null {
  if (typeof error !== "object" || error === null) return null;
  const value = error as { code?: unknown; aiCreditsLimit?: unknown; context?: unknown };
  if (value.code === LIMIT_CODE) return { limit: asLimit(value.aiCreditsLimit) };
  const context = value.context;
  if (typeof context === "object" && context !== null) {
    const carried = context as { serverCode?: unknown; aiCreditsLimit?: unknown };
    if (carried.serverCode === LIMIT_CODE) return { limit: asLimit(carried.aiCreditsLimit) };
  }
  return null;
}

export function creditsAskKind(credits: MemberCredits | undefined, isAdmin: boolean): CreditsAskKind | null {
  if (credits && isOpsPaused(credits)) return null;
  if (isAdmin) return "manage";
  if (!credits) return "ask";
  if (credits.open_request?.status === "open") return "pending";
  if (!isCreditsAllocated(credits)) return null;
  if (credits.open_request === undefined) return null;
  return "ask";
}

/** The member's request once an administrator has decided it. */
export function decidedRequestOf(credits: MemberCredits | undefined): CreditRequest | null {
  const request = credits?.open_request;
  if (!request || request.status === "open") return null;
  return request;
}

/** Whether a rate limit holds on the member now. */
export function rateLimitOf(credits: MemberCredits, now: number = Date.now()) {
  const limit = credits.rate_limit;
  if (!limit) return null;
  const resetsAt = limit.resets_at;
  if (resetsAt !== null) {
    const at = Date.parse(resetsAt);
    if (!Number.isNaN(at) && at <= now) return null;
  }
  return { resetsAt, window: limit.window === "week" ? ("week" as const) : undefined };
}
