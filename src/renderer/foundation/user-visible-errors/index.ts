export { classifyUserVisibleErrorCause } from "./classify-cause.js";
export {
  createDesktopUserVisibleErrorReporter,
  type DesktopUserVisibleErrorReporterOptions,
  type ObservabilityBridgeArea,
  type TelemetryConsentBridgeArea,
} from "./desktop-user-visible-error-reporter.js";
export {
  BATCH_REJECTED_STATUSES,
  createFlush,
  createFlushDiagnostics,
  FLUSH_LOG_TEXT,
  probeBackendReachability,
} from "./report-flush.js";
export type * from "./reporter-types.js";
export {
  armUserVisibleErrorSimulationFault,
  consumeUserVisibleErrorSimulationFault,
  markUserVisibleErrorSimulationError,
  simulatedFaultOf,
  type UserVisibleErrorSimulationFault,
} from "./simulation-faults.js";
export { createToastStashQueue, type ToastStash, type ToastStashHandle } from "./toast-stash.js";
export {
  errorIdentity,
  type UseReportUserVisibleErrorOptions,
  type UseReportUserVisibleErrorResult,
  useReportUserVisibleError,
} from "./use-report-user-visible-error.js";
export {
  createUserVisibleErrorReporter,
  type UserVisibleErrorReporter,
} from "./user-visible-error-reporter.js";
export type {
  LoadingDiagnostics,
  ReportUserVisibleError,
  ResolveUserVisibleErrorStuck,
  StuckFollowUpPhase,
  UserVisibleErrorInput,
  UserVisibleErrorSurface,
} from "./user-visible-error-types.js";
