/*
 * Holds the per-workspace adoption and time-saved tables and the weekly engagement of each
 * account. The two workspace tables share workspaceId and label, while accounts name their
 * workspace by label only. Accounts and weeks are joined by position, so a week added or dropped
 * must be added or dropped in every account's history too.
 */
import type { AccountEngagement, AdoptionWorkspace, TimeSavedWorkspace } from "./value-records.js";

// The same three workspaces in both tables; their week sums to the hero's 1,247 hours (1,057 before).
export const DEMO_ADOPTION_WORKSPACES: readonly AdoptionWorkspace[] = [
  { workspaceId: "ws_sales", label: "sales", seated: 52, activeThisWeek: 48 },
  { workspaceId: "ws_customer_success", label: "customer-success", seated: 26, activeThisWeek: 23 },
  { workspaceId: "ws_marketing", label: "marketing", seated: 18, activeThisWeek: 15 },
];

/**
 * The average counts seated AEs, not active ones, over five weekdays: for sales, 742 × 60 ÷ (52 ×
 * 5) ≈ 171 minutes. A change to the hours here or to the seats above therefore changes it.
 */
export const DEMO_TIME_SAVED_WORKSPACES: readonly TimeSavedWorkspace[] = [
  {
    workspaceId: "ws_sales",
    label: "sales",
    hoursThisWeek: 742,
    hoursPriorWeek: 598,
    avgMinutesPerAEPerDay: 171,
  },
  {
    workspaceId: "ws_customer_success",
    label: "customer-success",
    hoursThisWeek: 318,
    hoursPriorWeek: 286,
    avgMinutesPerAEPerDay: 147,
  },
  {
    workspaceId: "ws_marketing",
    label: "marketing",
    hoursThisWeek: 187,
    hoursPriorWeek: 173,
    avgMinutesPerAEPerDay: 125,
  },
];

/** The weeks of the heatmap, oldest first; each account's history has one value for each. */
export const DEMO_ENGAGEMENT_WEEKS: readonly string[] = [
  "2026-03-23",
  "2026-03-30",
  "2026-04-06",
  "2026-04-13",
  "2026-04-20",
  "2026-04-27",
  "2026-05-04",
  "2026-05-11",
];

/**
 * Listed by falling hours; accountHeatmapRows keeps this order, since it maps without sorting. The
 * weekly values stay within 0 to 10, the range the accounts page gives the heatmap as its max. The
 * number of rows and the sum of their hours also go into the page's context summary.
 */
export const DEMO_ACCOUNT_ENGAGEMENT: readonly AccountEngagement[] = [
  {
    accountId: "acct_northwind",
    label: "Northwind Health",
    workspaceLabel: "sales",
    hoursSavedThisQuarter: 86,
    weeklyHistory: [3, 5, 6, 8, 9, 10, 9, 7],
  },
  {
    accountId: "acct_hyperion",
    label: "Hyperion Systems",
    workspaceLabel: "sales",
    hoursSavedThisQuarter: 74,
    weeklyHistory: [2, 3, 5, 6, 8, 8, 9, 10],
  },
  {
    accountId: "acct_globex",
    label: "Globex Corp",
    workspaceLabel: "sales",
    hoursSavedThisQuarter: 52,
    weeklyHistory: [1, 2, 2, 4, 5, 6, 7, 7],
  },
  {
    accountId: "acct_stark",
    label: "Stark Industries",
    workspaceLabel: "customer-success",
    hoursSavedThisQuarter: 47,
    weeklyHistory: [6, 6, 7, 7, 5, 4, 3, 2],
  },
  {
    accountId: "acct_initech",
    label: "Initech",
    workspaceLabel: "customer-success",
    hoursSavedThisQuarter: 33,
    weeklyHistory: [4, 4, 3, 4, 5, 4, 4, 5],
  },
  {
    accountId: "acct_umbrella",
    label: "Umbrella Labs",
    workspaceLabel: "sales",
    hoursSavedThisQuarter: 28,
    weeklyHistory: [0, 1, 1, 2, 3, 4, 4, 5],
  },
  {
    accountId: "acct_wayne",
    label: "Wayne Logistics",
    workspaceLabel: "marketing",
    hoursSavedThisQuarter: 19,
    weeklyHistory: [2, 2, 3, 2, 2, 3, 2, 3],
  },
  {
    accountId: "acct_soylent",
    label: "Soylent Foods",
    workspaceLabel: "marketing",
    hoursSavedThisQuarter: 9,
    weeklyHistory: [1, 0, 1, 1, 0, 2, 1, 1],
  },
];
