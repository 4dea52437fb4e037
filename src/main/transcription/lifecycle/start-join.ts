/*
 * Carries a start from the first check to a live recording, and settles what a join does about a
 * meeting already in progress before it too ends in a start. A start passes the refusal check,
 * takes the workspace lease, connects the controller, makes sure of the backend meeting, starts
 * audio and activates the session. The recording state lives in the host. Each start has its own
 * abort controller, through which it learns that it was interrupted, and the support object then
 * undoes what had been set up.
 */
import { Err, Ok, type Result } from "../../../shared/index.js";
import type { JoinOptions, JoinOutcome, StartOptions } from "./active-session.js";
import { RECORDING_MESSAGES as MSG, RECORDING_LOG } from "./recording-constants.js";
import { isHoldingState, isJoinedState, isProtectedCaptureRecoveryState } from "./recording-machine.js";
import { activateSession } from "./session-activation.js";
import type { StartJoinHost } from "./start-join-host.js";
import { assertTranscriptionStartAllowed } from "./start-refusals.js";
import { StartSequence } from "./start-sequence.js";
import { StartSessionSupport } from "./start-session-support.js";

type StopFailureLog =
  typeof RECORDING_LOG.sameMeetingJoinStopFailed | typeof RECORDING_LOG.replacementJoinStopFailed;

/** Start and join against the lifecycle coordinator's host; every await re-checks that the start still holds. */
export class StartJoinLifecycleCoordinator {
  private readonly sequence: StartSequence;
  private readonly support: StartSessionSupport;

  constructor(private readonly host: StartJoinHost) {
    this.sequence = new StartSequence(host.client, host.logger, host.ensureControllerReady);
    // Support gets the same sequence, so a rollback goes through the client that the start
    // connected.
    this.support = new StartSessionSupport(host, this.sequence);
  }

  async start(meetingId: string, options: StartOptions = {}): Promise<Result<void>> {
    const { host } = this;
    // Nothing awaits between this check and dispatchStart, so a second call cannot pass the check
    // in between; it sees the state that the first one left.
    const refused = assertTranscriptionStartAllowed({
      meetingId,
      disposed: host.isDisposed(),
      authEnabled: host.isAuthEnabled(),
      state: host.getLifecycleState(),
      permissionGate: host.permissionGate,
      consentGate: host.consentGate,
      logger: host.logger,
    });
    if (!refused.ok) return refused;
    // A refusal changes nothing: the last recording's status stays until a start goes ahead.
    const lease = host.tryAcquireRecordingLease();
    if (lease === null) return Err("CONFLICT", MSG.workspaceSwitchInProgress);
    host.resetForStart();
    host.retainRecordingLease(lease);
    const abort = new AbortController();
    // Registered before the first await, so an interruption can already reach the start while it
    // waits for the controller.
    host.setStartAbort(abort);
    const attached = options.attachToExisting === true;
    host.dispatchStart(meetingId, attached);
    try {
      // The await holds back the finally block until the start has settled; without it the abort
      // controller would be cleared while the start still runs.
      return await this.runStart(meetingId, options, abort);
    } finally {
      host.clearStartAbort(abort);
    }
  }

  /**
   * Say m1 is active. Joining m1 answers already_joined, and joining m2 answers
   * confirmation_required with m1 as the active meeting. Joining m2 with replaceActive stops m1
   * first and then starts m2.
   */
  async joinMeeting(meetingId: string, options: JoinOptions = {}): Promise<Result<JoinOutcome>> {
    const { host } = this;
    if (host.isDisposed()) return Err("CONFLICT", MSG.joinAfterDispose);
    if (!host.isAuthEnabled()) return Err("UNAUTHORIZED", MSG.unauthenticated);
    const initial = host.getLifecycleState();
    if (isProtectedCaptureRecoveryState(initial)) return Err("CONFLICT", MSG.retainedRecovery(initial));
    const { replaceActive = false, ...startOptions } = options;
    let activeMeetingId = host.getActiveLifecycleMeetingId();
    if (activeMeetingId === meetingId && host.getLifecycleState() === "stopping") {
      // The state can be stopping with no promise stored; that counts as a finished stop.
      const stopped = await this.awaitStop(host.getStoppingPromise() ?? Promise.resolve(Ok()));
      const settled = this.continueAfterStop(
        stopped,
        meetingId,
        activeMeetingId,
        RECORDING_LOG.sameMeetingJoinStopFailed,
      );
      if (!settled.ok) return settled;
      // Another join or start may have taken the lifecycle while the stop ran.
      activeMeetingId = host.getActiveLifecycleMeetingId();
    }
    if (activeMeetingId !== null && this.isJoinAlreadyActiveForMeeting(meetingId, activeMeetingId)) {
      return Ok({ outcome: "already_joined" });
    }
    if (activeMeetingId !== null && this.requiresJoinReplacement(meetingId, activeMeetingId)) {
      if (!replaceActive) return Ok({ outcome: "confirmation_required", activeMeetingId });
      const replaced = await this.replaceActiveMeetingForJoin(meetingId, activeMeetingId);
      if (!replaced.ok) return replaced;
    }
    // A join attaches to the meeting's backend record unless the caller knows there is none yet.
    const started = await this.start(meetingId, {
      ...startOptions,
      attachToExisting: startOptions.attachToExisting ?? true,
    });
    // The start repeats its own checks, so if another start got in during the wait above, this one
    // returns that refusal.
    return started.ok ? Ok({ outcome: "started" }) : started;
  }

