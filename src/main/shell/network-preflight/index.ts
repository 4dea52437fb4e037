export { createNetworkChecks, networkPreflightFailureKind } from "./network-check.js";
export {
  collectNetworkAuthDiagnostics,
  diagnosticFailure,
  type NetworkDiagnosticsReport,
  type OriginDiagnostics,
  type ProbeReplacements,
  type StepResult,
} from "./network-probe.js";
export { createNetworkAuthTargets, type NetworkTarget } from "./network-targets.js";
export {
  CLERK_FRONTEND_API_ENV,
  NETWORK_CHECK_ID,
  PREFLIGHT_TEXT,
  TOKEN_EXCHANGE,
  TRANSPORT_FAILURE_KINDS,
} from "./preflight-constants.js";
export { emitNetworkPreflightFailure } from "./preflight-event.js";
export { NetworkTerminalSentryReporter } from "./terminal-reporter.js";
