// The demo consoles: the SecOps and value consoles' routes, frames, pages, assistants and demo records,
// and what both consoles share (the Ask AI slide-over and store, theme, scope, demo fleet).
// Everything runs on built-in demo data; nothing reaches the backend.
export { AnalyticsApprovalsPage } from "./secops/analytics/approvals/analytics-approvals-page.js";
export { AnalyticsDriftPage } from "./secops/analytics/drift/analytics-drift-page.js";
export { CatalogComposioPage } from "./secops/catalog/catalog-composio-page.js";
export { CatalogToolsPage } from "./secops/catalog/catalog-tools-page.js";
export { SecOpsControlCenterPage } from "./secops/control-center/control-center-page.js";
export {
  DataTable,
  type DataTableColumn,
  type DataTableProps,
  type DataTableRecord,
} from "./secops/data-table/data-table.js";
export { FleetPage } from "./secops/fleet/fleet-page.js";
export { GlobalPauseDialog } from "./secops/force-stop/global-pause-dialog.js";
export { ForensicsAuditPage } from "./secops/forensics/audit/forensics-audit-page.js";
export { VerifyPage } from "./secops/forensics/audit/verify-page.js";
export { RunView } from "./secops/forensics/run-detail/run-detail-page.js";
export { ForensicsRunsPage } from "./secops/forensics/runs/forensics-runs-page.js";
export { InboxFindingsPage } from "./secops/inbox/findings/inbox-findings-page.js";
export { JudgeQueuePage } from "./secops/inbox/judge/judge-queue-page.js";
export { BudgetsPage } from "./secops/posture/budgets-page.js";
export { CoverageMatrixPage } from "./secops/posture/coverage-matrix-page.js";
export { GatingPage } from "./secops/posture/gating-page.js";
export { GovernancePage } from "./secops/posture/governance-page.js";
export { PosturePoisoningPage } from "./secops/posture/poisoning/posture-poisoning-page.js";
export { secOpsPageRoutes } from "./secops-routes.js";
export {
  type AskAIContextDescription,
  type AskAIMessage,
  AskAIPanel,
  type AskAIPanelProps,
} from "./shared/index.js";
export { OpsAskAIPanel } from "./value/agent/ops-ask-ai-panel.js";
export type { OpsContext } from "./value/agent/ops-context.js";
export { useOpsAIStore } from "./value/agent/ops-store.js";
export { AccountsPage, BirdsEyePage, CostPage, DealStoriesPage } from "./value-pages.js";
export { valuePageRoutes } from "./value-routes.js";
