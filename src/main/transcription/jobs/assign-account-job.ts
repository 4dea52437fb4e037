/*
 * Registers the queue handler that sends a stored account link to the backend. Each run validates
 * the raw payload, calls assignAccount, and then either returns, which completes the job, or
 * throws a RecordingJobError, which hands the failure to the queue.
 */
import { z } from "zod";
import { ASSIGN_ACCOUNT_JOB_TYPE, AssignAccountJobPayloadSchema } from "../../../shared/contract/index.js";
import { type Logger, makeAppError } from "../../../shared/index.js";
import type { JobQueueService } from "../../storage/index.js";
import type { MeetingBackendSync } from "../backend/meeting-backend-sync.js";
import { ASSIGN_ACCOUNT_LOG, REPLAY_MESSAGES } from "../lifecycle/recording-constants.js";
import { RecordingJobError } from "./job-error.js";

export type AssignAccountBackend = Pick<MeetingBackendSync, "assignAccount">;

/** The account link a page queued while offline, sent with the key it was queued under. */
export function registerAssignAccountJobHandler(
  jobQueueService: Pick<JobQueueService, "registerHandler">,
  backendSync: AssignAccountBackend,
  log: Logger,
): void {
  jobQueueService.registerHandler(ASSIGN_ACCOUNT_JOB_TYPE, async (raw, job) => {
    // A stored job is read again: the queue's file outlives the build that wrote it.
    const parsed = AssignAccountJobPayloadSchema.safeParse(raw);
    if (!parsed.success) {
      // Thrown before any backend call. The queue dead-letters this code, since a malformed
      // payload would fail the same way on each retry.
      throw new RecordingJobError(
        makeAppError(
          "VALIDATION_ERROR",
          REPLAY_MESSAGES.invalidAssignAccount(z.prettifyError(parsed.error)),
          {
            jobId: job.id,
          },
        ),
      );
    }
    const { meetingId, accountId, linkedMeetingId } = parsed.data;
    // The job's own key goes out on every attempt, so a repeat after a lost reply carries the same
    // key as the first request.
    const assigned = await backendSync.assignAccount(
      meetingId,
      accountId,
      linkedMeetingId,
      job.idempotencyKey,
    );
    if (!assigned.ok) {
      // retryCount is 0 on the first run, which is logged as attempt 1.
      log.warn(ASSIGN_ACCOUNT_LOG.failed, {
        meetingId,
        attempt: job.retryCount + 1,
        errorCode: assigned.error.code,
      });
      throw new RecordingJobError(assigned.error);
    }
    log.info(ASSIGN_ACCOUNT_LOG.succeeded, { meetingId });
  });
}
