export * from "./meeting-backend-constants.js";
export {
  type CaptureMessage,
  type CreateMeetingParams,
  type EndAndSyncResult,
  type EndMeetingOptions,
  type FetchFunction,
  MeetingBackendSync,
  type MeetingBackendSyncDeps,
  type SyncBound,
  type TranscriptSyncStore,
} from "./meeting-backend-sync.js";
export {
  MeetingSyncCoordinator,
  type MeetingSyncCoordinatorDeps,
  type MeetingSyncSession,
  type MeetingSyncStore,
} from "./meeting-sync-coordinator.js";
export {
  type AppendChunksResult,
  type MeetingParticipant,
  type MeetingTranscriptChunk,
  MeetingTranscriptChunkSchema,
} from "./meeting-wire-schemas.js";
export {
  createRecorderHeartbeatEmitter,
  type RecorderHeartbeatDeps,
  type RecorderHeartbeatEmitter,
} from "./recorder-heartbeat-emitter.js";
export {
  TranscriptUploadCoordinator,
  type TranscriptUploadCoordinatorDeps,
  type UploadSession,
} from "./transcript-upload-coordinator.js";
