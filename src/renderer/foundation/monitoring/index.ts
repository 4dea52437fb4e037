export {
  type MonitoringService,
  NoopMonitoringService,
  NoopMonitoringService as NOOP_MONITORING_SERVICE,
} from "../../../shared/monitoring/index.js";
export {
  clearInlineErrorSink,
  type InlineErrorReport,
  type InlineErrorSink,
  reportInlineError,
  setInlineErrorSink,
} from "./inline-error-sink.js";
export {
  type AddBreadcrumb,
  type BugReportDialogAnswer,
  type BugReportDialogContext,
  type CaptureError,
  type CaptureMessage,
  type MonitoringContextValue,
  MonitoringProvider,
  type MonitoringProviderProps,
  type OpenBugReportDialog,
  PAGE_CAPTURES,
  type UserVisibleErrorInput,
  useMonitoring,
} from "./monitoring-context.js";
export { captureMonitoringMetric, setMonitoringMetricSink } from "./monitoring-metrics.js";
export {
  API_SCHEMA_MISMATCH_EVENT_NAME,
  API_SCHEMA_PACKAGE_VERSION,
  type ApiSchemaMismatchClientIdentity,
  type CaptureMetric,
  createApiSchemaMismatchClientIdentity,
  createApiSchemaMismatchReporter,
  indexedDimensions,
  UNKNOWN_IDENTITY,
} from "./schema-mismatch-reporter.js";
