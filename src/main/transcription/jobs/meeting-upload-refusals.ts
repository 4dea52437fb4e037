import {
  type AppErrorCode,
  classifyErrorCode,
  type Disposable,
  Err,
  ErrorClassification,
  type Logger,
  Ok,
  type Result,
} from "../../../shared/index.js";
import type { JobQueueService } from "../../storage/index.js";
import {
  UPLOAD_REFUSAL_LOG as LOG,
  UPLOAD_REFUSAL_MESSAGES as MSG,
  TRANSCRIPT_SYNC_JOB_TYPE,
  transcriptSyncIdempotencyKey,
} from "../lifecycle/recording-constants.js";
import { createIsolatedListeners } from "../live/isolated-listeners.js";
import type { TranscriptStorageService } from "../storage/transcript-storage-service.js";

/** A recorded meeting whose transcript the backend refused for good; its local copy stays. */
export interface MeetingUploadRefusal {
  storageMeetingId: string;
  serverMeetingId: string;
  /** Known when the refusal came at the recording's stop; the store keeps no title. */
  title?: string;
  code: AppErrorCode;
}

export interface MeetingUploadRefusalsDeps {
  jobQueue: Pick<JobQueueService, "enqueue"> | null;
  store: Pick<TranscriptStorageService, "resolveMeetingIds" | "clearSyncPermanentlyFailed"> | null;
  logger: Logger;
}

export const isPermanentRefusal = (code: AppErrorCode) =>
  classifyErrorCode(code) === ErrorClassification.PERMANENT;

/**
 * Tells the user's side of the app, once per meeting and run, that a meeting's transcript never reached
 * the backend, and lets the user send it again.
 */
export class MeetingUploadRefusals implements Disposable {
  private readonly told = new Set<string>();
  private readonly listeners;

  constructor(private readonly deps: MeetingUploadRefusalsDeps) {
    this.listeners = createIsolatedListeners<[MeetingUploadRefusal]>(deps.logger, "warn", LOG.listenerFailed);
  }

  report(refusal: MeetingUploadRefusal): void {
    if (this.told.has(refusal.storageMeetingId)) return;
    this.told.add(refusal.storageMeetingId);
    this.deps.logger.warn(LOG.refused, {
      storageMeetingId: refusal.storageMeetingId,
      serverMeetingId: refusal.serverMeetingId,
      code: refusal.code,
    });
    this.listeners.call(refusal);
  }

  onRefused(listener: (refusal: MeetingUploadRefusal) => void): Disposable {
    return this.listeners.add(listener);
  }

  /** Takes the meeting back into the resends and queues one now; a refusal after it is told again. */
  retry(storageMeetingId: string): Result<void> {
    const { jobQueue, store, logger } = this.deps;
    if (!jobQueue || !store) return Err("CAPABILITY_UNAVAILABLE", MSG.retryUnavailable);
    if (!store.resolveMeetingIds(storageMeetingId)) {
      return Err("NOT_FOUND", MSG.meetingGone, { storageMeetingId });
    }
    store.clearSyncPermanentlyFailed(storageMeetingId);
    const queued = jobQueue.enqueue(
      TRANSCRIPT_SYNC_JOB_TYPE,
      { storageMeetingId },
      { idempotencyKey: transcriptSyncIdempotencyKey(storageMeetingId) },
    );
    if (!queued.ok) return queued;
    this.told.delete(storageMeetingId);
    logger.info(LOG.retryQueued, { storageMeetingId });
    return Ok();
  }

  dispose(): void {
    this.listeners.clear();
  }
}
