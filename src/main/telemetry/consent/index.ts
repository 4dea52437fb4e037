export * from "./consent-constants.js";
export {
  getCurrentMonitoringBootstrapState,
  type PreferencesOpenOutcome,
  type ReconciledConsent,
  reconcileTelemetryConsentAfterPreferencesOpen,
  resolveMonitoringBootstrapState,
} from "./monitoring-bootstrap-state.js";
export {
  type MonitoringCapability,
  type MonitoringCapabilityDeps,
  registerMonitoringCapability,
  type SessionTokens,
  userVisibleErrorConsentOf,
} from "./monitoring-capability.js";
export {
  createMonitoringConsentService,
  type MonitoringConsentService,
} from "./monitoring-consent-service.js";
export { registerMonitoringHandlers } from "./monitoring-handlers.js";
export {
  type ConsentProvenance,
  readTelemetryConsentState,
  type TelemetryConsentState,
} from "./telemetry-consent-state.js";
