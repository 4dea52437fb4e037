import { createLogger, type Logger } from "../../shared/index.js";
import type { FieldEncryption, JobQueueService, WorkspaceStoreManager } from "../storage/index.js";
import {
  createTranscriptWindowPushes,
  RetentionService,
  type TranscriptStorageService,
  TranscriptSyncCatchupService,
  type TranscriptWindows,
} from "../transcription/index.js";
import { CAPABILITY_CHECKPOINTS } from "./capability-constants.js";

interface HousekeepingContext {
  userDataPath: string;
  checkpoints: { onCheckpoint(name: string, fn: () => unknown): unknown };
  windowRegistry?: Omit<TranscriptWindows, "focusOrCreate"> | undefined;
}

export interface TranscriptRetentionInputs {
  fieldEncryption?: FieldEncryption | undefined;
  /** The recording's store, read at each sweep; it follows the active workspace. */
  getActiveStore: () => TranscriptStorageService | null;
  isRecordingActive: () => boolean;
  logger?: Logger;
}

/** Started at once; its own quit checkpoint stops it and waits out a sweep in flight. */
export function startTranscriptRetention(
  ctx: HousekeepingContext,
  inputs: TranscriptRetentionInputs,
): RetentionService | undefined {
  const { fieldEncryption } = inputs;
  // The cold stores cannot be read without the field encryption.
  if (!fieldEncryption) return undefined;
  const windows = ctx.windowRegistry;
  const pushes = windows ? createTranscriptWindowPushes(windows) : undefined;
  const retention = new RetentionService({
    userDataPath: ctx.userDataPath,
    fieldEncryption,
    getActiveStore: inputs.getActiveStore,
    isRecordingActive: inputs.isRecordingActive,
    broadcastPurged: (notice) => pushes?.sendMeetingsPurged(notice),
    log: inputs.logger ?? createLogger("transcription:retention"),
  });
  retention.start();
  ctx.checkpoints.onCheckpoint(CAPABILITY_CHECKPOINTS.retentionDispose, async () => {
    retention.dispose();
    await retention.whenSettled();
  });
  return retention;
}

export interface TranscriptSyncCatchupInputs {
  jobQueueService?: Pick<JobQueueService, "enqueue"> | undefined;
  workspaceStoreManager?: Pick<WorkspaceStoreManager, "subscribeStoreOpened"> | undefined;
  getActiveStore: () => TranscriptStorageService | null;
  logger?: Logger;
}

/** Only with a job queue and a store manager: the resends go through the one and follow the other. */
export function startTranscriptSyncCatchup(
  ctx: Pick<HousekeepingContext, "checkpoints">,
  inputs: TranscriptSyncCatchupInputs,
): TranscriptSyncCatchupService | undefined {
  const { jobQueueService, workspaceStoreManager: manager } = inputs;
  if (!jobQueueService || !manager) return undefined;
  const catchup = new TranscriptSyncCatchupService({
    getActiveStore: inputs.getActiveStore,
    jobQueueService,
    subscribeStoreOpened: (listener) => manager.subscribeStoreOpened(listener),
    log: inputs.logger ?? createLogger("transcription:sync-catchup"),
  });
  catchup.start();
  ctx.checkpoints.onCheckpoint(CAPABILITY_CHECKPOINTS.transcriptSyncCatchupDispose, () => catchup.dispose());
  return catchup;
}
