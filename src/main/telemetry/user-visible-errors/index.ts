export { registerUserVisibleErrorLogoutScrubbing } from "./logout-scrubbing.js";
export {
  createMainProcessUserVisibleErrorReporter,
  type MainProcessAppFields,
  type MainProcessUserVisibleErrorInput,
  type MainProcessUserVisibleErrorReporter,
  mainProcessScreen,
  reportArchOf,
  reportPlatformOf,
} from "./main-process-reporter.js";
export { UserVisibleErrorRetryScheduler } from "./retry-scheduler.js";
export * from "./user-visible-error-constants.js";
export type { StoredReport, UserVisibleErrorQueueStore } from "./user-visible-error-queue-store.js";
export {
  createDesktopUserVisibleErrorService,
  type DesktopUserVisibleErrorService,
  type MainReportCapture,
  type ReportSession,
  type UserVisibleErrorConsent,
  type UserVisibleErrorServiceDeps,
} from "./user-visible-error-service.js";
export {
  createDesktopUserVisibleErrorTransport,
  type RequestFunction,
  type TransportAnswer,
  type UserVisibleErrorBatch,
  type UserVisibleErrorTransport,
} from "./user-visible-error-transport.js";
