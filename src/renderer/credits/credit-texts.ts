import type { CreditLevel, MemberCredits, WeeklyRelease } from "../../shared/backend/index.js";
import { getFormattingLocale, type MessageKey, t } from "../foundation/i18n/index.js";
import { WEEK_CLOSE_SHARE } from "./credit-constants.js";
import {
  creditPercentUsed,
  displayCreditsLeft,
  formatQuantity,
  formatResetDate,
  formatResetsWithin,
} from "./credit-format.js";
import {
  aiBlockPauseKind,
  type BlockScope,
  type BlockSource,
  type CreditBlockKind,
  type CreditLimit,
  type CreditPauseKind,
  creditsOverBy,
  creditTotal,
  memberCreditKind,
  rateLimitOf,
} from "./credit-states.js";

export function creditLevelText(
  level: CreditLevel,
  { used, total, left, resetAt }: { used: number; total: number; left: number; resetAt?: string },
): string {
  const shownLeft = formatQuantity(displayCreditsLeft(left));
  if (level === "on_track") return t("aiCredits.status.onTrack");
  if (level === "warning") {
    return t("aiCredits.status.warning", {
      percent: String(creditPercentUsed(used, total)),
      left: shownLeft,
    });
  }
  return resetAt === undefined
    ? t("aiCredits.status.limitReachedNoDate", { left: shownLeft })
    : t("aiCredits.status.limitReached", { left: shownLeft, date: formatResetDate(resetAt) });
}

export function creditStatusText(credits: MemberCredits, { withResetDate = true } = {}): string {
  switch (memberCreditKind(credits)) {
    case "no_allocation":
      return t("aiCredits.status.noLimit", { used: formatQuantity(credits.used) });
    case "ops_paused":
      return t("aiCredits.status.paused");
    case "paused": {
      const over = creditsOverBy(credits);
      return over > 0
        ? t("aiCredits.status.pausedOver", { over: formatQuantity(over) })
        : t("aiCredits.status.paused");
    }
    case "observe_over":
      return t("aiCredits.status.overShareObserve");
    default:
      return creditLevelText(credits.state, {
        used: credits.used,
        total: creditTotal(credits),
        left: credits.left,
        ...(withResetDate ? { resetAt: credits.reset_at } : {}),
      });
  }
}

export function weeklyReleaseLine(
  release: WeeklyRelease,
  locale?: string,
): { text: string; isClose: boolean } {
  if (release.ahead_of_pace) return { text: t("aiCredits.weekly.ahead"), isClose: false };
  const week = release.used_this_week + release.left_this_week;
  if (week > 0 && release.used_this_week / week >= WEEK_CLOSE_SHARE) {
    return { text: t("aiCredits.weekly.close"), isClose: true };
  }
  const left = formatQuantity(displayCreditsLeft(release.left_this_week));
  if (release.next_release_at === null || release.next_release_credits === null) {
    return { text: t("aiCredits.weekly.leftOnly", { left }), isClose: false };
  }
  const at = Date.parse(release.next_release_at);
  const day = Number.isNaN(at)
    ? release.next_release_at
    : new Intl.DateTimeFormat(locale, { weekday: "short" }).format(at);
  return {
    text: t("aiCredits.weekly.left", { left, next: formatQuantity(release.next_release_credits), day }),
    isClose: false,
  };
}

export type WorkspaceCreditKind = "no_plan" | "plan_ended" | "active";

export function workspaceCreditKind(figures: {
  noAllocation: boolean;
  planEndedAt: string | null;
}): WorkspaceCreditKind {
  if (figures.noAllocation) return "no_plan";
  return figures.planEndedAt !== null ? "plan_ended" : "active";
}

export function workspaceCreditLine(figures: {
  used: number;
  allocated: number;
  left: number;
  noAllocation: boolean;
  planEndedAt: string | null;
}): string {
  const used = formatQuantity(figures.used);
  const kind = workspaceCreditKind(figures);
  if (kind === "no_plan") return t("aiCredits.workspaceLine.noPlan", { used });
  if (kind === "plan_ended" && figures.planEndedAt !== null) {
    return t("aiCredits.workspaceLine.planEnded", { used, date: formatResetDate(figures.planEndedAt) });
  }
  return t("aiCredits.workspaceLine.active", {
    used,
    total: formatQuantity(figures.allocated),
    left: formatQuantity(displayCreditsLeft(figures.left)),
  });
}

export function rateLimitLine(
  resetAt: string | null,
  now?: number,
  window?: "hour" | "day" | "week",
): string {
  const duration =
    resetAt === null ? null : formatResetsWithin(resetAt, now ?? Date.now(), getFormattingLocale());
  const week = window === "week";
  if (duration === null) return t(week ? "aiCredits.rateLimited.noTimeWeek" : "aiCredits.rateLimited.noTime");
  return t(week ? "aiCredits.rateLimited.lineWeek" : "aiCredits.rateLimited.line", { duration });
}

/** The member's rate-limit text, or null while no rate limit holds. */
export function rateLimitedText(credits: MemberCredits, now: number = Date.now()): string | null {
  const limit = rateLimitOf(credits, now);
  return limit ? rateLimitLine(limit.resetsAt, now, limit.window) : null;
}

export function sharedCountLabel(unit: string): string {
  return unit.replace(/[_-]+/g, " ").trim();
}

export function countLimitTitle(limit: CreditLimit | null): string {
  const base = limit?.unit
    ? t("aiCredits.paused.count.reachedFor", {
        unit: sharedCountLabel(limit.unit).toLocaleLowerCase(getFormattingLocale()),
      })
    : t("aiCredits.paused.count.reached");
  if (!limit?.resetsAt) return base;
  return t("aiCredits.paused.count.resets", { base, date: formatResetDate(limit.resetsAt) });
}

