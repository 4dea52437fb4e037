/*
 * Replays a queued meeting end against the backend. The handler parses the payload, drops it when
 * it belongs to a different user than the one signed in, and otherwise hands it to
 * postReplayedEnd, which makes one or two calls. Returning completes the job; throwing a
 * RecordingJobError lets the queue retry or dead-letter it by its code.
 */
import { z } from "zod";
import { type Logger, makeAppError, type Result } from "../../../shared/index.js";
import type { JobQueueService } from "../../storage/index.js";
import type { MeetingBackendSync } from "../backend/meeting-backend-sync.js";
import {
  CAPTURE_FAILED_END_REASON,
  MEETING_END_JOB_TYPE,
  REPLAY_LOG,
  REPLAY_MESSAGES,
} from "../lifecycle/recording-constants.js";
import { RecordingJobError } from "./job-error.js";
import { type MeetingEndJobPayload, MeetingEndJobPayloadSchema } from "./job-payloads.js";

export type MeetingEndBackend = Pick<MeetingBackendSync, "endMeeting">;

/**
 * The replayed end never reports the transcript as synced, so it cannot clear a sync failure that a pending
 * resend still holds. A refused stop time is retried on the backend's own clock.
 */
export async function postReplayedEnd(
  backendSync: MeetingEndBackend,
  payload: MeetingEndJobPayload,
  log: Logger,
): Promise<Result<void>> {
  // The job stores a reason, the backend call takes a flag. Any reason other than the
  // capture-failed one is replayed as an ordinary end.
  const captureFailed = payload.endReason === CAPTURE_FAILED_END_REASON;
  const ended = await backendSync.endMeeting(
    payload.meetingId,
    { captureFailed, endedAt: payload.endedAt },
    false,
  );
  // Only a validation refusal leads to the second call. A timeout, for instance, is returned at
  // once, so the queue's next attempt still sends the recorded stop time.
  if (ended.ok || ended.error.code !== "VALIDATION_ERROR") return ended;
  log.warn(REPLAY_LOG.endedAtRejected, { meetingId: payload.meetingId });
  return backendSync.endMeeting(payload.meetingId, { captureFailed }, false);
}

export function registerMeetingEndJobHandler(
  jobQueueService: Pick<JobQueueService, "registerHandler">,
  backendSync: MeetingEndBackend,
  log: Logger,
  getSignedInUserId: () => string | null,
): void {
  jobQueueService.registerHandler(MEETING_END_JOB_TYPE, async (raw, job) => {
    const parsed = MeetingEndJobPayloadSchema.safeParse(raw);
    if (!parsed.success) {
      throw new RecordingJobError(
        makeAppError("VALIDATION_ERROR", REPLAY_MESSAGES.invalidMeetingEnd(z.prettifyError(parsed.error)), {
          jobId: job.id,
        }),
      );
    }
    const payload = parsed.data;
    const signedIn = getSignedInUserId();
    // Both ids must be known and differ for the job to be dropped. With a null owner, or nobody
    // signed in, the replay goes ahead.
    if (payload.userId !== null && signedIn !== null && payload.userId !== signedIn) {
      log.warn(REPLAY_LOG.foreignUser, { meetingId: payload.meetingId, jobId: job.id });
      return;
    }
    const attempt = job.retryCount + 1;
    // performance.now() is monotonic, so a change of the system clock cannot distort the duration,
    // which covers both calls when there are two.
    const startedAt = performance.now();
    const ended = await postReplayedEnd(backendSync, payload, log);
    const durationMs = Math.round(performance.now() - startedAt);
    if (!ended.ok) {
      log.warn(REPLAY_LOG.replayFailed, {
        meetingId: payload.meetingId,
        attempt,
        durationMs,
        errorCode: ended.error.code,
      });
      throw new RecordingJobError(ended.error);
    }
    log.info(REPLAY_LOG.replaySucceeded, { meetingId: payload.meetingId, attempt, durationMs });
  });
}
