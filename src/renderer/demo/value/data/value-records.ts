import type { AskAICitation } from "../../shared/index.js";

/** One tile of figures; `value` arrives formatted (a count, a dollar amount, a multiple). */
export interface StatRecord {
  id: string;
  label: string;
  value: string;
  unit?: string;
  delta?: string;
  /** "up" and "down" colour the change; anything else is neutral. */
  trend?: string;
  subtle?: string;
}

export interface BirdsEyeHero {
  hoursSavedThisWeek: number;
  /** Per cent change against the prior week. */
  deltaPct: number;
  confidenceNote: string;
}

export interface DailyTrendPoint {
  /** The calendar day, "YYYY-MM-DD". */
  date: string;
  hours: number;
}

export interface UseCase {
  label: string;
  /** Runs this week. */
  count: number;
}

export interface AdoptionWorkspace {
  workspaceId: string;
  label: string;
  seated: number;
  activeThisWeek: number;
}

export interface TimeSavedWorkspace {
  workspaceId: string;
  label: string;
  hoursThisWeek: number;
  hoursPriorWeek: number;
  avgMinutesPerAEPerDay: number;
}

export interface AccountEngagement {
  accountId: string;
  label: string;
  workspaceLabel: string;
  hoursSavedThisQuarter: number;
  /** One engagement value (0–10) per week, oldest first. */
  weeklyHistory: readonly number[];
}

export interface CostTrendWeek {
  /** The Monday the week starts on, "YYYY-MM-DD". */
  weekOf: string;
  spendUsd: number;
  hoursSaved: number;
}

export type DealStage = "closed_won" | "negotiation" | "proposal";

export interface DealStory {
  dealId: string;
  dealName: string;
  workspaceId: string;
  workspaceLabel: string;
  aeEmail: string;
  stage: DealStage;
  closedAtRelative: string;
  amountUsd: number;
  hoursSaved: number;
  narrative: string;
  citations: readonly AskAICitation[];
}

/** One AE's week, for the managers' drill-in. */
export interface AeAdoption {
  aeEmail: string;
  workspaceId: string;
  /** Weekdays this week the AE ran the agent. */
  activeDays: number;
  hoursSavedThisWeek: number;
  /** Minutes saved on each weekday, Monday first. */
  dailyMinutes: readonly number[];
}