  isJoinAlreadyActiveForMeeting(meetingId: string, activeMeetingId: string): boolean {
    return meetingId === activeMeetingId && isJoinedState(this.host.getLifecycleState());
  }

  requiresJoinReplacement(meetingId: string, activeMeetingId: string): boolean {
    return isHoldingState(this.host.getLifecycleState()) && meetingId !== activeMeetingId;
  }

  private async replaceActiveMeetingForJoin(
    meetingId: string,
    activeMeetingId: string,
  ): Promise<Result<void>> {
    const stopped = await this.awaitStop(this.host.stop());
    return this.continueAfterStop(
      stopped,
      meetingId,
      activeMeetingId,
      RECORDING_LOG.replacementJoinStopFailed,
    );
  }

  private awaitStop(
    stop: Promise<Result<void>>,
  ): Promise<{ result: Result<void>; serverMeetingId: string | null }> {
    // Read before the stop settles, because the session may no longer be current afterwards. The
    // id is used only for the warning.
    const serverMeetingId = this.host.getCurrentSession()?.serverMeetingId ?? null;
    return stop.then((result) => ({ result, serverMeetingId }));
  }

  /** A stop that failed only on the backend has finished locally; the replays will end the meeting. */
  private continueAfterStop(
    stopped: { result: Result<void>; serverMeetingId: string | null },
    meetingId: string,
    activeMeetingId: string,
    message: StopFailureLog,
  ): Result<void> {
    const { result, serverMeetingId } = stopped;
    if (result.ok) return result;
    // A stop that did not finish locally returns its error and ends the join. One that did is
    // logged and turned into Ok, so the join goes on.
    if (!this.host.didStopCompleteLocally()) return result;
    this.host.logger.warn(message, {
      meetingId,
      activeMeetingId,
      serverMeetingId,
      errorCode: result.error.code,
      errorMessage: result.error.message,
    });
    return Ok();
  }

  private async runStart(
    meetingId: string,
    options: StartOptions,
    abort: AbortController,
  ): Promise<Result<void>> {
    const { host, support } = this;
    // Taken before connecting, so the meeting counts from the attempt: if audio is up 3 seconds
    // later, the start time is still this one.
    const startAttemptMs = Date.now();
    const connected = await this.sequence.awaitStartControllerConnection();
    if (!connected.ok) return support.handleStartConnectionFailure(connected, abort);
    const session = support.createSession(meetingId, options);
    // Undefined title and account are left out as keys, not passed as undefined. The signal lets
    // an abort reach this step too.
    const meeting = await host.meetingSync.ensureMeeting(
      session,
      {
        ...(options.title === undefined ? {} : { title: options.title }),
        ...(options.accountId === undefined ? {} : { accountId: options.accountId }),
      },
      abort.signal,
    );
    if (!meeting.ok) return support.handleCreateMeetingFailure(meeting, abort, session.attached);
    // Done before the abort check, so the key is also confirmed when the start turns out to be
    // interrupted.
    support.confirmBackendMeeting(session);
    // No audio has been requested yet, so an interruption here only has the backend meeting to
    // roll back.
    if (host.shouldAbortStart(abort)) return support.handleInterruptedStart(session);
    const audioStart = host.startNativeAudio(session.serverMeetingId, abort.signal);
    // Read before the await, as a newer start may raise the counter meanwhile. If this start has
    // epoch 4 and the counter then shows 5, the rollback leaves audio running for the newer one.
    const audioEpoch = host.getNativeAudioStartEpoch();
    const audio = await audioStart;
    // Checked before the audio result, so an interrupted start whose audio also failed is reported
    // as interrupted. No await follows before activation, so an interruption cannot fall between
    // them.
    if (host.shouldAbortStart(abort)) {
      return support.handleInterruptedStartBeforeSession(session, audio, audioEpoch);
    }
    if (!audio.ok) return support.handleAudioStartFailure(audio, session, abort);
    activateSession(host.activationHost, session, startAttemptMs);
    // Not awaited: the recording is already live, and a failed result is only logged.
    void host.meetingSync.startMeeting(session).then((started) => {
      if (!started.ok) {
        host.logger.warn(RECORDING_LOG.startMeetingFailed, {
          meetingId: session.publicMeetingId,
          errorCode: started.error.code,
        });
      }
    });
    return Ok();
  }
}
