import type { Logger, Result, TranscriptionState } from "../../../shared/index.js";
import type { ControllerClientApi } from "../../controller/index.js";
import type { MeetingSyncCoordinator } from "../backend/meeting-sync-coordinator.js";
import type { ConsentGate } from "../consent/index.js";
import type { ActiveTranscriptionSession } from "./active-session.js";
import type { ControllerReadinessCheck, PermissionGate } from "./lifecycle-ports.js";
import type { SessionActivationHost } from "./session-activation.js";
import type { LeaseHandle } from "./workspace-transition-lease.js";

/** The callbacks into the lifecycle coordinator that start and join run on. */
export interface StartJoinHost {
  client: ControllerClientApi;
  consentGate: ConsentGate | undefined;
  permissionGate: PermissionGate | undefined;
  logger: Logger;
  meetingSync: MeetingSyncCoordinator;
  activationHost: SessionActivationHost;
  ensureControllerReady: ControllerReadinessCheck | undefined;
  getActiveLifecycleMeetingId(): string | null;
  getCurrentSession(): ActiveTranscriptionSession | null;
  getLifecycleState(): TranscriptionState;
  getStorageEnabled(): boolean;
  getSignedInUserId(): string | null;
  getStoppingPromise(): Promise<Result<void>> | null;
  isAuthEnabled(): boolean;
  isDisposed(): boolean;
  shouldAbortStart(abort: AbortController): boolean;
  setStartAbort(abort: AbortController): void;
  /** Clears only while the given handle is still the current one. */
  clearStartAbort(abort: AbortController): void;
  tryAcquireRecordingLease(): LeaseHandle | null;
  retainRecordingLease(handle: LeaseHandle): void;
  releaseRecordingLease(): void;
  setLastError(message: string): void;
  resetForStart(): void;
  dispatchStart(meetingId: string, attached: boolean): void;
  dispatchStartFailed(message: string): void;
  broadcastCurrentStatus(): void;
  /** Sends nothing once `signal` has aborted: a stop during the wait for the last capture owns audio now. */
  startNativeAudio(serverMeetingId: string | null, signal: AbortSignal): Promise<Result<unknown>>;
  /** Raised by every native audio start, so a start can tell that a newer one has overtaken it. */
  getNativeAudioStartEpoch(): number;
  stop(): Promise<Result<void>>;
  didStopCompleteLocally(): boolean;
}
