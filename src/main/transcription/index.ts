export * from "./backend/index.js";
export * from "./cloud/index.js";
export * from "./composition/index.js";
export * from "./consent/index.js";
export * from "./credits/index.js";
export * from "./health/index.js";
export * from "./inactivity/index.js";
export * from "./ipc/index.js";
export * from "./jobs/index.js";
export * from "./lifecycle/index.js";
export type { LiveTranscriptBufferDeps, LiveTranscriptSender } from "./live/live-transcript-buffer.js";
export { LiveTranscriptBuffer } from "./live/live-transcript-buffer.js";
export type { LiveTranscriptSegment, TranscriptHealth } from "./live/live-transcript-segment.js";
export { SegmentArrivalObservers } from "./live/segment-arrival-observers.js";
export { deriveSpeakerId, resolveSegmentIdentity, speakerLabel } from "./live/speaker-identity.js";
export { type TranscriptChunkPayload, TranscriptChunkPayloadSchema } from "./live/transcript-chunk-schema.js";
export {
  TranscriptServer,
  type TranscriptServerDeps,
  type TranscriptServerOptions,
} from "./live/transcript-server.js";
export {
  type SegmentUploadCoordinator,
  type StreamingSessionRecord,
  TranscriptStreamingSession,
  type TranscriptStreamingSessionDeps,
} from "./live/transcript-streaming-session.js";
export * from "./recovery/index.js";
export * from "./sounds/index.js";
export {
  type ColdTranscriptStore,
  hasInterruptedAdoption,
  listColdTranscriptStores,
} from "./storage/cold-transcript-stores.js";
export {
  type PurgeNotice,
  RetentionService,
  type RetentionServiceDeps,
} from "./storage/retention-service.js";
export {
  type BatcherSession,
  type StoredSegmentSink,
  TranscriptBatcher,
  type TranscriptBatcherDeps,
  toInsertParams,
} from "./storage/transcript-batcher.js";
export {
  buildTranscriptMigrations,
  rebuildTranscriptTablesEncrypted,
  runTranscriptMigrations,
} from "./storage/transcript-migrations.js";
export type {
  SearchHit,
  StoredMeeting,
  StoredSegment,
  TranscriptSegmentRow,
} from "./storage/transcript-rows.js";
export { PLAINTEXT_TRANSCRIPT_MIGRATIONS } from "./storage/transcript-schema-sql.js";
export { tokenizeSearchQuery } from "./storage/transcript-search.js";
export {
  type ResolvedMeetingIds,
  type SyncCandidate,
  type TranscriptStorageDeps,
  TranscriptStorageService,
} from "./storage/transcript-storage-service.js";
export { registerTranscriptStore } from "./storage/transcript-store-registration.js";
export * from "./transcription-constants.js";
