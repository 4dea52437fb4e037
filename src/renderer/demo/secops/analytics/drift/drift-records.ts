export interface HeatmapCell {
  workspaceId: string;
  family: string;
  /** Drifts over the last 24 hours. */
  drifts: number;
}

/** The heatmap's rows and columns, in the order they are built and drawn. */
export const DRIFT_WORKSPACES: readonly string[] = ["ws_sales", "ws_customer_success", "ws_marketing"];
export const DRIFT_FAMILIES: readonly string[] = [
  "crm",
  "web",
  "workspace",
  "composio",
  "browser",
  "artifact",
];

/** The last day's drift counts by workspace and family; a pair it lacks counts 0. */
export const DRIFT_SEED: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  ws_sales: { crm: 4, web: 6, workspace: 5, composio: 3, browser: 1, artifact: 0 },
  ws_customer_success: { crm: 0, web: 1, workspace: 0, composio: 1, browser: 0, artifact: 0 },
  ws_marketing: { crm: 1, web: 1, workspace: 0, composio: 0, browser: 0, artifact: 0 },
};

const seedOf = (
  seed: Readonly<Record<string, Readonly<Record<string, number>>>>,
  workspaceId: string,
  family: string,
): number => {
  const row = Object.hasOwn(seed, workspaceId) ? seed[workspaceId] : undefined;
  return row !== undefined && Object.hasOwn(row, family) ? (row[family] ?? 0) : 0;
};

/** One cell per workspace and family, workspace by workspace. */
export function buildDriftHeatmap(
  workspaces: readonly string[],
  families: readonly string[],
  seed: Readonly<Record<string, Readonly<Record<string, number>>>>,
): readonly HeatmapCell[] {
  return workspaces.flatMap((workspaceId) =>
    families.map((family) => ({ workspaceId, family, drifts: seedOf(seed, workspaceId, family) })),
  );
}

export const DEMO_DRIFT_HEATMAP: readonly HeatmapCell[] = buildDriftHeatmap(
  DRIFT_WORKSPACES,
  DRIFT_FAMILIES,
  DRIFT_SEED,
);

export interface DriftKpis {
  driftsToday: number;
  redeclareGrantRate: number;
  topWorkspace: string;
  averageDriftPerRun: number;
}

/** The heatmap's 23 drifts over the day's 61 runs. */
export const DEMO_DRIFT_KPIS: DriftKpis = {
  driftsToday: 23,
  redeclareGrantRate: 8 / 13,
  topWorkspace: "ws_sales",
  averageDriftPerRun: 23 / 61,
};

export interface RedeclareFunnel {
  raised: number;
  granted: number;
  denied: number;
  autoClosed: number;
}

export const DEMO_REDECLARE_FUNNEL: RedeclareFunnel = { raised: 13, granted: 8, denied: 3, autoClosed: 2 };

export interface DriftTrendPoint {
  at: string;
  drifts: number;
}

const HOUR_MS = 3_600_000;
const TREND_END = Date.parse("2026-05-16T10:00:00.000Z");
const TREND_COUNTS: readonly number[] = [0, 0, 1, 0, 0, 1, 2, 3, 2, 1, 2, 4, 3, 2, 2];

/** Drifts per hour over the last 15 hours, oldest first. */
export const DEMO_DRIFT_TREND: readonly DriftTrendPoint[] = TREND_COUNTS.map((drifts, index) => ({
  at: new Date(TREND_END - (TREND_COUNTS.length - 1 - index) * HOUR_MS).toISOString(),
  drifts,
}));

export interface TopDrifter {
  user: string;
  workspaceId: string;
  drifts: number;
  redeclares: number;
  /** Share of the user's redeclares that were granted. */
  grantRate: number;
}

export const DEMO_TOP_DRIFTERS: readonly TopDrifter[] = [
  { user: "Dana Whitfield", workspaceId: "ws_sales", drifts: 9, redeclares: 6, grantRate: 4 / 6 },
  { user: "Marcus Lee", workspaceId: "ws_sales", drifts: 6, redeclares: 3, grantRate: 2 / 3 },
  { user: "Jordan Alvarez", workspaceId: "ws_sales", drifts: 4, redeclares: 1, grantRate: 1 },
  { user: "Tom Becker", workspaceId: "ws_marketing", drifts: 2, redeclares: 1, grantRate: 0 },
  { user: "Priya Nair", workspaceId: "ws_customer_success", drifts: 2, redeclares: 2, grantRate: 0.5 },
];
