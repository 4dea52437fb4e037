// The operator console's AI usage pages: the reads and records of the usage endpoints, the usage tables,
// cells and read states, the fleet and cost widgets and sections, the event filters, alerts and attention.
// The console's section routes load `usage-pages.tsx`; the stage's fixtures use the views below.

export { attentionTabCounts } from "./events/attention-counts.js";
export { AttentionTypeTag } from "./events/usage-attention.js";
export { baseText, dayBound } from "./filters/day-bound.js";
export { UsageDateRange } from "./filters/usage-date-range.js";
export { DateFilter, UsageEventFilters } from "./filters/usage-event-filters.js";
export { useUsageEventFilters } from "./filters/use-usage-event-filters.js";
export { LastSync, ModelPricesBody } from "./model-prices/model-prices-page.js";
export {
  aiUsageWindowStart,
  formatCount,
  formatFetchTime,
  formatUsageDate,
  formatUsd,
  hasName,
  nameOrId,
} from "./reads/usage-format.js";
export type { AiUsageReadState } from "./reads/usage-read.js";
export {
  aiUsageReadParts,
  isAiUsageUnavailable,
  opsUsageReadRetry,
  useAiUsageRead,
  withQuery,
} from "./reads/usage-read.js";
export * from "./reads/usage-reads.js";
export { FLEET_MORE_PAGE, FLEET_PAGE, useFleetRanking } from "./sections/fleet-ranking.js";
export { CostSections, FleetSections } from "./sections/fleet-sections.js";
export { CostTable, ModelFamilyTag } from "./settings/cost-tab.js";
export { DefaultsTable } from "./settings/defaults-tab.js";
export { PlansTable, RatesTable } from "./settings/plans-tab.js";
export { ReconciliationTable } from "./settings/reconciliation-tab.js";
export {
  pageMore,
  UsagePageMore,
  UsageReadFailure,
  UsageReadState,
  UsageStaleNote,
  UsageUnavailable,
} from "./tables/read-states.js";
export * from "./tables/usage-cells.js";
export { sortUsageRows, useUsageSort } from "./tables/usage-sort.js";
export {
  type UsageColumn,
  UsageEmpty,
  UsageSection,
  UsageSortHeader,
  UsageTable,
} from "./tables/usage-table.js";
export { usagePeriodOf } from "./usage-period.js";
export { rankedWorkspaces } from "./widgets/fleet-rows.js";
export { StateChip } from "./widgets/state-chip.js";
export { MAX_ROWS } from "./widgets/usage-top-workspaces-usd.js";
export { CreditsSold, UsageTotals, type WindowTotal } from "./widgets/usage-totals.js";
export { LookedUpWorkspaceCell, TopUserWorkspaceCell } from "./widgets/workspace-cells.js";
