/*
 * Carries out what remains once a stop has tried to end its meeting: queue a resend of the stored
 * transcript, report a lasting refusal to the user, or delete a recording that was abandoned. The
 * first two read the same end-and-sync result and return early when their condition does not hold.
 * Failures of the queue or the delete come back as values and are logged, so they leave the stop's
 * own result unchanged.
 */
import type { Logger, Result } from "../../../shared/index.js";
import type { JobQueueService } from "../../storage/index.js";
import type { EndAndSyncResult } from "../backend/meeting-backend-sync.js";
import type { MeetingSyncCoordinator } from "../backend/meeting-sync-coordinator.js";
import { isPermanentRefusal, type MeetingUploadRefusals } from "../jobs/meeting-upload-refusals.js";
import type { ActiveTranscriptionSession } from "./active-session.js";
import {
  RECORDING_LOG,
  TRANSCRIPT_SYNC_JOB_TYPE,
  transcriptSyncIdempotencyKey,
} from "./recording-constants.js";

export type TranscriptSyncQueue = Pick<JobQueueService, "enqueue">;

/** Queues a resend when the stop's sync left part of the transcript behind. */
export function enqueueTranscriptSyncIfIncomplete(
  deps: { jobQueue: TranscriptSyncQueue | null; logger: Logger },
  session: Pick<ActiveTranscriptionSession, "storageMeetingId" | "serverMeetingId"> | null,
  endAndSync: Result<EndAndSyncResult>,
  captureFailed: boolean,
): void {
  const { jobQueue, logger } = deps;
  // A failed capture gets no resend, whatever the sync result says about its transcript.
  if (!jobQueue || captureFailed) return;
  // A failed result counts as incomplete too; only an ok one with transcriptSynced set ends here.
  if (endAndSync.ok && endAndSync.value.transcriptSynced) return;
  const storageMeetingId = session?.storageMeetingId;
  if (!storageMeetingId || !session?.serverMeetingId) return;
  enqueueTranscriptSync(jobQueue, logger, storageMeetingId, {
    queued: RECORDING_LOG.transcriptSyncEnqueued,
    failed: RECORDING_LOG.transcriptSyncEnqueueFailed,
  });
}

/** One resend of a meeting's stored transcript; a resend already under the key ("taken") stands for this one. */
export function enqueueTranscriptSync(
  jobQueue: TranscriptSyncQueue,
  logger: Logger,
  storageMeetingId: string,
  log: { queued: string; failed: string },
  idempotencyKey = transcriptSyncIdempotencyKey(storageMeetingId),
): "queued" | "taken" | "failed" {
  const queued = jobQueue.enqueue(TRANSCRIPT_SYNC_JOB_TYPE, { storageMeetingId }, { idempotencyKey });
  if (!queued.ok) {
    logger.warn(log.failed, { storageMeetingId, error: queued.error.message });
    return "failed";
  }
  // An ok null means no new job was made because the key was taken, so it is neither logged nor
  // treated as a failure.
  if (queued.value === null) return "taken";
  logger.info(log.queued, { storageMeetingId });
  return "queued";
}

/** A transcript the backend refused for good at the stop is the user's to know of, at once. */
export function reportRefusedTranscript(
  refusals: Pick<MeetingUploadRefusals, "report"> | null,
  session: Pick<ActiveTranscriptionSession, "storageMeetingId" | "serverMeetingId" | "title"> | null,
  endAndSync: Result<EndAndSyncResult>,
): void {
  const error = endAndSync.ok ? endAndSync.value.transcriptError : undefined;
  // Errors that are not permanent refusals stay silent here, as a resend may still succeed.
  if (!refusals || !error || !isPermanentRefusal(error.code)) return;
  const storageMeetingId = session?.storageMeetingId;
  const serverMeetingId = session?.serverMeetingId;
  if (!storageMeetingId || !serverMeetingId) return;
  refusals.report({
    storageMeetingId,
    serverMeetingId,
    code: error.code,
    ...(session.title ? { title: session.title } : {}),
  });
}

/** Runs after the end: the backend refuses to delete a live recording. */
export async function discardAbandonedSession(
  deps: { meetingSync: Pick<MeetingSyncCoordinator, "discardOwnedMeeting">; logger: Logger },
  session: ActiveTranscriptionSession | null,
  stopResult: Result<void>,
): Promise<Result<void>> {
  // A failed stop skips the delete, since the meeting may still be live on the backend.
  if (!stopResult.ok || !session) return stopResult;
  const discarded = await deps.meetingSync.discardOwnedMeeting(session);
  if (!discarded.ok) {
    deps.logger.warn(RECORDING_LOG.discardFailed, {
      publicMeetingId: session.publicMeetingId,
      errorCode: discarded.error.code,
    });
  }
  // The stop's result is returned even when the delete failed, so that failure shows only in the
  // log.
  return stopResult;
}
