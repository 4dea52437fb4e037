export { registerAssignAccountJobHandler } from "./assign-account-job.js";
export { RecordingJobError } from "./job-error.js";
export {
  type MeetingEndContext,
  type MeetingEndJobPayload,
  MeetingEndJobPayloadSchema,
  meetingEndPayload,
  type TranscriptSyncJobPayload,
  TranscriptSyncJobPayloadSchema,
} from "./job-payloads.js";
export { postReplayedEnd, registerMeetingEndJobHandler } from "./meeting-end-job.js";
export { MeetingEndOutbox } from "./meeting-end-outbox.js";
export { type MeetingUploadRefusal, MeetingUploadRefusals } from "./meeting-upload-refusals.js";
export {
  type TranscriptSyncCatchupDeps,
  TranscriptSyncCatchupService,
} from "./transcript-sync-catchup-service.js";
export { registerTranscriptSyncJobHandler } from "./transcript-sync-job.js";
