import { z } from "zod";
import { type Logger, makeAppError } from "../../../shared/index.js";
import type { JobQueueService } from "../../storage/index.js";
import type { MeetingBackendSync } from "../backend/meeting-backend-sync.js";
import {
  ASSIGN_ACCOUNT_JOB_TYPE,
  ASSIGN_ACCOUNT_LOG,
  REPLAY_MESSAGES,
} from "../lifecycle/recording-constants.js";
import { RecordingJobError } from "./job-error.js";

const MAX_ID_LENGTH = 256;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const id = z.string().min(1).max(MAX_ID_LENGTH).nullable();

/** A page queued it, so nothing beyond these three fields is taken. */
export const AssignAccountJobPayloadSchema = z.strictObject({
  meetingId: z.string().regex(UUID),
  accountId: id,
  linkedMeetingId: id,
});
export type AssignAccountJobPayload = z.infer<typeof AssignAccountJobPayloadSchema>;

export type AssignAccountBackend = Pick<MeetingBackendSync, "assignAccount">;

/** The account link a page queued while offline, sent with the key it was queued under. */
export function registerAssignAccountJobHandler(
  jobQueueService: Pick<JobQueueService, "registerHandler">,
  backendSync: AssignAccountBackend,
  log: Logger,
): void {
  jobQueueService.registerHandler(ASSIGN_ACCOUNT_JOB_TYPE, async (raw, job) => {
    const parsed = AssignAccountJobPayloadSchema.safeParse(raw);
    if (!parsed.success) {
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
    const assigned = await backendSync.assignAccount(
      meetingId,
      accountId,
      linkedMeetingId,
      job.idempotencyKey,
    );
    if (!assigned.ok) {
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
