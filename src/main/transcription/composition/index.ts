export {
  type BackendSyncPieces,
  buildBackendSync,
  buildCreditLimitWatcher,
  buildStreamingTokenProvider,
  buildStreamingUsageReporter,
} from "./build-backend-pieces.js";
export {
  buildTranscriptionService,
  buildTranscriptionServiceDeps,
  wireMeetingSounds,
  wireStatusPush,
  wireTranscriptionHealth,
} from "./build-transcription-service.js";
export * from "./composition-constants.js";
export type {
  CompositionSwitches,
  MonitoringMessageCapture,
  TranscriptionCompositionInputs,
} from "./composition-inputs.js";
export { buildRecordingCore, type RecordingCore, type RecordingCoreInputs } from "./recording-core.js";
export {
  registerTranscriptionCapability,
  type TranscriptionCapability,
  type TranscriptionCapabilityDeps,
} from "./transcription-capability.js";
