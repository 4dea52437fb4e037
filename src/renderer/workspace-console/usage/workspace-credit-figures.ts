import type {
  CreditLevel,
  WorkspaceCreditPlan,
  WorkspaceCreditState,
  WorkspaceCredits,
} from "../../../shared/backend/index.js";
import { formatDollars, formatResetDate } from "../../credits/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";

const MS_PER_DAY = 86_400_000;

/** When an ended plan ended: its end, once it is past and the plan is no longer active; null otherwise. */
export function workspacePlanEndedAt(
  plan: WorkspaceCreditPlan | null,
  now: number = Date.now(),
): string | null {
  if (plan?.active !== false || !plan.ends_at) return null;
  const end = Date.parse(plan.ends_at);
  return Number.isNaN(end) || end > now ? null : plan.ends_at;
}

/** "Resets Apr 1 · in 2 days", or "Resets Apr 1" once the time cannot be told or has passed. */
export function resetsLine(resetAt: string, now: number = Date.now()): string {
  const date = formatResetDate(resetAt);
  const left = Date.parse(resetAt) - now;
  if (!Number.isFinite(left) || left <= 0) return t("settings.workspaceCredits.summary.resetsOn", { date });
  return t("settings.workspaceCredits.summary.resetsIn", { date, count: Math.ceil(left / MS_PER_DAY) });
}

export type StructureKey = "seats" | "reserve" | "memberPortion";

/** How the limit is made up: the plan's seats (while it holds them), the shared reserve, the members' part. */
export function creditStructure(data: WorkspaceCredits): { key: StructureKey; value: number }[] {
  const seats =
    data.plan && data.plan.active !== false && data.plan.seats !== undefined ? data.plan.seats : null;
  const extras = data.members.reduce((sum, member) => sum + member.extra, 0);
  return [
    ...(seats !== null ? [{ key: "seats" as const, value: seats }] : []),
    { key: "reserve", value: data.reserve.allocated + data.reserve.extra },
    { key: "memberPortion", value: data.member_portion + extras },
  ];
}

const STATUS_LINES: Readonly<Partial<Record<WorkspaceCreditState, MessageKey>>> = {
  warning: "settings.workspaceCredits.summary.status.warning",
  limit: "settings.workspaceCredits.summary.status.limit",
  no_allocation: "settings.workspaceCredits.summary.status.noAllocation",
};

/** The footer's status text for a state, or null where the figures say enough. */
export function statusLine(state: WorkspaceCreditState): string | null {
  const key = STATUS_LINES[state];
  return key ? t(key) : null;
}

/** The period bar's colour level: a workspace without a limit reads as on track. */
export function workspaceBarLevel(state: WorkspaceCreditState): CreditLevel {
  return state === "no_allocation" ? "on_track" : state;
}

export interface SharedPoolUsage {
  used: number;
  topFeature: string | null;
  cost?: string;
}

/** The shared reserve's use: its credits, the priced feature it went to most, and its cost when shown. */
export function sharedPoolUsage(data: WorkspaceCredits, showCosts: boolean): SharedPoolUsage {
  // A stable sort on a copy: among equal rows the first in the record's order stays first.
  const rows = [...(data.shared_by_catalog_row ?? [])].sort((a, b) => b.credits - a.credits);
  const reserveUsd = data.dollars?.reserve_used_usd;
  return {
    used: data.reserve.used,
    topFeature: rows[0]?.name ?? null,
    ...(showCosts && reserveUsd !== undefined ? { cost: formatDollars(reserveUsd) } : {}),
  };
}
