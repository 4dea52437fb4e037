export {
  emitTranscriptionStateHealthChange,
  normalizeTranscriptionHealthState,
  TRANSCRIPTION_STATE_CHANGED,
  type TranscriptionHealthState,
  toTranscriptionHealthState,
} from "./transcription-health-state.js";
