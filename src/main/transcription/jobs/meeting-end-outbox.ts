/*
 * Keeps a delayed meeting-end job in the queue as a fallback for the live end call. recordIntent
 * belongs before that call and may run again when the context changes; settle takes the call's
 * result and cancels the job or leaves it waiting. The methods find the job by a key derived from
 * the backend meeting id, so one meeting has one waiting replay. Without a queue or a backend id
 * they do nothing, and queue errors are logged rather than returned.
 */
import { classifyErrorCode, ErrorClassification, type Logger, type Result } from "../../../shared/index.js";
import type { JobQueueService } from "../../storage/index.js";
import type { EndAndSyncResult } from "../backend/meeting-backend-sync.js";
import {
  MEETING_END_JOB_TYPE,
  MEETING_END_REPLAY_DELAY_MS,
  meetingEndIdempotencyKey,
  OUTBOX_LOG,
} from "../lifecycle/recording-constants.js";
import { type MeetingEndContext, meetingEndPayload } from "./job-payloads.js";

export type OutboxQueue = Pick<JobQueueService, "enqueue" | "updatePendingPayload" | "cancelPending">;

export interface OutboxSession {
  serverMeetingId: string | null;
  ownerUserId: string | null;
}

/** A delayed replay of the end call, queued before the live end and withdrawn once it is settled. */
export class MeetingEndOutbox {
  constructor(
    private readonly queue: OutboxQueue | null,
    private readonly logger: Logger,
  ) {}

  recordIntent(session: OutboxSession | null, context: MeetingEndContext): void {
    const meetingId = session?.serverMeetingId;
    if (!this.queue || !session || !meetingId) return;
    const key = meetingEndIdempotencyKey(meetingId);
    const payload = meetingEndPayload(session, meetingId, context);
    // Rewriting comes first because the key is already taken on a second call: an enqueue alone
    // would leave the old end reason in place. An ok but falsy value means that no waiting job was
    // found.
    const rewritten = this.queue.updatePendingPayload(key, payload, { delayMs: MEETING_END_REPLAY_DELAY_MS });
    if (rewritten.ok && rewritten.value) return;
    if (!rewritten.ok)
      this.logger.warn(OUTBOX_LOG.rewriteFailed, { meetingId, error: rewritten.error.message });
    // Also tried after a failed rewrite, so that error alone does not cost the meeting its replay.
    const queued = this.queue.enqueue(MEETING_END_JOB_TYPE, payload, {
      idempotencyKey: key,
      delayMs: MEETING_END_REPLAY_DELAY_MS,
    });
    if (!queued.ok) {
      this.logger.warn(OUTBOX_LOG.queueFailed, { meetingId, error: queued.error.message });
    } else if (queued.value === null) {
      // A null value means the key is held by an existing job, typically one already running,
      // which can no longer be rewritten.
      this.logger.warn(OUTBOX_LOG.alreadyRunning, { meetingId });
    }
  }

  /**
   * A new recording of the meeting ends it at its own stop; an earlier recording's waiting replay would
   * end the meeting while this one records.
   */
  withdrawForNewRecording(session: OutboxSession): void {
    const meetingId = session.serverMeetingId;
    if (!this.queue || !meetingId) return;
    const withdrawn = this.queue.cancelPending(meetingEndIdempotencyKey(meetingId));
    if (!withdrawn.ok) {
      this.logger.warn(OUTBOX_LOG.earlierWithdrawFailed, { meetingId, error: withdrawn.error.message });
    } else if (withdrawn.value) {
      this.logger.info(OUTBOX_LOG.earlierWithdrawn, { meetingId });
    }
  }

  settle(session: OutboxSession | null, syncResult: Result<EndAndSyncResult>): void {
    const meetingId = session?.serverMeetingId;
    if (!this.queue || !meetingId) return;
    // The end can fail in two places: the whole result is an error, or it is ok but carries an
    // endError. Undefined means neither happened.
    const cause = syncResult.ok ? syncResult.value.endError?.code : syncResult.error.code;
    if (cause !== undefined) {
      // A TIMEOUT or SERVICE_UNAVAILABLE keeps the job for a later replay. A VALIDATION_ERROR is
      // permanent and falls through to the withdrawal, as a replay would be refused too.
      if (classifyErrorCode(cause) !== ErrorClassification.PERMANENT) {
        this.logger.info(OUTBOX_LOG.leftQueued, { meetingId, cause });
        return;
      }
      this.logger.warn(OUTBOX_LOG.permanentRefusal, { meetingId, cause });
    }
    const withdrawn = this.queue.cancelPending(meetingEndIdempotencyKey(meetingId));
    if (!withdrawn.ok)
      this.logger.warn(OUTBOX_LOG.withdrawFailed, { meetingId, error: withdrawn.error.message });
  }
}
