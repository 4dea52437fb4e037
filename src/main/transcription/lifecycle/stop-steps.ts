/*
 * Ends a recording in a fixed order and turns what happened into one result. The steps work
 * through a host object that supplies the session's parts and services: finalize the transcript,
 * record the intended end, stop audio, finalize again, settle the local verdict, end the meeting
 * on the backend, then run the follow-ups and release the runtime. A separate wrapper times and
 * logs whatever stop it is given, and small pure functions map the backend's answer to a result
 * and that result to an outcome for the log.
 */
import { Err, type Logger, Ok, type Result } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { ControllerClientApi } from "../../controller/index.js";
import type { EndAndSyncResult, EndMeetingOptions } from "../backend/meeting-backend-sync.js";
import type { MeetingSyncCoordinator } from "../backend/meeting-sync-coordinator.js";
import type { RecorderHeartbeatEmitter } from "../backend/recorder-heartbeat-emitter.js";
import type { MeetingEndOutbox } from "../jobs/meeting-end-outbox.js";
import type { MeetingUploadRefusals } from "../jobs/meeting-upload-refusals.js";
import type { TranscriptBatcher } from "../storage/transcript-batcher.js";
import type { ActiveTranscriptionSession } from "./active-session.js";
import {
  captureFailedVerdict,
  finalizeMeetingEndLocally,
  type MeetingEndStore,
} from "./meeting-end-verdict.js";
import { AUDIO_SERVICE, RECORDING_LOG } from "./recording-constants.js";
import type { RecordingStreamingSession } from "./session-activation.js";
import {
  enqueueTranscriptSyncIfIncomplete,
  reportRefusedTranscript,
  type TranscriptSyncQueue,
} from "./stop-follow-ups.js";
import type { TranscriptionLifecycleStatus } from "./transcription-status.js";

export type StopOutcome = "completed" | "aborted" | "timed_out" | "failed";

/** What the stop steps read and call of the lifecycle coordinator. */
export interface StopStepsHost {
  heartbeat: RecorderHeartbeatEmitter | null;
  getStreamingSession(): RecordingStreamingSession | null;
  batcher: TranscriptBatcher | null;
  client: ControllerClientApi;
  logger: Logger;
  store: MeetingEndStore | null;
  isStorageDisabled(): boolean;
  sawCaptureFailure(): boolean;
  jobQueue: TranscriptSyncQueue | null;
  uploadRefusals: Pick<MeetingUploadRefusals, "report"> | null;
  outbox: MeetingEndOutbox;
  meetingSync: Pick<MeetingSyncCoordinator, "endSession">;
  /** A backend client exists, so a meeting with a backend id has an end to be accepted. */
  hasBackend: boolean;
  status: TranscriptionLifecycleStatus;
  releasePower(): void;
  cleanupRuntime(): void;
  setStorageDisabled(disabled: boolean): void;
  dispatchStopped(): void;
  dispatchReset(): void;
  broadcastHealthy(): void;
}

export function buildEndOptions(
  captureFailed: boolean,
  endedAt: string,
  signal?: AbortSignal,
): EndMeetingOptions {
  return { captureFailed, endedAt, ...(signal ? { signal } : {}) };
}

/** Ok when the end was accepted or there was no backend end to make; else the end's or the sync's failure. */
export function toStopResult(
  endAndSync: Result<EndAndSyncResult>,
  session: { serverMeetingId: string | null } | null,
  hasBackend: boolean,
): Result<void> {
  if (!endAndSync.ok) return endAndSync;
  const { endAccepted, endError, transcriptError } = endAndSync.value;
  // With endAccepted false, a null serverMeetingId still gives Ok, while a present id and a
  // backend fall through to the error below.
  if (endAccepted || !hasBackend || !session?.serverMeetingId) return Ok();
  // A transcript failure surfaces only when the end was not accepted and gave no error of its own;
  // with an accepted end the line above has already answered Ok.
  const error = endError ?? transcriptError;
  return error ? { ok: false, error } : Err("INTERNAL", "Meeting end was not accepted");
}

