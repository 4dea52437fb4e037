export { NetworkDiagnosticsPanel } from "./network-diagnostics-panel.js";
export {
  formatDetails,
  type NetworkAuthDiagnostics,
  type NetworkAuthOriginResult,
  parseNetworkDiagnostics,
} from "./network-diagnostics-report.js";
