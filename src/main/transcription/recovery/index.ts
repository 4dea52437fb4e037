export { awaitServiceRunning, readStartOutcome, type StartOutcome } from "./await-service-running.js";
export {
  anomalyFailureCategory,
  type CaptureFact,
  type CaptureFailureCategory,
  type CaptureHealth,
  heartbeatFailureCategory,
  isNativeCriticalFact,
  type NativeCaptureFact,
} from "./capture-facts.js";
export { CaptureHealthMonitor, type CaptureHealthMonitorOptions } from "./capture-health-monitor.js";
export { type CaptureRecoveryFactories, createCaptureRecovery } from "./capture-recovery-factory.js";
export { confirmServiceStopped, readCondition, type StopOutcome } from "./confirm-service-stopped.js";
export { onControllerRecoveryStarted } from "./controller-recovery-notification.js";
export { type AudioDriverFatalDetails, parseAudioDriverFatalDetails } from "./driver-fatal-details.js";
export {
  type CaptureMessageContext,
  createNativeCaptureFailureReporter,
  type NativeCaptureFailureReporter,
  type NativeCaptureMessage,
  reportAudioDriverFatal,
  reportCaptureRecoveryExhausted,
} from "./native-capture-failure-report.js";
export { NeverStartedRetryHandler } from "./never-started-retry-handler.js";
export { RecoveryCommandClient } from "./recovery-command-client.js";
export * from "./recovery-constants.js";
export {
  RecoveryLifecycleWiring,
  type RecoveryTimings,
  type RecoveryWiringOptions,
} from "./recovery-lifecycle-wiring.js";
export {
  type NeverStartedWatchdogOptions,
  type NeverStartedWatchdogService,
  TranscriptNeverStartedWatchdog,
} from "./transcript-never-started-watchdog.js";
export {
  isRetryableStartFailure,
  type RecoveryProgress,
  TranscriptionRecoveryCoordinator,
  type TranscriptionRecoveryCoordinatorDeps,
} from "./transcription-recovery-coordinator.js";
