/*
 * Runs the recording lifecycle around one XState machine: starts and joins go to a start/join
 * coordinator, stops go to a sequence of stop steps, and pause and resume are handled here. The
 * collaborators are built once in the constructor and reach back through host objects, mostly
 * closures over the session runtime, the status and the machine. Events pass through one private
 * sender, which tells listeners when the reported state changes; status broadcasts are separate
 * calls made after it. Much of the work is asynchronous, so code after an await compares the
 * session, promise, lease or toggle it began with against the current one. Disposal makes the
 * reported state idle and turns later events into no-ops.
 */
import { createActor } from "xstate";
import type { SpeakerAlias, SpeakerRenamedEvent } from "../../../shared/contract/index.js";
import {
  createMeetingKindFromSessionIds,
  type Disposable,
  Err,
  type Logger,
  Ok,
  type Result,
  type TranscriptionState,
} from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { ControllerClientApi, ControllerEventSubscriberApi } from "../../controller/index.js";
import type { HostPower } from "../../platform/index.js";
import type { JobQueueService, WorkspaceStoreManager } from "../../storage/index.js";
import { type HealthEventEmitter, NOOP_HEALTH_EMITTER } from "../../telemetry/index.js";
import type { MeetingBackendSync } from "../backend/meeting-backend-sync.js";
import { MeetingSyncCoordinator } from "../backend/meeting-sync-coordinator.js";
import {
  createRecorderHeartbeatEmitter,
  type RecorderHeartbeatEmitter,
} from "../backend/recorder-heartbeat-emitter.js";
import { TranscriptUploadCoordinator } from "../backend/transcript-upload-coordinator.js";
import type { ConsentGate } from "../consent/index.js";
import { createSpeakerAliasService, type SpeakerAliasService } from "../ipc/speaker-aliases.js";
import { MeetingEndOutbox } from "../jobs/meeting-end-outbox.js";
import type { MeetingUploadRefusals } from "../jobs/meeting-upload-refusals.js";
import { LiveTranscriptBuffer, type LiveTranscriptSender } from "../live/live-transcript-buffer.js";
import type { LiveTranscriptSegment, TranscriptHealth } from "../live/live-transcript-segment.js";
import { SegmentArrivalObservers } from "../live/segment-arrival-observers.js";
import { TranscriptBatcher } from "../storage/transcript-batcher.js";
import type { TranscriptStorageService } from "../storage/transcript-storage-service.js";
import { abandonLiveCapture } from "./abandon-live-capture.js";
import type { ActiveTranscriptionSession, JoinOptions, JoinOutcome, StartOptions } from "./active-session.js";
import { awaitAudioStopSettled } from "./audio-stop-settle.js";
import { emitTranscriptionHeartbeat } from "./heartbeat-missing-event.js";
import type {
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
import { TranscriptionPowerPolicy } from "./power-policy.js";
import {
  AUDIO_SERVICE,
  RECORDING_MESSAGES as MSG,
  RECORDING_LOG,
  renameResendIdempotencyKey,
} from "./recording-constants.js";
import {
  isCaptureRecoveryLiveState,
  isHoldingState,
  isProtectedCaptureRecoveryState,
  isRetainedTranscriptionState,
  type RecordingMachineEvent,
  recordingMachine,
  reportedStateOf,
} from "./recording-machine.js";
import {
  type RecordingStreamingSession,
  reportStorageFailure,
  type SessionActivationHost,
} from "./session-activation.js";
import { TranscriptionSessionRuntime } from "./session-runtime.js";
import { StartJoinLifecycleCoordinator } from "./start-join.js";
import type { StartJoinHost } from "./start-join-host.js";
import { discardAbandonedSession, enqueueTranscriptSync } from "./stop-follow-ups.js";
import { runLoggedStop, type StopStepsHost, stopTranscriptionSession } from "./stop-steps.js";
import {
  type RecordingHealth,
  TranscriptionLifecycleStatus,
  type TranscriptionStatus,
} from "./transcription-status.js";
import type { LeaseHandle, WorkspaceTransitionLease } from "./workspace-transition-lease.js";

export interface RecordingLoggers {
  /**
   * Shared by the coordinator itself, the status, the power policy, the outbox and the start and
   * stop hosts.
   */
  lifecycle: Logger;
  /** Live assembly and the streaming session. */
  segments: Logger;
  batcher: Logger;
  /** Meeting sync, upload and heartbeat. */
  sync: Logger;
}

/**
 * The optional members decide which features exist. Without a storage service there is no batcher
 * and final segments are dropped; without a factory the matching collaborator is null and calls to
 * it are skipped through optional chaining.
 */
export interface TranscriptionLifecycleDeps {
  client: ControllerClientApi;
  eventSubscriber: Pick<ControllerEventSubscriberApi, "subscribe">;
  power: Pick<HostPower, "startPowerSaveBlocker" | "stopPowerSaveBlocker" | "isPowerSaveBlockerStarted">;
  workspaceTransitionLease: WorkspaceTransitionLease;
  /**
   * Called again at each read of the live buffer, so the answer follows sign-ins and sign-outs
   * that happen after a recording ends.
   */
  getSignedInUserId: () => string | null;
  liveTranscriptSender: LiveTranscriptSender;
  loggers: RecordingLoggers;
  storageService?: TranscriptStorageService;
  backendSync?: MeetingBackendSync;
  consentGate?: ConsentGate;
  permissionGate?: PermissionGate;
  ensureControllerReady?: ControllerReadinessCheck;
  jobQueueService?: Pick<JobQueueService, "enqueue" | "updatePendingPayload" | "cancelPending">;
  /** Told of a transcript the backend refused for good at the stop. */
  uploadRefusals?: Pick<MeetingUploadRefusals, "report">;
  healthEmitter?: HealthEventEmitter;
  workspaceStoreManager?: Pick<
    WorkspaceStoreManager,
    "setRecordingActiveProbe" | "releaseHeldStores" | "getActiveWorkspaceId"
  >;
  /**
   * These are factories rather than instances because each collaborator needs a host made of the
   * coordinator's own callbacks, which exists only during construction.
   */
  createRecoveryWiring?: (host: RecoveryWiringHost) => CaptureRecoveryWiring;
  createInactivityWatch?: (host: InactivityWatchHost) => InactivityWatch;
  createNeverStartedRetry?: (host: NeverStartedRetryHost) => NeverStartedRetry;
  createCreditStop?: (host: CreditStopHost) => CreditAudioStop;
}

export interface StopOptions {
  /**
   * Passed to the stop steps only by the call that begins the stop. A call that finds a stop
   * already running joins its promise, and its own signal has no effect.
   */
  signal?: AbortSignal;
  /** The start this recording belonged to is being abandoned. */
  discardOwnedMeeting?: boolean;
}

/**
 * Called only when the reported state differs before and after an event; an event that leaves it
 * the same is silent.
 */
type TransitionListener = (previous: TranscriptionState, next: TranscriptionState) => void;

/** The one recording lifecycle of the main process and the collaborators of each recording. */
export class TranscriptionLifecycleCoordinator {
  private readonly deps: TranscriptionLifecycleDeps;
  private readonly logger: Logger;
  private readonly healthEmitter: HealthEventEmitter;
  private readonly actor = createActor(recordingMachine);
  private readonly runtime = new TranscriptionSessionRuntime<RecordingStreamingSession>();
  private readonly status: TranscriptionLifecycleStatus;
  private readonly segments: SegmentArrivalObservers;
  private readonly batcher: TranscriptBatcher | null;
  private readonly liveBuffer: LiveTranscriptBuffer;
  private readonly upload: TranscriptUploadCoordinator;
  private readonly meetingSync: MeetingSyncCoordinator;
  private readonly heartbeat: RecorderHeartbeatEmitter | null;
  private readonly power: TranscriptionPowerPolicy;
  private readonly outbox: MeetingEndOutbox;
  private readonly recovery: CaptureRecoveryWiring | null;
  private readonly inactivity: InactivityWatch | null;
  private readonly neverStartedRetry: NeverStartedRetry | null;
  private readonly creditStop: CreditAudioStop | null;
  private readonly startJoin: StartJoinLifecycleCoordinator;
  private readonly speakers: SpeakerAliasService;
  private readonly transitionListeners: TransitionListener[] = [];
  private authEnabled = true;
  /**
   * Set near the start of disposal. From then on the reported state is "idle" and the machine
   * receives no further events.
   */
  private disposed = false;
  /**
   * Message of the latest failure, read by the status through a getter. A new start, a pause and a
   * resume clear it, so it must be set before the broadcast meant to show it.
   */
  private lastError: string | null = null;
  /**
   * Carried from one transcript health report to the next: each call of the heartbeat helper takes
   * the old value and returns the new one.
   */
  private heartbeatMissingEmitted = false;
  /**
   * Handle retained by a start. A stop copies it first and later releases that copy, since this
   * field may by then hold a newer recording's lease.
   */
  private recordingLease: LeaseHandle | null = null;
  private neverStartedRearm: (() => void) | null = null;
  /**
   * Who recorded what the live buffer holds, and in which workspace: the buffer outlives the stop, a
   * sign-out and a workspace switch, until the next start.
   */
  private liveBufferScope: { userId: string | null; workspaceId: string | null } | null = null;
  /** Moves with every pause and resume, so a late backend refusal undoes only the newest one. */
  private pauseToggles = 0;

  constructor(deps: TranscriptionLifecycleDeps) {
    this.deps = deps;
    this.logger = deps.loggers.lifecycle;
    this.healthEmitter = deps.healthEmitter ?? NOOP_HEALTH_EMITTER;
    // An XState actor processes events only once started, so this comes before any collaborator
    // receives a callback that can send one.
    this.actor.start();
    // The status receives getters, not values, so each report reads the state, session and error
    // of that moment.
    this.status = new TranscriptionLifecycleStatus(
      {
        state: () => this.getTranscriptionLifecycleState(),
        session: () => this.runtime.getSession(),
        lastError: () => this.lastError,
        heldMeetingId: () => this.actor.getSnapshot().context.meetingId,
      },
      this.logger,
    );
    this.segments = new SegmentArrivalObservers(deps.loggers.segments);
    const store = deps.storageService ?? null;
    // A flush error comes back to handleBatchFlushError, which turns storage off while the
    // recording itself goes on.
    this.batcher = store
      ? new TranscriptBatcher({
          store,
          onFlushError: (error) => this.handleBatchFlushError(error),
          logger: deps.loggers.batcher,
        })
      : null;
    // Final segments flow from this buffer to the batcher. With no store the sink is an empty
    // function, so live display works the same but nothing is kept on disk by this path.
    this.liveBuffer = new LiveTranscriptBuffer({
      sender: deps.liveTranscriptSender,
      finals: this.batcher ?? { add: () => undefined },
    });
    const backendSync = deps.backendSync ?? null;
    this.upload = new TranscriptUploadCoordinator({
      backendSync,
      logger: deps.loggers.sync,
      resolveSpeakerName: (segment, storageMeetingId) => this.speakerName(segment, storageMeetingId),
    });
    this.meetingSync = new MeetingSyncCoordinator({
      logger: deps.loggers.sync,
      backendSync,
      storageService: store,
    });
    this.heartbeat = createRecorderHeartbeatEmitter({
      backendSync,
      getServerMeetingId: () => this.runtime.getSession()?.serverMeetingId ?? null,
      healthEmitter: this.healthEmitter,
      log: deps.loggers.sync,
    });
    this.power = new TranscriptionPowerPolicy(deps.power, this.logger);
    this.outbox = new MeetingEndOutbox(deps.jobQueueService ?? null, this.logger);
    // The hosts built from here on copy fields such as the status, the meeting sync and the
    // batcher into plain objects. Those fields must already be assigned; moving one of these lines
    // above them would hand over undefined.
    this.recovery = deps.createRecoveryWiring?.(this.recoveryWiringHost()) ?? null;
    this.inactivity = deps.createInactivityWatch?.(this.inactivityWatchHost()) ?? null;
    this.neverStartedRetry = this.buildNeverStartedRetry();
    this.creditStop = deps.createCreditStop?.(this.creditStopHost()) ?? null;
    // Its host includes the session activation host, which copies the live buffer, upload
    // coordinator and batcher, so all three have to exist by now.
    this.startJoin = new StartJoinLifecycleCoordinator(this.startJoinHost());
    this.speakers = createSpeakerAliasService(store ?? undefined);
    // The store manager gets a function, so it learns at the time of asking whether a recording
    // holds the workspace's stores.
    deps.workspaceStoreManager?.setRecordingActiveProbe(() =>
      isHoldingState(this.getTranscriptionLifecycleState()),
    );
  }

  getTranscriptionLifecycleState(): TranscriptionState {
    // After disposal the machine's last snapshot is ignored, so a late callback sees no recording
    // in progress.
    return this.disposed ? "idle" : reportedStateOf(this.actor.getSnapshot());
  }

  getStatus(): TranscriptionStatus {
    return this.status.getStatus();
  }

  onStatus(listener: (status: TranscriptionStatus) => void): Disposable {
    return this.status.onStatus(listener);
  }

  onTransition(listener: TransitionListener): Disposable {
    this.transitionListeners.push(listener);
    return {
      dispose: () => {
        // Looked up at dispose time because earlier removals shift positions. A handle disposed
        // again after its listener is gone finds -1 and does nothing.
        const index = this.transitionListeners.indexOf(listener);
        if (index >= 0) this.transitionListeners.splice(index, 1);
      },
    };
  }

  onSegmentArrived(callback: () => void): Disposable {
    return this.segments.subscribe(callback);
  }

  /**
   * While a recording runs its words are pushed to every window anyway; once it is over they are read back
   * where they were recorded, not by whoever signs in next or in another workspace.
   */
  getBuffered(): LiveTranscriptSegment[] {
    // With a live session the buffer is returned without a scope check. Afterwards, if user A
    // recorded in workspace W, a read by user B, or by A in another workspace, gives an empty
    // list.
    if (this.runtime.getSession() === null && !this.readsLiveBuffer()) return [];
    return this.liveBuffer.getBuffered();
  }

  getAudioStartMeetingId(): string | null {
    return this.runtime.getAudioStartMeetingId();
  }

  /** The name the user gave a meeting's speaker, kept encrypted in the transcript store. */
  renameSpeaker(meetingId: string, speakerId: string, newName: string): Result<SpeakerRenamedEvent> {
    const renamed = this.speakers.renameSpeaker(meetingId, speakerId, newName);
    // Queued only after the alias was saved. The caller gets the rename's own result whatever
    // becomes of the resend.
    if (renamed.ok) this.resendAfterRename(meetingId);
    return renamed;
  }

  /**
   * The backend keeps the names its chunks were sent with: once the live session is gone, the stored
   * transcript goes again under the same chunk keys, with the alias in place of the old name. While it
   * records, the live upload names the speaker anew and the stop sends the whole transcript again.
   */
  private resendAfterRename(meetingId: string): void {
    const queue = this.deps.jobQueueService;
    const ids = this.deps.storageService?.resolveMeetingIds(meetingId);
    // A meeting with no server id is left alone, as is any rename when there is no job queue or
    // transcript store.
    if (!queue || !ids?.serverMeetingId) return;
    const live = this.runtime.getSession()?.storageMeetingId === ids.storageMeetingId;
    // During "stopping" the resend is queued even though the session is still there, because the
    // stop may already have read the old names.
    if (live && this.getTranscriptionLifecycleState() !== "stopping") return;
    const log = {
      queued: RECORDING_LOG.renameResendEnqueued,
      failed: RECORDING_LOG.renameResendEnqueueFailed,
    };
    // Only the "taken" outcome goes on to the second enqueue. It uses a key of its own for
    // renames, so the job already holding the meeting's usual key does not block it.
    if (enqueueTranscriptSync(queue, this.logger, ids.storageMeetingId, log) !== "taken") return;
    // The resend under the meeting's key may be running on the names it read before this rename.
    enqueueTranscriptSync(
      queue,
      this.logger,
      ids.storageMeetingId,
      log,
      renameResendIdempotencyKey(ids.storageMeetingId),
    );
  }

  getSpeakerAliases(meetingId: string): Result<SpeakerAlias[]> {
    return this.speakers.getSpeakerAliases(meetingId);
  }

  setSessionLinkedMeetingId(calendarMeetingId: string): void {
    const session = this.runtime.getSession();
    // With no session the link is dropped without an error; it is not remembered for the next
    // start.
    if (session) session.linkedMeetingId = calendarMeetingId;
  }

  start(meetingId: string, options?: StartOptions): Promise<Result<void>> {
    return this.startJoin.start(meetingId, options);
  }

  joinMeeting(meetingId: string, options?: JoinOptions): Promise<Result<JoinOutcome>> {
    return this.startJoin.joinMeeting(meetingId, options);
  }

  async stop(options: StopOptions = {}): Promise<Result<void>> {
    // Captured before the await, because the stop cleans up the runtime and a later start could
    // put another session there. The discard must concern the recording this call stopped.
    const session = this.runtime.getSession();
    const stopped = await this.stopCurrentSession(options.signal);
    if (options.discardOwnedMeeting !== true) return stopped;
    return discardAbandonedSession({ meetingSync: this.meetingSync, logger: this.logger }, session, stopped);
  }

  stopCurrentSession(signal?: AbortSignal): Promise<Result<void>> {
    // Done before the state is looked at, so a pending start is cancelled even if the machine
    // still reports "idle", where the next check returns Ok without further work.
    this.runtime.getStartAbort()?.abort();
    const state = this.getTranscriptionLifecycleState();
    if (this.disposed || state === "idle") return Promise.resolve(Ok());
    // Concurrent callers share one stop and its result. The Ok fallback covers a call made before
    // the promise is recorded, for example from a transition listener reacting to the STOP event.
    if (state === "stopping") return this.runtime.getStoppingPromise() ?? Promise.resolve(Ok());
    const session = this.runtime.getSession();
    // The lease of this recording, not one a start taken after the stop retains.
    const lease = this.recordingLease;
    this.recovery?.endSession();
    this.inactivity?.stop();
    // Sent and broadcast before the first stop step, so listeners and windows learn of the stop at
    // once and not after the backend and storage work.
    this.send({ type: "STOP" });
    this.status.broadcast();
    const stopping = this.executeStop(session, signal);
    this.runtime.setStoppingPromise(stopping);
    // Runs whether the stop resolves or rejects. The identity check leaves the slot alone if it no
    // longer holds this stop, and the lease goes before the held stores are released.
    void stopping.finally(() => {
      if (this.runtime.getStoppingPromise() === stopping) this.runtime.setStoppingPromise(null);
      this.releaseLease(lease);
      this.releaseHeldStores();
    });
    return stopping;
  }

  /**
   * Wraps the stop steps so that a failure is passed to failStop as a message. The public meeting
   * id is read now, while the session is at hand, and is null when there was none.
   */
  executeStop(session: ActiveTranscriptionSession | null, signal?: AbortSignal): Promise<Result<void>> {
    return runLoggedStop(
      this.logger,
      session?.publicMeetingId ?? null,
      () => stopTranscriptionSession(this.stopStepsHost(), session, signal),
      (message) => this.failStop(message),
    );
  }

  async pause(options: { holdLocalPause?: boolean } = {}): Promise<Result<void>> {
    const state = this.getTranscriptionLifecycleState();
    if (state !== "active") return Err("CONFLICT", MSG.pauseInState(state));
    // An earlier toggle's refusal is over: a paused status shows its error as the pause's notice.
    this.lastError = null;
    // The local pause comes before the backend call, so the streaming session halts immediately
    // instead of waiting for the network.
    this.setLocalPause(true);
    // Example: this pause takes number 1, the user resumes and that takes 2, then the backend
    // refuses the pause. 1 no longer equals 2, so the refusal is returned but does not disturb the
    // resumed recording.
    const toggle = ++this.pauseToggles;
    const session = this.runtime.getSession();
    const paused = await this.meetingSync.pauseMeeting(session);
    // A stop, a newer recording, or the user's own resume that came meanwhile owns the state now.
    if (paused.ok || this.runtime.getSession() !== session || toggle !== this.pauseToggles) return paused;
    // Set ahead of setLocalPause, whose broadcast then already has the message to show.
    this.lastError = paused.error.message;
    // A refused pause is rolled back to active, unless the caller asked to hold it. The credit
    // stop asks for that, so its recording stays paused locally even when the backend says no.
    if (options.holdLocalPause !== true && this.getTranscriptionLifecycleState() === "paused") {
      this.setLocalPause(false);
    }
    return paused;
  }

  async resume(): Promise<Result<void>> {
    const state = this.getTranscriptionLifecycleState();
    if (state !== "paused") return Err("CONFLICT", MSG.resumeInState(state));
    // Audio has to run again before the recording is shown as active. A failed restart returns
    // here with the state still "paused", so the user can try again; without a credit stop the
    // value is undefined and the resume goes on.
    const restarted = await this.creditStop?.restartAudioIfStopped();
    if (restarted && !restarted.ok) return restarted;
    // A stop or a new start that came during the audio restart owns the recording now.
    const after = this.getTranscriptionLifecycleState();
    if (after !== "paused") return Err("CONFLICT", MSG.resumeInState(after));
    this.lastError = null;
    this.setLocalPause(false);
    const toggle = ++this.pauseToggles;
    const session = this.runtime.getSession();
    const resumed = await this.meetingSync.resumeMeeting(session);
    if (resumed.ok || this.runtime.getSession() !== session || toggle !== this.pauseToggles) return resumed;
    this.lastError = resumed.error.message;
    // Mirror of the pause rollback: a refused resume returns the recording to paused. The rollback
    // does not advance pauseToggles, which counts only requested pauses and resumes.
    if (this.getTranscriptionLifecycleState() === "active") this.setLocalPause(true);
    return resumed;
  }

  async retryCaptureRecovery(): Promise<Result<void>> {
    // A capture that never started has its own retry and is tried first. Otherwise the state must
    // be a protected recovery state, and absent recovery wiring is answered like a declined retry.
    if (this.neverStartedRetry?.isEligible()) return this.neverStartedRetry.run();
    if (!isProtectedCaptureRecoveryState(this.getTranscriptionLifecycleState())) {
      return Err("CONFLICT", MSG.retryUnavailable);
    }
    return this.recovery?.retryOnce() ? Ok() : Err("CONFLICT", MSG.retryDeclined);
  }

  publishNeverStartedWarning(): void {
    if (this.disposed) return;
    const state = this.getTranscriptionLifecycleState();
    // The failure flag is set only while starting or active, and the stop steps read it later. The
    // reason and the warning are published in other states too, until disposal.
    if (state === "starting" || state === "active") this.runtime.setCaptureFailureObserved(true);
    this.status.setReason("never_started");
    this.status.broadcast("warning");
  }

  /** The never-started watchdog's re-arm, which the watchdog hands in once it is built on this service. */
  setNeverStartedRearm(rearm: (() => void) | null): void {
    this.neverStartedRearm = rearm;
  }

  setAuthEnabled(enabled: boolean): void {
    this.authEnabled = enabled;
    // Losing sign-in ends a running recording. The stop is not awaited, so this method returns at
    // once and only a thrown error is logged.
    if (enabled || !isHoldingState(this.getTranscriptionLifecycleState())) return;
    this.stop().catch((error: unknown) =>
      this.logger.warn(RECORDING_LOG.authLossStopFailed, { error: errorMessage(error) }),
    );
  }

  handleBatchFlushError(error: unknown): void {
    // Further flush errors return here while storage is marked disabled, so one broken store does
    // not log and broadcast for each batch.
    if (this.disposed || this.runtime.isStorageDisabled()) return;
    this.logger.error(RECORDING_LOG.batchFlushFailed, { error: errorMessage(error) });
    this.runtime.setStorageDisabled(true);
    this.batcher?.disable();
    if (this.getTranscriptionLifecycleState() !== "idle") this.status.broadcast();
  }

  dismissInactivityGrace(): Result<void> {
    return this.inactivity?.dismissGrace() ?? Ok();
  }

  hasHealthyNativeCapture(): boolean {
    return this.recovery?.hasHealthyNativeCapture() ?? false;
  }

  handlePowerSuspend(): void {
    this.recovery?.handlePowerSuspend();
  }

  async handlePowerResume(): Promise<void> {
    await this.recovery?.handlePowerResume();
  }

  /** The controller is about to go: what it published so far is kept before it does. */
  async prepareForRestart(): Promise<void> {
    // Finalizing comes first so that segments it hands to the batcher are included in the flush
    // that follows.
    this.runtime.getStreamingSession()?.forceFinalize();
    this.batcher?.flush();
  }

  dispose(): void {
    if (this.disposed) return;
    // Read before the disposed flag is set: afterwards the getter would answer "idle" and a live
    // capture would not be recognised further down.
    const state = this.getTranscriptionLifecycleState();
    // Set before the collaborators are torn down, so events or flush errors they raise while
    // closing are ignored.
    this.disposed = true;
    this.runtime.getStartAbort()?.abort();
    this.releaseLease(this.recordingLease);
    this.heartbeat?.stop();
    this.recovery?.dispose();
    this.power.release();
    this.inactivity?.dispose();
    this.creditStop?.dispose();
    // No regular stop runs on disposal, so a capture still in progress is abandoned directly. This
    // precedes the runtime cleanup because it needs the streaming session.
    if (isRetainedTranscriptionState(state)) {
      abandonLiveCapture(this.deps.client, this.runtime.getStreamingSession(), this.logger);
    }
    this.runtime.cleanup();
    this.batcher?.dispose();
    this.liveBuffer.dispose();
    this.upload.dispose();
    this.deps.storageService?.dispose();
    this.status.dispose();
    this.segments.dispose();
    this.actor.stop();
    this.transitionListeners.length = 0;
    this.releaseHeldStores();
  }

  createSessionActivationHost(): SessionActivationHost {
    const store = this.deps.storageService ?? null;
    return {
      logger: this.deps.loggers.segments,
      eventSubscriber: this.deps.eventSubscriber,
      liveBuffer: this.liveBuffer,
      upload: this.upload,
      batcher: this.batcher,
      store,
      setCurrentSession: (session) => {
        this.runtime.setSession(session);
        // The scope is fixed when the session becomes current: its owner and the workspace active
        // at that moment. Later switches do not change it, which lets getBuffered tell whose words
        // these are.
        this.liveBufferScope = { userId: session.ownerUserId, workspaceId: this.activeWorkspaceId() };
      },
      takeOverMeetingEnd: (session) => this.outbox.withdrawForNewRecording(session),
      setStreamingSession: (session) => this.runtime.setStreamingSession(session),
      setStorageDisabled: (disabled) => this.runtime.setStorageDisabled(disabled),
      onTranscriptHealth: (health) => this.onTranscriptHealth(health),
      onSegmentArrived: () => this.onLiveSegment(),
      acquirePower: () => this.power.acquire(),
      beginRecoverySession: () => this.recovery?.beginSession(),
      startInactivity: () => this.inactivity?.start(),
      startHeartbeat: () => this.heartbeat?.start(),
      dispatchStarted: () => this.send({ type: "STARTED" }),
      broadcastHealthy: () => this.status.broadcast("healthy"),
      onStorageFailure: (error, session) =>
        reportStorageFailure(
          {
            logger: this.logger,
            setStorageDisabled: (disabled) => this.runtime.setStorageDisabled(disabled),
          },
          error,
          session,
        ),
    };
  }

  private buildNeverStartedRetry(): NeverStartedRetry | null {
    const create = this.deps.createNeverStartedRetry;
    if (!create) return null;
    return create({
      client: this.deps.client,
      logger: this.logger,
      status: this.status,
      isSessionRecordingAdjacent: () => {
        const state = this.getTranscriptionLifecycleState();
        return state === "active" || state === "starting";
      },
      isDisposed: () => this.disposed,
      // The native audio start epoch identifies the start attempt, so the retry can tell whether
      // another one has happened since.
      sessionEpoch: () => this.runtime.getNativeAudioStartEpoch(),
      onTransition: (listener) => this.onTransition(listener),
      broadcastCurrent: () => this.status.broadcast(),
      // Looked up at call time because the watchdog hands in its re-arm after construction; before
      // that the call does nothing.
      rearmWatchdog: () => this.neverStartedRearm?.(),
    });
  }

  private startJoinHost(): StartJoinHost {
    const { deps, runtime } = this;
    return {
      client: deps.client,
      consentGate: deps.consentGate,
      permissionGate: deps.permissionGate,
      logger: this.logger,
      meetingSync: this.meetingSync,
      activationHost: this.createSessionActivationHost(),
      ensureControllerReady: deps.ensureControllerReady,
      getActiveLifecycleMeetingId: () => this.actor.getSnapshot().context.meetingId,
      getCurrentSession: () => runtime.getSession(),
      getLifecycleState: () => this.getTranscriptionLifecycleState(),
      getStorageEnabled: () => deps.storageService !== undefined,
      getSignedInUserId: deps.getSignedInUserId,
      getStoppingPromise: () => runtime.getStoppingPromise(),
      isAuthEnabled: () => this.authEnabled,
      isDisposed: () => this.disposed,
      // A start is given up on its own abort signal or as soon as the state is no longer
      // "starting". The second test also catches a stop or disposal that changed the state by
      // another route.
      shouldAbortStart: (abort) =>
        abort.signal.aborted || this.getTranscriptionLifecycleState() !== "starting",
      setStartAbort: (abort) => runtime.setStartAbort(abort),
      clearStartAbort: (abort) => {
        // Only the start that owns the controller clears it. A finished older start must not
        // remove the one a newer start needs in order to be cancelled.
        if (runtime.getStartAbort() === abort) runtime.setStartAbort(null);
      },
      tryAcquireRecordingLease: () => deps.workspaceTransitionLease.tryAcquireRecording(),
      retainRecordingLease: (handle) => {
        // A lease still held from before is released before it is replaced, as the field has room
        // for one handle only.
        this.recordingLease?.dispose();
        this.recordingLease = handle;
      },
      releaseRecordingLease: () => this.releaseLease(this.recordingLease),
      setLastError: (message) => {
        this.lastError = message;
      },
      resetForStart: () => this.resetForStart(),
      dispatchStart: (meetingId, attached) => {
        // An attached meeting uses its id for both sides: "m1" attached gives server id "m1",
        // while "m1" not attached gives null.
        this.send({
          type: "START",
          meetingId,
          kind: createMeetingKindFromSessionIds({ meetingId, serverMeetingId: attached ? meetingId : null }),
        });
        // The pages show "starting" (the title bar, the prompt mode) from this push.
        this.status.broadcast();
      },
      dispatchStartFailed: (error) => this.send({ type: "START_FAILED", error }),
      broadcastCurrentStatus: () => this.status.broadcast(),
      startNativeAudio: (serverMeetingId, signal) =>
        runtime.startNativeAudio(serverMeetingId, async () => {
          await awaitAudioStopSettled(deps.client);
          // The wait for the previous audio stop can be long enough for this start to be
          // cancelled; returning here keeps the start request from being sent at all.
          if (signal.aborted) return Err("ABORTED", MSG.startInterrupted);
          // A cloud start fetches its streaming token first: a stop meanwhile must keep it from the controller.
          return deps.client.request("start_service", { service: AUDIO_SERVICE }, signal);
        }),
      getNativeAudioStartEpoch: () => runtime.getNativeAudioStartEpoch(),
      stop: () => this.stop(),
      // Both tests are needed: "idle" alone could be reported while a session object is still in
      // place.
      didStopCompleteLocally: () =>
        this.getTranscriptionLifecycleState() === "idle" && runtime.getSession() === null,
    };
  }

  private stopStepsHost(): StopStepsHost {
    const { deps, runtime } = this;
    // Built anew for each stop. The streaming session and the flags are getters, because the steps
    // run over time and the runtime changes under them.
    return {
      heartbeat: this.heartbeat,
      getStreamingSession: () => runtime.getStreamingSession(),
      batcher: this.batcher,
      client: deps.client,
      logger: this.logger,
      store: deps.storageService ?? null,
      isStorageDisabled: () => runtime.isStorageDisabled(),
      sawCaptureFailure: () => runtime.sawCaptureFailure(),
      jobQueue: deps.jobQueueService ?? null,
      uploadRefusals: deps.uploadRefusals ?? null,
      outbox: this.outbox,
      meetingSync: this.meetingSync,
      hasBackend: deps.backendSync !== undefined,
      status: this.status,
      releasePower: () => this.power.release(),
      cleanupRuntime: () => runtime.cleanup(),
      setStorageDisabled: (disabled) => runtime.setStorageDisabled(disabled),
      dispatchStopped: () => this.send({ type: "STOPPED" }),
      dispatchReset: () => this.send({ type: "RESET" }),
      broadcastHealthy: () => this.status.broadcast("healthy"),
    };
  }

  private recoveryWiringHost(): RecoveryWiringHost {
    return {
      client: this.deps.client,
      eventSubscriber: this.deps.eventSubscriber,
      logger: this.logger,
      healthEmitter: this.healthEmitter,
      status: this.status,
      getNativeAudioStartEpoch: () => this.runtime.getNativeAudioStartEpoch(),
      getLifecycleState: () => this.getTranscriptionLifecycleState(),
      isDisposed: () => this.disposed,
      getMeetingId: () => this.runtime.getSession()?.publicMeetingId ?? null,
      broadcast: (health) => this.status.broadcast(health),
      // Goes through the common sender, so transitions caused by recovery reach the same listeners
      // as those of a user's action.
      dispatchLifecycle: (event) => this.send(event),
      observeCaptureFailure: () => this.runtime.setCaptureFailureObserved(true),
      pauseInactivity: () => this.inactivity?.pauseTicking(),
      resumeInactivity: () => this.inactivity?.resumeTicking(),
      clearLastError: () => {
        this.lastError = null;
      },
      // Resumes the stream alone, without the RESUME event, status broadcast or inactivity change
      // that setLocalPause adds.
      resumeStreamingServer: () => this.runtime.getStreamingSession()?.resume(),
    };
  }

  private creditStopHost(): CreditStopHost {
    return {
      onTransition: (listener) => this.onTransition(listener),
      startNativeAudio: () => {
        const session = this.runtime.getSession();
        // The state alone is not enough: a newer recording could also be paused, so the session
        // object must be the same one as when the restart began.
        const stillPaused = () =>
          this.getTranscriptionLifecycleState() === "paused" && this.runtime.getSession() === session;
        const refused = () => Err("CONFLICT", MSG.resumeInState(this.getTranscriptionLifecycleState()));
        return this.runtime.startNativeAudio(session?.serverMeetingId ?? null, async () => {
          await awaitAudioStopSettled(this.deps.client);
          // A stop during the wait ended the paused recording: its audio stays stopped.
          if (!stillPaused()) return refused();
          // A cloud start fetches its streaming token first; a stop meanwhile keeps it from the controller.
          const left = new AbortController();
          // Registered with no await after the paused check, so no transition can slip in between.
          // Any move away from "paused" aborts the request in flight.
          const watch = this.onTransition((_from, to) => {
            if (to !== "paused") left.abort();
          });
          try {
            const started = await this.deps.client.request(
              "start_service",
              { service: AUDIO_SERVICE },
              left.signal,
            );
            // Even a request that succeeded is reported as a conflict if the pause ended
            // meanwhile, so the resume does not treat the audio as its own.
            return left.signal.aborted ? refused() : started;
          } finally {
            watch.dispose();
          }
        });
      },
      showError: (userMessage) => {
        this.lastError = userMessage;
        this.status.broadcast();
      },
      pause: () => this.pause({ holdLocalPause: true }),
      forgetCaptureHeartbeat: () => this.recovery?.forgetHeartbeat(),
      client: this.deps.client,
      logger: this.logger,
    };
  }

  private inactivityWatchHost(): InactivityWatchHost {
    return {
      status: this.status,
      getLifecycleState: () => this.getTranscriptionLifecycleState(),
      broadcast: (health: RecordingHealth) => this.status.broadcast(health),
      stop: () => this.stop(),
    };
  }

  private send(event: RecordingMachineEvent): void {
    if (this.disposed) return;
    const previous = this.getTranscriptionLifecycleState();
    this.actor.send(event);
    const next = this.getTranscriptionLifecycleState();
    if (previous === next) return;
    // Iterates over a copy, so a listener that removes itself does not make the next one be
    // skipped. A throw is logged and the others still run. An event sent from inside a listener is
    // delivered in full before this loop continues.
    for (const listener of [...this.transitionListeners]) {
      try {
        listener(previous, next);
      } catch (error) {
        this.logger.warn(RECORDING_LOG.transitionListenerFailed, { error: errorMessage(error) });
      }
    }
  }

  private resetForStart(): void {
    // Clears what the last recording left in the status, so its error, reason or recovery notice
    // is not shown for the new one. The storage flag is not touched here; session activation sets
    // it.
    this.lastError = null;
    this.status.clearReason();
    this.status.clearRecovery();
    this.status.clearCaptureStopped();
    this.status.clearBackendEndAccepted();
    this.runtime.setCaptureFailureObserved(false);
  }

  private setLocalPause(paused: boolean): void {
    const streaming = this.runtime.getStreamingSession();
    if (paused) {
      streaming?.pause();
      this.inactivity?.pauseTicking();
    } else {
      streaming?.resume();
      this.inactivity?.resumeTicking();
    }
    // Sent after the stream and the inactivity watch have changed, and before the broadcast, so
    // the broadcast reads the new state.
    this.send({ type: paused ? "PAUSE" : "RESUME" });
    this.status.broadcast("healthy");
  }

  private onTranscriptHealth(health: TranscriptHealth): void {
    // The live-state test is taken before recovery sees this report, since recovery may dispatch
    // events that change the state.
    this.heartbeatMissingEmitted = emitTranscriptionHeartbeat(
      health,
      isCaptureRecoveryLiveState(this.getTranscriptionLifecycleState()),
      this.heartbeatMissingEmitted,
      this.healthEmitter,
    );
    this.recovery?.handleTranscriptHealth(health);
  }

  private onLiveSegment(): void {
    this.inactivity?.noteSegment();
    // An arriving segment proves that capture works, so this warning is withdrawn. Other reasons
    // are left in place, as a segment does not disprove them.
    if (this.status.getReason() === "never_started") {
      this.status.clearReason();
      this.status.broadcast("healthy");
    }
    this.segments.notify();
  }

  /** A throw mid-stop still gives back the blocker and the live session, so nothing keeps running. */
  private failStop(message: string): void {
    // The lease and the held stores are not given back here; the stop's finally step does that on
    // success and failure alike.
    this.lastError = message;
    this.heartbeat?.stop();
    this.power.release();
    this.runtime.cleanup();
    this.send({ type: "STOP_FAILED", error: message });
    this.status.broadcast();
  }

  private releaseLease(lease: LeaseHandle | null): void {
    // Example: a stop holds lease A while a new start retains B. A is disposed and the field keeps
    // B. A was also disposed when B replaced it, so a handle's dispose must bear a second call.
    lease?.dispose();
    if (this.recordingLease === lease) this.recordingLease = null;
  }

  private readsLiveBuffer(): boolean {
    const scope = this.liveBufferScope;
    // Before the first recording the scope is null and its user id reads as undefined, which does
    // not equal even the null of a signed-out user, so nothing is readable.
    return scope?.userId === this.deps.getSignedInUserId() && scope.workspaceId === this.activeWorkspaceId();
  }

  private activeWorkspaceId(): string | null {
    // Without a store manager the workspace is null both when recorded and when read, so the
    // buffer's scope then rests on the user alone.
    return this.deps.workspaceStoreManager?.getActiveWorkspaceId() ?? null;
  }

  private releaseHeldStores(): void {
    // Not awaited: a failed release is logged and does not change the result of the stop or
    // disposal that asked for it.
    this.deps.workspaceStoreManager
      ?.releaseHeldStores()
      .catch((error: unknown) =>
        this.logger.warn(RECORDING_LOG.heldStoresReleaseFailed, { error: errorMessage(error) }),
      );
  }

  /** The stored alias the user gave this speaker, else the live label. */
  private speakerName(segment: LiveTranscriptSegment, storageMeetingId: string | null): string {
    const store = this.deps.storageService;
    // Falls back to the live label when there is no store or no storage id yet. A failing alias
    // lookup does the same, so a name problem does not hold up the upload of the words.
    if (!store || storageMeetingId === null) return segment.speaker;
    try {
      return store.getSpeakerAliases(storageMeetingId).get(segment.speakerId) ?? segment.speaker;
    } catch {
      return segment.speaker;
    }
  }
}
