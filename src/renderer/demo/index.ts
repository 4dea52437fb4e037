// The demo consoles: the SecOps and value consoles' routes, frames, pages, assistants and demo records,
// and what both consoles share (the Ask AI slide-over and store, theme, scope, demo fleet).
// Everything runs on built-in demo data; nothing reaches the backend.
export { SecOpsControlCenterPage } from "./secops/control-center/control-center-page.js";
export {
  DataTable,
  type DataTableColumn,
  type DataTableProps,
  type DataTableRecord,
} from "./secops/data-table/data-table.js";
export { FleetPage } from "./secops/fleet/fleet-page.js";
export { GlobalPauseDialog } from "./secops/force-stop/global-pause-dialog.js";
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
