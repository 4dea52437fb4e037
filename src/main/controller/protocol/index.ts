export * from "../../../shared/controller-protocol/index.js";
export * from "../../../shared/node/controller-protocol/index.js";
export { ClientMessages } from "./client-messages.js";
export {
  ConnectionPoller,
  type ConnectionPollerDeps,
  type ConnectionPollerOptions,
  PollerMessages,
} from "./connection-poller.js";
export {
  ControllerClient,
  type ControllerClientConfig,
  type ControllerClientDeps,
  type ControllerClientTiming,
  type ListenerExitTimeout,
} from "./controller-client.js";
export type {
  ControllerClientApi,
  ControllerEventHandler,
  ControllerEventSubscriberApi,
  ControllerParams,
} from "./controller-ports.js";
export {
  buildControllerCrashReport,
  type ControllerCrashReport,
  type ControllerCrashReporter,
  type ControllerCrashReporting,
  type ControllerExitInfo,
  type ControllerExitReason,
  CRASH_FINGERPRINT_ROOT,
  createControllerCrashReporting,
  isCrashExit,
  tag,
} from "./crash-report.js";
export {
  type CrashOutputScanner,
  type CrashOutputSummary,
  type CrashSite,
  type CrashSiteKind,
  createCrashOutputScanner,
  type FatalSites,
  fatalSites,
  groupingSite,
  INVALID_THREAD_NAME,
  normalizeSourceLocation,
  parseCrashSite,
} from "./crash-site.js";
export {
  ControllerEventSubscriber,
  type ControllerEventSubscriberConfig,
  type ControllerEventSubscriberDeps,
} from "./event-subscriber.js";
export {
  ControllerFailureReason,
  controllerFailure,
  failureReasonOf,
} from "./failure-reason.js";
export {
  resolveVersionEnforcement,
  type VersionEnforcement,
  type VersionHandshakeDeps,
  VersionMessages,
  verifyControllerVersion,
  verifyControllerVersionResponse,
} from "./version-handshake.js";
export { isZeroMqTimeout, loadZeroMq, type ZeroMq, type ZeroMqLoader } from "./zeromq-loader.js";