export function toStopOutcome(result: Result<void>): StopOutcome {
  if (result.ok) return "completed";
  if (result.error.code === "ABORTED") return "aborted";
  if (result.error.code === "TIMEOUT") return "timed_out";
  return "failed";
}

/** Runs a stop with its timing log; a throw is answered as INTERNAL. */
export async function runLoggedStop(
  logger: Logger,
  meetingId: string | null,
  stop: () => Promise<Result<void>>,
  onThrown: (message: string) => void,
): Promise<Result<void>> {
  const startedAt = performance.now();
  const durationMs = () => Math.round(performance.now() - startedAt);
  logger.info(RECORDING_LOG.stopStarted, { meetingId });
  try {
    const result = await stop();
    const outcome = toStopOutcome(result);
    const meta = { meetingId, outcome, durationMs: durationMs() };
    if (outcome === "aborted" || outcome === "timed_out") logger.warn(RECORDING_LOG.stopIncomplete, meta);
    else logger.info(RECORDING_LOG.stopFinished, meta);
    return result;
  } catch (error) {
    const message = errorMessage(error);
    logger.error(RECORDING_LOG.stopThrew, {
      meetingId,
      outcome: "threw",
      durationMs: durationMs(),
      error: message,
    });
    // Runs inside the catch block, so a throw from this callback would reject the promise instead
    // of giving the INTERNAL result.
    onThrown(message);
    return Err("INTERNAL", message);
  }
}

/** Captures what the controller published while stopping, so those words are stored and sent too. */
function finalizeTranscript(host: StopStepsHost): void {
  // Finalizing comes before the flush, so a segment closed here is in time for the same write.
  host.getStreamingSession()?.forceFinalize();
  host.batcher?.flush();
}

/** The ordered stop steps: the end's replay is queued before anything can fail. */
export async function stopTranscriptionSession(
  host: StopStepsHost,
  session: ActiveTranscriptionSession | null,
  signal?: AbortSignal,
): Promise<Result<void>> {
  const endedAt = new Date().toISOString();
  host.heartbeat?.stop();
  finalizeTranscript(host);
  // A function rather than an object, because storage state and capture failure are read afresh
  // for each verdict; the audio stop between the two can change them.
  const verdictInput = () => ({
    store: host.store,
    session,
    storageDisabled: host.isStorageDisabled(),
    sawCaptureFailure: host.sawCaptureFailure(),
    logger: host.logger,
  });
  // This verdict is provisional: it covers the time audio takes to stop, and the second
  // recordIntent replaces it with the final one under the same endedAt.
  host.outbox.recordIntent(session, { captureFailed: captureFailedVerdict(verdictInput()), endedAt });
  const audio = await host.client.request("stop_service", { service: AUDIO_SERVICE }, signal);
  // An audio stop that fails is only logged, so the meeting is still ended locally and on the
  // backend.
  if (!audio.ok) host.logger.warn(RECORDING_LOG.audioStopFailed, { error: audio.error.message });
  finalizeTranscript(host);
  const captureFailed = finalizeMeetingEndLocally(verdictInput());
  host.outbox.recordIntent(session, { captureFailed, endedAt });
  const endAndSync = await host.meetingSync.endSession(
    session,
    buildEndOptions(captureFailed, endedAt, signal),
  );
  // A capture-failed meeting reads as not accepted even when the backend took its end.
  host.status.setBackendEndAccepted(!captureFailed && endAndSync.ok && endAndSync.value.endAccepted);
  enqueueTranscriptSyncIfIncomplete(host, session, endAndSync, captureFailed);
  reportRefusedTranscript(host.uploadRefusals, session, endAndSync);
  // The outbox needs the backend's answer to decide whether the recorded end must still be
  // replayed.
  host.outbox.settle(session, endAndSync);
  host.releasePower();
  host.cleanupRuntime();
  host.batcher?.reset();
  // Storage turned off by a write error stays off for one recording only. The reset must come
  // after the verdicts, which read this flag.
  host.setStorageDisabled(false);
  host.dispatchStopped();
  host.dispatchReset();
  host.broadcastHealthy();
  host.status.clearReason();
  // By now the local stop is complete, so a failure returned here concerns the backend alone.
  return toStopResult(endAndSync, session, host.hasBackend);
}
