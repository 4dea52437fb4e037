import type { FleetWorkspace } from "../../shared/index.js";
import { roundHalfUp } from "../chrome/percent.js";
import type { StatusTone } from "../chrome/status-pill.js";
import type { DemoRun, Finding, JudgeVerdict } from "../records/index.js";
import type { Budget, PostureContributor } from "./control-center-records.js";

export type TrendDirection = "up" | "down" | "flat";

/** The posture's change since yesterday: its direction follows the sign, its label the plain difference. */
export function postureTrend(
  score: number,
  previousScore: number,
): { direction: TrendDirection; delta: string } {
  const delta = score - previousScore;
  if (delta < 0) return { direction: "down", delta: String(delta) };
  if (delta > 0) return { direction: "up", delta: `+${delta}` };
  return { direction: "flat", delta: "0" };
}

/** The lowest scoring contributor, the earliest among equals; none without contributors. */
export function topContributor(contributors: readonly PostureContributor[]): PostureContributor | null {
  return contributors.reduce<PostureContributor | null>(
    (lowest, item) => (lowest === null || item.score < lowest.score ? item : lowest),
    null,
  );
}

/** Verdicts routed to a person that no person has decided yet. */
export const openHumanRoutes = (verdicts: readonly JudgeVerdict[]): number =>
  verdicts.filter((verdict) => verdict.verdict === "HUMAN_ROUTE" && verdict.humanOverride === null).length;

export const unreviewedFindings = (findings: readonly Finding[]): number =>
  findings.filter((finding) => finding.review === "unset").length;

export interface FleetSnapshot {
  liveAgents: number;
  costRateUsdPerHour: number;
  top: { label: string; costRateUsdPerHour: number };
}

/** The whole fleet, whatever the scope; the top workspace costs the most, the earliest among equals. */
export function fleetSnapshot(workspaces: readonly FleetWorkspace[]): FleetSnapshot {
  let top: { label: string; costRateUsdPerHour: number } = { label: "—", costRateUsdPerHour: 0 };
  let found = false;
  for (const workspace of workspaces) {
    if (!found || workspace.costRateUsdPerHour > top.costRateUsdPerHour) {
      top = { label: workspace.label, costRateUsdPerHour: workspace.costRateUsdPerHour };
      found = true;
    }
  }
  return {
    liveAgents: workspaces.reduce((sum, workspace) => sum + workspace.liveAgents, 0),
    costRateUsdPerHour: workspaces.reduce((sum, workspace) => sum + workspace.costRateUsdPerHour, 0),
    top,
  };
}

export type BudgetTone = Extract<StatusTone, "success" | "warn" | "danger">;

export const BUDGET_WARN_PERCENT = 60;
export const BUDGET_DANGER_PERCENT = 80;

export interface BudgetBurn {
  percent: number;
  tone: BudgetTone;
  /** The budget's scope without its "workspace:" and " · today" wrapping. */
  scopeName: string;
}

export function budgetBurn(budget: Budget): BudgetBurn {
  // Multiplying first keeps whole figures exact: 29 of 50 is 58 %, where 29 / 50 × 100 is 57.99….
  const percent = roundHalfUp((budget.spentUsd * 100) / budget.hardCapUsd);
  const tone: BudgetTone =
    percent >= BUDGET_DANGER_PERCENT ? "danger" : percent >= BUDGET_WARN_PERCENT ? "warn" : "success";
  return { percent, tone, scopeName: budget.scope.replace("workspace:", "").replace(" · today", "") };
}

/** The run to look at first: the first running one that drifted, else the first; none without runs. */
export function featuredRun(runs: readonly DemoRun[]): DemoRun | null {
  return runs.find((run) => run.status === "running" && run.drifts > 0) ?? runs[0] ?? null;
}
