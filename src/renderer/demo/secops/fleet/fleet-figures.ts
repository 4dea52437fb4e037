import type { FleetCostPoint, FleetWorkspace } from "../../shared/index.js";

export interface FleetTotals {
  liveAgents: number;
  idleAgents: number;
  queued: number;
  costRateUsdPerHour: number;
}

export function fleetTotals(workspaces: readonly FleetWorkspace[]): FleetTotals {
  return workspaces.reduce<FleetTotals>(
    (sum, workspace) => ({
      liveAgents: sum.liveAgents + workspace.liveAgents,
      idleAgents: sum.idleAgents + workspace.idleAgents,
      queued: sum.queued + workspace.queued,
      costRateUsdPerHour: sum.costRateUsdPerHour + workspace.costRateUsdPerHour,
    }),
    { liveAgents: 0, idleAgents: 0, queued: 0, costRateUsdPerHour: 0 },
  );
}

export type SpendArrow = "↑" | "↓" | "→";

/** The last rate against the one before it; a missing point counts as 0. */
export function spendArrow(series: readonly FleetCostPoint[]): SpendArrow {
  const last = series.at(-1)?.usdPerHour ?? 0;
  const before = series.at(-2)?.usdPerHour ?? 0;
  return last > before ? "↑" : last < before ? "↓" : "→";
}

/** The current rate: the series' last point, 0 without one. */
export const currentRate = (series: readonly FleetCostPoint[]): number => series.at(-1)?.usdPerHour ?? 0;

export const SPARK_WIDTH = 100;
export const SPARK_HEIGHT = 32;
// The line keeps 2 units clear of the box's top and bottom edges.
const SPARK_SPAN = 28;
const SPARK_FLOOR = 2;

export interface SparklinePaths {
  line: string;
  fill: string;
}

/** The spend line and the area under it in a 100 × 32 box; fewer than two points draw nothing. */
export function sparklinePaths(series: readonly FleetCostPoint[]): SparklinePaths | null {
  const n = series.length;
  if (n < 2) return null;
  const values = series.map((point) => point.usdPerHour);
  const min = Math.min(...values);
  const range = Math.max(1, Math.max(...values) - min);
  const line = values
    .map((value, index) => {
      const x = (index * SPARK_WIDTH) / (n - 1);
      const y = SPARK_HEIGHT - ((value - min) / range) * SPARK_SPAN - SPARK_FLOOR;
      return `${index === 0 ? "M" : "L"}${x.toFixed(2)},${y.toFixed(2)}`;
    })
    .join(" ");
  return {
    line,
    fill: `${line} L${SPARK_WIDTH.toFixed(2)},${SPARK_HEIGHT.toFixed(2)} L0,${SPARK_HEIGHT.toFixed(2)} Z`,
  };
}
