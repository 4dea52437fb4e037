import type { AiUsageWorkspace } from "../../../../shared/backend/index.js";
import {
  displayCreditsLeft,
  formatCreditItemDate,
  formatCredits,
  workspaceCreditKind,
} from "../../../credits/index.js";
import { t } from "../../../foundation/i18n/index.js";

export type UsageUnit = "credits" | "usd";
type Plan = AiUsageWorkspace["plan"];
type Block = AiUsageWorkspace["active_blocks"][number];

/** The plan's end when it has already passed, else null. */
export function endedPlanAt(activeUntil: string | null | undefined, nowMs: number): string | null {
  if (!activeUntil) return null;
  const end = Date.parse(activeUntil);
  return Number.isFinite(end) && end <= nowMs ? activeUntil : null;
}

export const creditFiguresOf = (data: AiUsageWorkspace, nowMs: number) => ({
  used: data.credits.total_used,
  allocated: data.credits.total_allocated,
  left: data.credits.total_left,
  noAllocation: data.plan === null,
  planEndedAt: endedPlanAt(data.plan?.active_until, nowMs),
});

export type SummaryTile = "used" | "left" | "reserve" | "plan" | `count:${string}`;

/** The summary's tiles in order: left and reserve only while the plan runs. */
export function summaryTiles(data: AiUsageWorkspace, nowMs: number): SummaryTile[] {
  const active = workspaceCreditKind(creditFiguresOf(data, nowMs)) === "active";
  return [
    "used",
    ...(active ? (["left", "reserve"] as const) : []),
    "plan",
    ...(data.shared_counts ?? []).map((count) => `count:${count.unit}` as const),
  ];
}

/** Credits left as the credit views display them, never below zero, written as credits. */
export const formatLeft = (left: number) => formatCredits(displayCreditsLeft(left));

/** The plan as one line: its key, until when, or when it ended; "No plan" without one. */
export function planValue(plan: Plan, nowMs: number): string {
  if (!plan) return t("opsConsole.usage.workspace.noPlan");
  const name = typeof plan.plan_key === "string" ? plan.plan_key : "—";
  const ended = endedPlanAt(plan.active_until, nowMs);
  if (ended)
    return t("opsConsole.usage.workspace.planEnded", { plan: name, date: formatCreditItemDate(ended) });
  return plan.active_until
    ? t("opsConsole.usage.workspace.planUntil", { plan: name, date: formatCreditItemDate(plan.active_until) })
    : name;
}

export const isMemberBlock = (block: Block) => block.scope !== "workspace";

/** The whole-workspace block, if any, and every member's block. */
export function blockLines(blocks: readonly Block[]) {
  return {
    workspace: blocks.find((block) => !isMemberBlock(block)),
    members: blocks.filter(isMemberBlock),
  };
}
