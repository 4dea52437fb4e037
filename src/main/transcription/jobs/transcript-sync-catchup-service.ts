/*
 * Finds meetings in the active transcript store that still need syncing and queues one resend job
 * for each. A start and every store-opened report lead to the same sweep, so one meeting can come
 * up several times; the idempotency key built from its storage id gives each repeat the same
 * identity in the queue.
 */
import type { Disposable, Logger } from "../../../shared/index.js";
import type { JobQueueService, StoreOpenedReport } from "../../storage/index.js";
import {
  REPLAY_LOG,
  TRANSCRIPT_SYNC_CATCHUP_LIMIT,
  TRANSCRIPT_SYNC_JOB_TYPE,
  transcriptSyncIdempotencyKey,
} from "../lifecycle/recording-constants.js";
import type { TranscriptStorageService } from "../storage/transcript-storage-service.js";

export interface TranscriptSyncCatchupDeps {
  getActiveStore: () => Pick<TranscriptStorageService, "getMeetingsNeedingSync"> | null;
  jobQueueService: Pick<JobQueueService, "enqueue">;
  subscribeStoreOpened: (listener: (report: StoreOpenedReport) => void) => Disposable;
  log: Logger;
}

/**
 * Queues a resend for each ended meeting whose transcript never fully reached the backend. Sweeps at start
 * and whenever a store opens, since either the transcripts or the job queue may be the last to open.
 */
export class TranscriptSyncCatchupService {
  /**
   * Non-null also means started, so a second start neither subscribes nor sweeps again.
   */
  private subscription: Disposable | null = null;
  private disposed = false;

  constructor(private readonly deps: TranscriptSyncCatchupDeps) {}

  start(): void {
    if (this.disposed || this.subscription) return;
    this.subscription = this.deps.subscribeStoreOpened(() => this.sweep());
    this.sweep();
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.dispose();
    this.subscription = null;
  }

  private sweep(): void {
    // Covers a store-opened report delivered after disposal.
    if (this.disposed) return;
    // Without an active store the list is empty, and the next store-opened report tries again.
    const candidates =
      this.deps.getActiveStore()?.getMeetingsNeedingSync(TRANSCRIPT_SYNC_CATCHUP_LIMIT) ?? [];
    for (const { storageMeetingId } of candidates) {
      const queued = this.deps.jobQueueService.enqueue(
        TRANSCRIPT_SYNC_JOB_TYPE,
        { storageMeetingId },
        { idempotencyKey: transcriptSyncIdempotencyKey(storageMeetingId) },
      );
      if (!queued.ok) {
        this.deps.log.warn(REPLAY_LOG.catchupEnqueueFailed, {
          storageMeetingId,
          error: queued.error.message,
        });
        // The first refused enqueue ends the whole sweep; the remaining candidates wait for a
        // later one.
        return;
      }
      if (queued.value !== null) this.deps.log.info(REPLAY_LOG.catchupEnqueued, { storageMeetingId });
    }
  }
}
