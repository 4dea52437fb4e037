export { NetworkDiagnosticsPanel } from "./network-diagnostics-panel.js";
export {
  formatDetails,
  type NetworkAuthDiagnostics,
  type NetworkAuthOriginResult,
} from "./network-diagnostics-report.js";
