import { lstat } from "node:fs/promises";
import { resolve } from "node:path";
import type { Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { createStoreLocations, type FieldEncryption } from "../../storage/index.js";
import { TRANSCRIPT_RETENTION } from "../transcription-constants.js";
import { listColdTranscriptStores } from "./cold-transcript-stores.js";
import { TranscriptStorageService } from "./transcript-storage-service.js";

export interface PurgeNotice {
  purgedCount: number;
}

export interface RetentionServiceDeps {
  userDataPath: string;
  fieldEncryption: FieldEncryption;
  /** Read at every sweep: the store of the active scope, or null. */
  getActiveStore: () => Pick<
    TranscriptStorageService,
    "getOpenDbPath" | "deleteSyncedMeetingsOlderThan"
  > | null;
  isRecordingActive: () => boolean;
  broadcastPurged: (notice: PurgeNotice) => void;
  log: Logger;
}

const isRegularFile = (path: string) =>
  lstat(path).then(
    (stats) => stats.isFile(),
    () => false,
  );

/**
 * Purges meetings the server holds once their end is older than the retention period, in the active store
 * and in every other scope's database on this computer. A live recording defers the whole-file reclaim.
 */
export class RetentionService {
  private readonly deps: RetentionServiceDeps;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private sweeping: Promise<void> | undefined;
  private started = false;
  private disposed = false;

  constructor(deps: RetentionServiceDeps) {
    this.deps = deps;
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.schedule(TRANSCRIPT_RETENTION.FIRST_SWEEP_DELAY_MS);
  }

  /** Settles once no sweep is running. */
  whenSettled(): Promise<void> {
    return this.sweeping ?? Promise.resolve();
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** One sweep now, after any sweep in flight; answers how many meetings it purged. */
  sweep(): Promise<number> {
    const run = (this.sweeping ?? Promise.resolve()).then(() => this.sweepStores());
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this.sweeping = settled;
    void settled.then(() => {
      if (this.sweeping === settled) this.sweeping = undefined;
    });
    return run;
  }

  private schedule(delayMs: number): void {
    if (this.disposed) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.sweep()
        .catch((error) => this.deps.log.error("Retention sweep failed", { error: errorMessage(error) }))
        .finally(() => this.schedule(TRANSCRIPT_RETENTION.SWEEP_INTERVAL_MS));
    }, delayMs);
    this.timer.unref?.();
  }

  private async sweepStores(): Promise<number> {
    const { log } = this.deps;
    const cutoff = new Date(Date.now() - TRANSCRIPT_RETENTION.RETENTION_MS).toISOString();
    const active = this.deps.getActiveStore();
    const activePath = active?.getOpenDbPath() ?? null;
    let purged = active
      ? active.deleteSyncedMeetingsOlderThan(cutoff, { vacuum: !this.deps.isRecordingActive() })
      : 0;

    const created = TranscriptStorageService.create({
      locations: createStoreLocations(this.deps.userDataPath),
      fieldEncryption: this.deps.fieldEncryption,
      logger: log,
    });
    if (!created.ok) {
      log.warn("Retention: cold stores skipped", { error: created.error.message });
    } else {
      const cold = created.value;
      for (const entry of await listColdTranscriptStores(this.deps.userDataPath, log)) {
        if (this.disposed) break;
        if (activePath !== null && resolve(entry.dbPath) === resolve(activePath)) continue;
        // Absent files are not created, and a link is never opened in place of a store.
        if (!(await isRegularFile(entry.dbPath))) continue;
        try {
          await entry.open(cold);
          purged += cold.deleteSyncedMeetingsOlderThan(cutoff, { vacuum: !this.deps.isRecordingActive() });
        } catch (error) {
          log.warn("Retention: cold store sweep failed", {
            dbPath: entry.dbPath,
            error: errorMessage(error),
          });
        } finally {
          cold.close();
        }
      }
    }
    if (purged > 0) this.deps.broadcastPurged({ purgedCount: purged });
    return purged;
  }
}
