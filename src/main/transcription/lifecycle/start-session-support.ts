import { Err, type ErrResult, type Result } from "../../../shared/index.js";
import {
  type ActiveTranscriptionSession,
  createActiveTranscriptionSession,
  type StartOptions,
} from "./active-session.js";
import { MeetingCreateKeys } from "./meeting-create-keys.js";
import { RECORDING_LOG, RECORDING_MESSAGES, ROLLBACK_REASONS } from "./recording-constants.js";
import type { StartJoinHost } from "./start-join-host.js";
import type { StartSequence } from "./start-sequence.js";

const interrupted = (): ErrResult => Err("CONFLICT", RECORDING_MESSAGES.startInterrupted);

/** Session creation and what a failed or interrupted start leaves behind. */
export class StartSessionSupport {
  private readonly createKeys = new MeetingCreateKeys();

  constructor(
    private readonly host: StartJoinHost,
    private readonly sequence: StartSequence,
  ) {}

  createSession(meetingId: string, options: StartOptions): ActiveTranscriptionSession {
    const ownerUserId = this.host.getSignedInUserId();
    return createActiveTranscriptionSession(meetingId, options, {
      storageEnabled: this.host.getStorageEnabled(),
      ownerUserId,
      meetingCreateIdempotencyKey: this.createKeys.keyFor(ownerUserId, meetingId),
    });
  }

  /** After the backend step: a meeting the backend has answered for needs no key kept for it. */
  confirmBackendMeeting(session: ActiveTranscriptionSession): void {
    if (session.serverMeetingId !== null)
      this.createKeys.confirm(session.ownerUserId, session.publicMeetingId);
  }

  handleStartConnectionFailure(failure: ErrResult, abort: AbortController): ErrResult {
    if (this.host.shouldAbortStart(abort)) return interrupted();
    return this.failStart(failure);
  }

  handleCreateMeetingFailure(failure: ErrResult, abort: AbortController, attached: boolean): ErrResult {
    if (this.host.shouldAbortStart(abort)) {
      this.host.logger.warn(RECORDING_LOG.interruptedBeforeCreateFailure, {
        state: this.host.getLifecycleState(),
        attached,
      });
      return interrupted();
    }
    return this.failStart(failure);
  }

  async handleInterruptedStart(session: ActiveTranscriptionSession): Promise<ErrResult> {
    this.host.logger.warn(RECORDING_LOG.interruptedAfterBackend, {
      state: this.host.getLifecycleState(),
      attached: session.attached,
    });
    await this.host.meetingSync.rollbackInterruptedStart(session);
    return interrupted();
  }

  /**
   * The stop that interrupted ran before the session was current, so it ended no backend meeting. Audio is
   * stopped unless a newer start has asked for it since: that capture is the next recording's.
   */
  async handleInterruptedStartBeforeSession(
    session: ActiveTranscriptionSession,
    audio: Result<unknown>,
    audioEpoch: number,
  ): Promise<ErrResult> {
    this.host.logger.warn(RECORDING_LOG.interruptedBeforeSession, {
      state: this.host.getLifecycleState(),
      audioStarted: audio.ok,
      audioErrorCode: audio.ok ? null : audio.error.code,
    });
    if (this.host.getNativeAudioStartEpoch() === audioEpoch) {
      await this.sequence.rollbackAudioStart(ROLLBACK_REASONS.interruptedStart);
    }
    await this.host.meetingSync.rollbackInterruptedStart(session);
    return interrupted();
  }

  /** Capture is stopped and the accepted backend meeting ended before the failure is reported. */
  async handleAudioStartFailure(
    failure: ErrResult,
    session: ActiveTranscriptionSession,
    abort: AbortController,
  ): Promise<ErrResult> {
    await this.sequence.rollbackAudioStartIfNeeded(failure, ROLLBACK_REASONS.failedStart);
    await this.host.meetingSync.rollbackAcceptedStart(session);
    if (this.host.shouldAbortStart(abort)) return interrupted();
    return this.failStart(failure);
  }

  private failStart(failure: ErrResult): ErrResult {
    this.host.setLastError(failure.error.message);
    this.host.dispatchStartFailed(failure.error.message);
    this.host.broadcastCurrentStatus();
    this.host.releaseRecordingLease();
    return failure;
  }
}
