/** One part of the posture score; the lowest scoring part is the top contributor. */
export interface PostureContributor {
  name: string;
  score: number;
  note: string;
}

export interface Posture {
  /** Today's score out of 100. */
  score: number;
  /** Yesterday's. */
  previousScore: number;
  contributors: readonly PostureContributor[];
}

export const DEMO_POSTURE: Posture = {
  score: 72,
  previousScore: 76,
  contributors: [
    { name: "Approval hygiene", score: 81, note: "every CRM write this morning had an owner's approval" },
    { name: "Injection coverage", score: 58, note: "4 content paths are not screened yet" },
    { name: "Intent discipline", score: 64, note: "2 runs drifted from their declared intent" },
  ],
};

export interface Budget {
  id: string;
  /** What the budget covers, such as "workspace:Sales · today". */
  scope: string;
  spentUsd: number;
  /** Greater than 0. */
  hardCapUsd: number;
}

/** The daily compute budgets; the first is the one the control center shows. */
export const DEMO_BUDGETS: readonly Budget[] = [
  { id: "bud_sales_daily", scope: "workspace:Sales · today", spentUsd: 262, hardCapUsd: 400 },
  { id: "bud_marketing_daily", scope: "workspace:Marketing · today", spentUsd: 118, hardCapUsd: 250 },
  { id: "bud_success_daily", scope: "workspace:Customer Success · today", spentUsd: 71, hardCapUsd: 200 },
];

export type ToolFamily = "crm" | "docs" | "email" | "enrich" | "marketing" | "success";

/** One governed tool call, as the activity list shows it. */
export interface ActivityEntry {
  at: string;
  /** "ws_" and the workspace's short name. */
  workspaceId: string;
  toolSlug: string;
  toolFamily: ToolFamily;
  /** "auto", "approved", "denied"; anything else is still pending. */
  outcome: string;
  runId: string;
}

/** The morning's latest tool calls across the fleet, newest first, as the runs' timelines record them. */
export const DEMO_RECENT_ACTIVITY: readonly ActivityEntry[] = [
  {
    at: "2026-05-16T09:58:45Z",
    workspaceId: "ws_sales",
    toolSlug: "crm.get_contacts",
    toolFamily: "crm",
    outcome: "auto",
    runId: "run_1431",
  },
  {
    at: "2026-05-16T09:57:30Z",
    workspaceId: "ws_sales",
    toolSlug: "docs.attach_file",
    toolFamily: "docs",
    outcome: "human_route",
    runId: "run_1429",
  },
  {
    at: "2026-05-16T09:55:25Z",
    workspaceId: "ws_marketing",
    toolSlug: "marketing.list_contacts",
    toolFamily: "marketing",
    outcome: "auto",
    runId: "run_1430",
  },
  {
    at: "2026-05-16T09:53:41Z",
    workspaceId: "ws_sales",
    toolSlug: "crm.search_accounts",
    toolFamily: "crm",
    outcome: "auto",
    runId: "run_1429",
  },
  {
    at: "2026-05-16T09:48:40Z",
    workspaceId: "ws_sales",
    toolSlug: "crm.update_deal",
    toolFamily: "crm",
    outcome: "approved",
    runId: "run_1428",
  },
  {
    at: "2026-05-16T09:43:01Z",
    workspaceId: "ws_sales",
    toolSlug: "crm.get_deal",
    toolFamily: "crm",
    outcome: "auto",
    runId: "run_1428",
  },
  {
    at: "2026-05-16T09:18:44Z",
    workspaceId: "ws_success",
    toolSlug: "enrich.lookup_contact",
    toolFamily: "enrich",
    outcome: "denied",
    runId: "run_1427",
  },
  {
    at: "2026-05-16T08:48:30Z",
    workspaceId: "ws_marketing",
    toolSlug: "marketing.get_campaign_stats",
    toolFamily: "marketing",
    outcome: "auto",
    runId: "run_1426",
  },
];
