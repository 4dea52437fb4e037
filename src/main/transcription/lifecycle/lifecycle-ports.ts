import type { Disposable, Logger, Result, TranscriptionState } from "../../../shared/index.js";
import type { ControllerClientApi, ControllerEventSubscriberApi } from "../../controller/index.js";
import type { HealthEventEmitter } from "../../telemetry/index.js";
import type { TranscriptHealth } from "../live/live-transcript-segment.js";
import type { RecordingMachineEvent } from "./recording-machine.js";
import type { RecordingHealth, TranscriptionLifecycleStatus } from "./transcription-status.js";

/** The operating system's recording permissions; it answers the names of those missing. */
export interface PermissionGate {
  getMissingRecordingPermissions(): readonly string[];
}

/** Starts the controller and waits until it is initialised, once more after a restart. */
export type ControllerReadinessCheck = () => Promise<Result<void>>;

/** What capture recovery may read and move of the lifecycle. */
export interface RecoveryWiringHost {
  client: ControllerClientApi;
  eventSubscriber: Pick<ControllerEventSubscriberApi, "subscribe">;
  logger: Logger;
  healthEmitter: HealthEventEmitter;
  status: TranscriptionLifecycleStatus;
  getNativeAudioStartEpoch(): number;
  getLifecycleState(): TranscriptionState;
  isDisposed(): boolean;
  getMeetingId(): string | null;
  broadcast(health: RecordingHealth): void;
  dispatchLifecycle(event: RecordingMachineEvent): void;
  observeCaptureFailure(): void;
  pauseInactivity(): void;
  resumeInactivity(): void;
  clearLastError(): void;
  resumeStreamingServer(): void;
}

/** Capture health watching and recovery of the live meeting. */
export interface CaptureRecoveryWiring extends Disposable {
  beginSession(): void;
  endSession(): void;
  handleTranscriptHealth(health: TranscriptHealth): void;
  /** True when the retry was accepted. */
  retryOnce(): boolean;
  handleControllerRecoveryStarted(): void;
  hasHealthyNativeCapture(): boolean;
  handlePowerSuspend(): void;
  handlePowerResume(): Promise<void>;
  /** The audio was stopped on purpose while the meeting is held: the heartbeats it ended are no failure. */
  forgetHeartbeat(): void;
}

export interface InactivityWatchHost {
  status: TranscriptionLifecycleStatus;
  getLifecycleState(): TranscriptionState;
  broadcast(health: RecordingHealth): void;
  stop(): Promise<Result<void>>;
}

/** Stops a recording that stayed silent for too long, after a grace the user may dismiss. */
export interface InactivityWatch extends Disposable {
  start(): void;
  stop(): void;
  pauseTicking(): void;
  resumeTicking(): void;
  noteSegment(): void;
  dismissGrace(): Result<void>;
}

export interface NeverStartedRetryHost {
  client: ControllerClientApi;
  logger: Logger;
  status: TranscriptionLifecycleStatus;
  isSessionRecordingAdjacent(): boolean;
  isDisposed(): boolean;
  sessionEpoch(): number;
  onTransition(listener: (from: TranscriptionState, to: TranscriptionState) => void): Disposable;
  broadcastCurrent(): void;
  rearmWatchdog(): void;
}

/** The audio restart offered when capture never started. */
export interface NeverStartedRetry {
  isEligible(): boolean;
  run(): Promise<Result<void>>;
}

/** What the credit stop may use of the lifecycle. */
export interface CreditStopHost {
  onTransition(listener: (from: TranscriptionState, to: TranscriptionState) => void): Disposable;
  startNativeAudio(): Promise<Result<unknown>>;
  /** Shows the message as the recording's error, or clears it. */
  showError(userMessage: string | null): void;
  /** Keeps the local pause even when the backend refuses it. */
  pause(): Promise<Result<void>>;
  /** The audio is stopped on purpose: capture watching is not to take its silence for a failure. */
  forgetCaptureHeartbeat(): void;
  client: Pick<ControllerClientApi, "request">;
  logger: Logger;
}

/** The audio stop of a cloud recording whose AI credits ran out, undone on resume. */
export interface CreditAudioStop extends Disposable {
  restartAudioIfStopped(): Promise<Result<void>>;
}
