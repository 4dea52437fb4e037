export type {
  ActiveTranscriptionSession,
  JoinOptions,
  JoinOutcome,
  StartOptions,
} from "./active-session.js";
export type {
  CaptureRecoveryWiring,
  ControllerReadinessCheck,
  CreditAudioStop,
  CreditStopHost,
  InactivityWatch,
  InactivityWatchHost,
  NeverStartedRetry,
  NeverStartedRetryHost,
  PermissionGate,
  RecoveryWiringHost,
} from "./lifecycle-ports.js";
export { TranscriptionPowerPolicy } from "./power-policy.js";
export * from "./recording-constants.js";
export {
  isCaptureRecoveryLiveState,
  isHoldingState,
  isRetainedTranscriptionState,
  type RecordingMachineEvent,
} from "./recording-machine.js";
export {
  type RecordingLoggers,
  type StopOptions,
  TranscriptionLifecycleCoordinator,
  type TranscriptionLifecycleDeps,
} from "./transcription-lifecycle-coordinator.js";
export { createTranscriptionService, type TranscriptionService } from "./transcription-service.js";
export type {
  CaptureRecoveryProgress,
  RecordingHealth,
  RecordingReason,
  TranscriptionLifecycleStatus,
  TranscriptionStatus,
} from "./transcription-status.js";
export { isWorkspaceSwitchBlockedByMeeting } from "./workspace-switch-block.js";
export { type LeaseHandle, WorkspaceTransitionLease } from "./workspace-transition-lease.js";
