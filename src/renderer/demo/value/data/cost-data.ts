/*
 * Holds the cost page's tiles, its weekly trend and the note on the hourly rate. The tiles restate
 * the last two trend weeks: $3,180 ÷ 1,247 hr ≈ $2.55 per hour saved, and $3,180 ÷ $3,050 ≈ 1.04
 * gives the +4% in spend. A change to those weeks needs the tiles changed as well.
 */
import type { CostTrendWeek, StatRecord } from "./value-records.js";

// 1,247 hr × $94 ÷ $3,180 ≈ 36.9×.
export const DEMO_COST_STATS: readonly StatRecord[] = [
  {
    id: "spend-this-week",
    label: "Compute spend",
    value: "$3,180",
    unit: "this week",
    delta: "+4%",
    trend: "up",
    subtle: "Models, tools and hosting",
  },
  {
    id: "roi-multiplier",
    label: "Return multiple",
    value: "36.9×",
    delta: "+14%",
    trend: "up",
    subtle: "Hours saved × blended AE cost ÷ spend",
  },
  {
    id: "cost-per-hour-saved",
    label: "Cost per hour saved",
    value: "$2.55",
    delta: "−12%",
    trend: "down",
    subtle: "Falling as the work grows faster than the bill",
  },
];

/** Eight weeks, oldest first; hours grow faster than spend. */
export const DEMO_COST_TREND_WEEKS: readonly CostTrendWeek[] = [
  { weekOf: "2026-03-23", spendUsd: 2400, hoursSaved: 720 },
  { weekOf: "2026-03-30", spendUsd: 2480, hoursSaved: 770 },
  { weekOf: "2026-04-06", spendUsd: 2560, hoursSaved: 826 },
  { weekOf: "2026-04-13", spendUsd: 2650, hoursSaved: 880 },
  { weekOf: "2026-04-20", spendUsd: 2790, hoursSaved: 941 },
  { weekOf: "2026-04-27", spendUsd: 2920, hoursSaved: 1004 },
  { weekOf: "2026-05-04", spendUsd: 3050, hoursSaved: 1057 },
  { weekOf: "2026-05-11", spendUsd: 3180, hoursSaved: 1247 },
];

/**
 * Plain text that no calculation reads: another rate here also needs a new return multiple in the
 * tiles above.
 */
export const DEMO_COST_CALIBRATION_NOTE =
  "The return multiple values each hour saved at a blended, fully loaded AE cost of $94/hr, set by your administrator in workspace administration.";