const BLOCK_TEXT: Record<CreditBlockKind, { admin: MessageKey; member: MessageKey }> = {
  workspaceBlock: {
    admin: "aiCredits.paused.block.workspaceBlockAdmin",
    member: "aiCredits.paused.block.workspaceBlockMember",
  },
  accountBlock: {
    admin: "aiCredits.paused.block.accountBlockAdmin",
    member: "aiCredits.paused.block.accountBlockMember",
  },
  adminBlock: {
    admin: "aiCredits.paused.block.adminBlockAdmin",
    member: "aiCredits.paused.block.adminBlockMember",
  },
};

export function blockPausedText(kind: CreditBlockKind, isAdmin: boolean): string {
  return t(BLOCK_TEXT[kind][isAdmin ? "admin" : "member"]);
}

export function aiBlockPausedText(
  origin: { scope: BlockScope | null; blockSource: BlockSource | null },
  isAdmin: boolean,
) {
  return blockPausedText(aiBlockPauseKind(origin.scope, origin.blockSource), isAdmin);
}

function isBlockKind(kind: CreditPauseKind): kind is CreditBlockKind {
  return kind === "workspaceBlock" || kind === "accountBlock" || kind === "adminBlock";
}

export function creditPauseTitle(
  kind: CreditPauseKind,
  month: string | null,
  limit: CreditLimit | null = null,
  isAdmin = false,
  now: number = Date.now(),
): string {
  if (isBlockKind(kind)) return blockPausedText(kind, isAdmin);
  if (kind === "count") return countLimitTitle(limit);
  if (kind === "rateLimit") return rateLimitLine(limit?.resetsAt ?? null, now, limit?.window);
  const workspace = kind === "workspace";
  if (month === null) {
    return t(
      workspace ? "aiCredits.paused.title.workspaceThisMonth" : "aiCredits.paused.title.memberThisMonth",
    );
  }
  return t(workspace ? "aiCredits.paused.title.workspace" : "aiCredits.paused.title.member", { month });
}

/** The toast that tells a pause of this kind. */
export function creditPauseToast(kind: CreditPauseKind, isAdmin: boolean): string {
  if (isBlockKind(kind)) return blockPausedText(kind, isAdmin);
  if (kind === "count") return t("aiCredits.paused.toast.count");
  if (kind === "rateLimit") return t("aiCredits.paused.toast.rateLimit");
  if (kind === "workspace")
    return t(isAdmin ? "aiCredits.paused.toast.workspaceAdmin" : "aiCredits.paused.toast.workspace");
  return t(isAdmin ? "aiCredits.paused.toast.memberAdmin" : "aiCredits.paused.toast.member");
}

/** When AI comes back: the reset date when it is known and ahead. */
export function creditPauseReturn(resetsAt: string | null, now: number = Date.now()): string {
  const at = resetsAt === null ? Number.NaN : Date.parse(resetsAt);
  if (Number.isNaN(at) || at <= now) return t("aiCredits.paused.returnSoon");
  return t("aiCredits.paused.returnOn", { date: formatResetDate(resetsAt as string) });
}

export function limitLineText(credits: MemberCredits): string {
  return t("aiCredits.hint.limitLine", {
    left: formatQuantity(displayCreditsLeft(credits.left)),
    date: formatResetDate(credits.reset_at),
  });
}

export function creditsAskLabel(approverFirstName: string | null | undefined): string {
  const name = approverFirstName?.trim();
  return name ? t("aiCredits.ask.labelNamed", { name }) : t("aiCredits.ask.label");
}

export function creditRequestOutcomeText(request: {
  status: string;
  credits_requested: number;
  created_at: string;
  decided_at: string | null;
}): { date: string; text: string } {
  const date = formatResetDate(request.decided_at ?? request.created_at);
  const credits = formatQuantity(request.credits_requested);
  const key =
    request.status === "approved" ? "aiCredits.requestOutcome.approved" : "aiCredits.requestOutcome.declined";
  return { date, text: t(key, { credits, date }) };
}

/** The headline of a pause on the user's own account. */
export const accountPausedText = (isAdmin: boolean): string => blockPausedText("accountBlock", isAdmin);
/** The headline of a pause on the whole workspace. */
export const workspacePausedText = (isAdmin: boolean): string => blockPausedText("workspaceBlock", isAdmin);
/** The headline of a block the workspace's administrators set. */
export const adminBlockedText = (): string => blockPausedText("adminBlock", false);

/** The surfaces that say AI is paused until the credits reset. */
export type CreditPauseSurface = "agents" | "briefing" | "prep" | "pilot";

const PAUSE_UNTIL_TEXT: Record<CreditPauseSurface, { until: MessageKey; unknown: MessageKey }> = {
  agents: { until: "aiCredits.paused.agents.until", unknown: "aiCredits.paused.agents.untilUnknown" },
  briefing: { until: "aiCredits.paused.briefing.until", unknown: "aiCredits.paused.briefing.untilUnknown" },
  prep: { until: "aiCredits.paused.prep.until", unknown: "aiCredits.paused.prep.untilUnknown" },
  pilot: { until: "aiCredits.paused.pilot.until", unknown: "aiCredits.paused.pilot.untilUnknown" },
};

/** A surface's headline while the member's credits are paused: until the reset when it is known. */
export function creditPauseUntil(surface: CreditPauseSurface, resetAt: string | null | undefined): string {
  const texts = PAUSE_UNTIL_TEXT[surface];
  const at = typeof resetAt === "string" ? Date.parse(resetAt) : Number.NaN;
  if (Number.isNaN(at)) return t(texts.unknown);
  return t(texts.until, { date: formatResetDate(resetAt as string) });
}
