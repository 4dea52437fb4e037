/*
 * Turns a session whose audio has started into the current recording. Activation registers the
 * session with the host, writes its row and starts the batcher where local storage is available,
 * fixes the chunk baseline, and only then builds the streaming session and starts the services
 * around it. It runs without an await, so no other task can act between its steps. A storage
 * failure is reported through the host and does not stop the activation.
 */
import type { Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { ControllerEventSubscriberApi } from "../../controller/index.js";
import type { TranscriptUploadCoordinator } from "../backend/transcript-upload-coordinator.js";
import type { LiveTranscriptBuffer } from "../live/live-transcript-buffer.js";
import type { TranscriptHealth } from "../live/live-transcript-segment.js";
import { TranscriptStreamingSession } from "../live/transcript-streaming-session.js";
import type { TranscriptBatcher } from "../storage/transcript-batcher.js";
import type { TranscriptStorageService } from "../storage/transcript-storage-service.js";
import type { ActiveTranscriptionSession } from "./active-session.js";
import { RECORDING_LOG } from "./recording-constants.js";

export type RecordingStreamingSession = TranscriptStreamingSession<ActiveTranscriptionSession>;

/** What activation reads and calls of the lifecycle coordinator. */
export interface SessionActivationHost {
  logger: Logger;
  eventSubscriber: Pick<ControllerEventSubscriberApi, "subscribe">;
  liveBuffer: LiveTranscriptBuffer;
  upload: TranscriptUploadCoordinator;
  /**
   * Activation starts this only in the branch that has a store, so a batcher without a store stays
   * unstarted.
   */
  batcher: TranscriptBatcher | null;
  /**
   * When null, activation writes no meeting row and uses the time of the start attempt as the
   * chunk baseline.
   */
  store: Pick<TranscriptStorageService, "insertMeeting" | "chunkBaselineMs"> | null;
  setCurrentSession(session: ActiveTranscriptionSession): void;
  /** This recording ends its backend meeting now, not a replay an earlier recording of it left. */
  takeOverMeetingEnd(session: ActiveTranscriptionSession): void;
  setStreamingSession(session: RecordingStreamingSession): void;
  setStorageDisabled(disabled: boolean): void;
  onTranscriptHealth(health: TranscriptHealth): void;
  onSegmentArrived(): void;
  acquirePower(): void;
  beginRecoverySession(): void;
  startInactivity(): void;
  startHeartbeat(): void;
  dispatchStarted(): void;
  broadcastHealthy(): void;
  onStorageFailure(error: unknown, session: ActiveTranscriptionSession): void;
}

/** Logs and turns local storage off for this recording only. */
export function reportStorageFailure(
  host: Pick<SessionActivationHost, "logger" | "setStorageDisabled">,
  error: unknown,
  session: ActiveTranscriptionSession,
): void {
  host.logger.error(RECORDING_LOG.storageFailure, {
    publicMeetingId: session.publicMeetingId,
    storageMeetingId: session.storageMeetingId,
    error: errorMessage(error),
  });
  // Sets only the host's flag. The batcher is not touched here; activateSession disables it in its
  // own catch block.
  host.setStorageDisabled(true);
}

/** Read once, with this recording's row in place, so the live keys are the ones a resend forms later. */
function chunkBaseline(
  host: Pick<SessionActivationHost, "store" | "logger">,
  session: ActiveTranscriptionSession,
  startAttemptMs: number,
): number {
  const { store } = host;
  // The baseline is looked up by server meeting id, so without an id or a store there is nothing
  // to read. A start attempted at 5000 then gets 5000 as its baseline.
  if (!store || session.serverMeetingId === null) return startAttemptMs;
  try {
    return store.chunkBaselineMs(session.serverMeetingId, startAttemptMs);
  } catch (error) {
    host.logger.warn(RECORDING_LOG.chunkBaselineUnread, {
      serverMeetingId: session.serverMeetingId,
      error: errorMessage(error),
    });
    return startAttemptMs;
  }
}

/** Makes a started session the live recording, once audio is up. */
export function activateSession(
  host: SessionActivationHost,
  session: ActiveTranscriptionSession,
  startAttemptMs: number,
): void {
  // Must come before the streaming session is built, so that its health and segment callbacks
  // cannot fire while no session, or an older one, is current.
  host.setCurrentSession(session);
  session.meetingStartMs = startAttemptMs;
  host.takeOverMeetingEnd(session);
  const { store, batcher } = host;
  const storageMeetingId = session.storageMeetingId;
  if (store && storageMeetingId !== null) {
    try {
      store.insertMeeting(
        storageMeetingId,
        new Date(startAttemptMs).toISOString(),
        session.publicMeetingId,
        session.serverMeetingId ?? undefined,
      );
      // Runs after the insert in the same try block, so a failed insert also keeps the batcher
      // from starting.
      batcher?.startSession({ publicMeetingId: session.publicMeetingId, storageMeetingId });
    } catch (error) {
      // The error ends here and the recording still goes live. Disabling the batcher also covers
      // the case where the row was written but starting the batch threw.
      host.onStorageFailure(error, session);
      batcher?.disable();
    }
  }
  // Set before the session is handed to the streaming session below.
  session.chunkBaselineMs = chunkBaseline(host, session, startAttemptMs);
  host.setStreamingSession(
    new TranscriptStreamingSession<ActiveTranscriptionSession>({
      subscriber: host.eventSubscriber,
      manager: host.liveBuffer,
      upload: host.upload,
      session,
      startAttemptEpochMs: startAttemptMs,
      onHealth: (health) => host.onTranscriptHealth(health),
      onSegmentArrived: () => host.onSegmentArrived(),
      logger: host.logger,
    }),
  );
  host.acquirePower();
  host.beginRecoverySession();
  host.startInactivity();
  host.startHeartbeat();
  // Sent after the services are up: if one of the calls above throws, the error leaves this method
  // and no started event goes out.
  host.dispatchStarted();
  host.broadcastHealthy();
}
