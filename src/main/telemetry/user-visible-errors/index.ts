export {
  createMainProcessUserVisibleErrorReporter,
  type MainProcessAppFields,
  type MainProcessUserVisibleErrorInput,
  type MainProcessUserVisibleErrorReporter,
  mainProcessScreen,
  reportArchOf,
  reportPlatformOf,
} from "./main-process-reporter.js";
export { registerUserVisibleErrorLogoutScrubbing } from "./logout-scrubbing.js";
export { UserVisibleErrorRetryScheduler } from "./retry-scheduler.js";
export * from "./user-visible-error-constants.js";
export {
  CREATE_USER_VISIBLE_ERROR_QUEUE_TABLE,
  createSqliteUserVisibleErrorQueueStore,
  type StoredReport,
  type UserVisibleErrorQueueStore,
} from "./user-visible-error-queue-store.js";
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
