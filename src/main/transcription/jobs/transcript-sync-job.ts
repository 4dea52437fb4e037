/*
 * Registers the queue handler that sends one stored transcript to the backend again. A payload
 * passes through validation, then through the lookup of its meeting ids, and only a complete
 * target reaches the send. Returning normally finishes the job, while a thrown RecordingJobError
 * hands the failure to the queue.
 */
import { z } from "zod";
import { type Logger, makeAppError } from "../../../shared/index.js";
import type { JobQueueService } from "../../storage/index.js";
import type { MeetingBackendSync } from "../backend/meeting-backend-sync.js";
import {
  NOTHING_TO_RESYNC_REASONS as NOTHING,
  REPLAY_LOG,
  REPLAY_MESSAGES,
  TRANSCRIPT_SYNC_JOB_TYPE,
} from "../lifecycle/recording-constants.js";
import type { ResolvedMeetingIds, TranscriptStorageService } from "../storage/transcript-storage-service.js";
import { RecordingJobError } from "./job-error.js";
import { TranscriptSyncJobPayloadSchema } from "./job-payloads.js";
import { isPermanentRefusal, type MeetingUploadRefusals } from "./meeting-upload-refusals.js";

export type ResendBackend = Pick<MeetingBackendSync, "resetSyncOffset" | "syncTranscriptOnly">;
/**
 * The handler itself calls only resolveMeetingIds and markSyncPermanentlyFailed; the other methods
 * are required because the same store is passed on to syncTranscriptOnly.
 */
export type ResendStore = Pick<
  TranscriptStorageService,
  "resolveMeetingIds" | "getByMeeting" | "chunkBaselineMs" | "markMeetingSynced" | "markSyncPermanentlyFailed"
>;

interface ResyncTarget {
  storageMeetingId: string;
  serverMeetingId: string;
  meetingStartMs: number;
}

/**
 * Narrows the nullable ids to a target whose fields are all present, or gives the first reason
 * that applies. A meeting lacking both a server id and a start time is reported as having no
 * server id.
 */
function resyncTarget(ids: ResolvedMeetingIds | undefined): ResyncTarget | { skip: string } {
  if (ids === undefined) return { skip: NOTHING.notFound };
  const { storageMeetingId, serverMeetingId, meetingStartMs } = ids;
  if (serverMeetingId === null) return { skip: NOTHING.noServerId };
  if (meetingStartMs === null) return { skip: NOTHING.unparseableStart };
  return { storageMeetingId, serverMeetingId, meetingStartMs };
}

/** Resends a stored transcript the stop could not deliver; never deletes local data. */
export function registerTranscriptSyncJobHandler(
  jobQueueService: Pick<JobQueueService, "registerHandler">,
  backendSync: ResendBackend,
  storage: ResendStore,
  log: Logger,
  refusals?: Pick<MeetingUploadRefusals, "report">,
): void {
  jobQueueService.registerHandler(TRANSCRIPT_SYNC_JOB_TYPE, async (raw, job) => {
    const parsed = TranscriptSyncJobPayloadSchema.safeParse(raw);
    if (!parsed.success) {
      throw new RecordingJobError(
        makeAppError(
          "VALIDATION_ERROR",
          REPLAY_MESSAGES.invalidTranscriptSync(z.prettifyError(parsed.error)),
          {
            jobId: job.id,
          },
        ),
      );
    }
    const { storageMeetingId } = parsed.data;
    const target = resyncTarget(storage.resolveMeetingIds(storageMeetingId));
    if ("skip" in target) {
      // A meeting discarded after an abandoned start ends here.
      log.debug(REPLAY_LOG.nothingToResync, { storageMeetingId, reason: target.skip });
      // Returning instead of throwing completes the job, since without these ids there is nothing
      // to send.
      return;
    }
    // Reset before the send, so that it does not continue from an offset left by an earlier
    // attempt.
    backendSync.resetSyncOffset(target.serverMeetingId);
    const synced = await backendSync.syncTranscriptOnly(
      target.serverMeetingId,
      storage,
      target.storageMeetingId,
      target.meetingStartMs,
    );
    if (synced.ok) return;
    // A permanent refusal is recorded in the store and reported before the throw below. Other
    // errors skip this and leave the meeting unmarked, so a later catch-up can still pick it up.
    if (isPermanentRefusal(synced.error.code)) {
      storage.markSyncPermanentlyFailed(target.storageMeetingId);
      refusals?.report({
        storageMeetingId: target.storageMeetingId,
        serverMeetingId: target.serverMeetingId,
        code: synced.error.code,
      });
    }
    throw new RecordingJobError(synced.error);
  });
}
