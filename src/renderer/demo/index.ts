// The demo consoles: the SecOps console's routes, frame, pages, table, force-stop, investigator and demo
// records, and what both consoles share (the Ask AI slide-over and store, theme, scope, demo fleet).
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
