/*
 * Assembles the transcript store, the backend sync, the credit and usage helpers and the replay
 * handlers for queued jobs into one object, which the transcription capability later uses and
 * disposes. The store and the backend sync are built first because the job handlers take them as
 * arguments. A piece that could not be built is left out of the result, so a consumer tests for
 * its presence instead of catching an error.
 */
import type { Disposable } from "../../../shared/index.js";
import type {
  FieldEncryption,
  JobQueueService,
  StoreLocations,
  WorkspaceStoreManager,
} from "../../storage/index.js";
import type { StreamingTokenProvider } from "../cloud/index.js";
import type { CreditLimitWatcher, StreamingUsageReporter } from "../credits/index.js";
import {
  MeetingUploadRefusals,
  registerAssignAccountJobHandler,
  registerMeetingEndJobHandler,
  registerTranscriptSyncJobHandler,
} from "../jobs/index.js";
import { TranscriptStorageService } from "../storage/transcript-storage-service.js";
import { registerTranscriptStore } from "../storage/transcript-store-registration.js";
import {
  type BackendSyncPieces,
  buildBackendSync,
  buildCreditLimitWatcher,
  buildStreamingTokenProvider,
  buildStreamingUsageReporter,
} from "./build-backend-pieces.js";
import { RECORDING_LOG_NAMESPACES as NS } from "./composition-constants.js";
import type { TranscriptionCompositionInputs } from "./composition-inputs.js";

/** What the recording builds before the controller exists: the store, the backend pieces and the job handlers. */
export interface RecordingCore extends BackendSyncPieces, Disposable {
  /**
   * Absent when the store could not be created; the other pieces are still built in that case.
   */
  store?: TranscriptStorageService;
  tokenProvider?: StreamingTokenProvider;
  creditWatcher?: CreditLimitWatcher;
  usageReporter?: StreamingUsageReporter;
  jobQueueService?: JobQueueService;
  /** Meetings whose transcript the backend refused for good, from the stop and from the resends. */
  uploadRefusals?: MeetingUploadRefusals;
}

export type RecordingCoreInputs = Pick<
  TranscriptionCompositionInputs,
  | "backendBaseUrl"
  | "getAccessToken"
  | "healthEmitter"
  | "captureMonitoringMessage"
  | "streamingTokenProvider"
  | "jobQueueService"
  | "getSignedInUserId"
  | "switches"
  | "logger"
  | "loggerFor"
> & {
  locations: Pick<StoreLocations, "openWorkspaceStore" | "openLegacyWorkspaceStore">;
  fieldEncryption: FieldEncryption;
  workspaceStoreManager?: Pick<WorkspaceStoreManager, "register">;
};

/**
 * Runs right after the job queue opens: the queue polls at once and dead-letters a job without a
 * handler, so the replay handlers of an earlier run's jobs must be in place first.
 */
export function buildRecordingCore(inputs: RecordingCoreInputs): RecordingCore {
  const created = TranscriptStorageService.create({
    locations: inputs.locations,
    fieldEncryption: inputs.fieldEncryption,
    logger: inputs.loggerFor(NS.store),
  });
  // A failed creation is logged and not thrown, so the backend pieces and the jobs that need no
  // store keep working. From here on, an undefined store is the only sign of that failure.
  const store = created.ok ? created.value : undefined;
  if (!created.ok) inputs.logger.error(created.error.message);
  if (store && inputs.workspaceStoreManager) registerTranscriptStore(inputs.workspaceStoreManager, store);
  const backend = buildBackendSync(inputs);
  const queue = inputs.jobQueueService;
  const jobsLog = inputs.loggerFor(NS.jobs);
  // Takes null for a missing queue or store, so it is built in every case, and the result always
  // carries it although the interface marks it optional.
  const uploadRefusals = new MeetingUploadRefusals({
    jobQueue: queue ?? null,
    store: store ?? null,
    logger: jobsLog,
  });
  // Without a backend sync no handler is registered at all. With a queue and a sync but a failed
  // store, the meeting end and account jobs get their handlers and only the transcript sync goes
  // without.
  if (queue && backend.backendSync) {
    registerMeetingEndJobHandler(queue, backend.backendSync, jobsLog, inputs.getSignedInUserId);
    registerAssignAccountJobHandler(queue, backend.backendSync, jobsLog);
    if (store) registerTranscriptSyncJobHandler(queue, backend.backendSync, store, jobsLog, uploadRefusals);
  }
  const usageReporter = buildStreamingUsageReporter(inputs);
  const creditWatcher = buildCreditLimitWatcher(inputs);
  const tokenProvider = buildStreamingTokenProvider(inputs);
  return {
    ...backend,
    ...(store ? { store } : {}),
    ...(tokenProvider ? { tokenProvider } : {}),
    ...(creditWatcher ? { creditWatcher } : {}),
    ...(usageReporter ? { usageReporter } : {}),
    ...(queue ? { jobQueueService: queue } : {}),
    uploadRefusals,
    // Releases only what this function built and must stop itself. The store and the job queue are
    // not closed here.
    dispose() {
      uploadRefusals.dispose();
      usageReporter?.close();
      creditWatcher?.dispose();
    },
  };
}
