/** One demo workspace of the agent fleet, in display order. */
export interface FleetWorkspace {
  /** "ws_" and the workspace's short name. */
  workspaceId: string;
  label: string;
  liveAgents: number;
  idleAgents: number;
  queued: number;
  costRateUsdPerHour: number;
}

export const DEMO_FLEET_WORKSPACES: readonly FleetWorkspace[] = [
  {
    workspaceId: "ws_sales",
    label: "Sales",
    liveAgents: 12,
    idleAgents: 5,
    queued: 3,
    costRateUsdPerHour: 24.5,
  },
  {
    workspaceId: "ws_marketing",
    label: "Marketing",
    liveAgents: 7,
    idleAgents: 3,
    queued: 1,
    costRateUsdPerHour: 14.25,
  },
  {
    workspaceId: "ws_success",
    label: "Customer Success",
    liveAgents: 5,
    idleAgents: 4,
    queued: 2,
    costRateUsdPerHour: 9.25,
  },
];

export interface FleetCostPoint {
  at: string;
  usdPerHour: number;
}

/** The demo world's "now": the last hourly point of the fleet's spend. */
export const DEMO_FLEET_SERIES_END = "2026-05-16T10:00:00.000Z";
const HOUR_MS = 3_600_000;
const HOURLY_RATES = [
  18, 21, 19, 16, 14, 12, 10, 9, 8, 9, 14, 22, 28, 33, 38, 42, 45, 47, 49, 44, 41, 43, 46, 48,
] as const;

/** The fleet's compute spend rate over the last day, hour by hour, oldest first; its last point is the workspaces' sum. */
export const DEMO_FLEET_COST_SERIES: readonly FleetCostPoint[] = HOURLY_RATES.map((usdPerHour, index) => ({
  at: new Date(Date.parse(DEMO_FLEET_SERIES_END) - (HOURLY_RATES.length - 1 - index) * HOUR_MS).toISOString(),
  usdPerHour,
}));
