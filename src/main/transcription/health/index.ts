export {
  emitTranscriptionStateHealthChange,
  normalizeTranscriptionHealthState,
  TRANSCRIPTION_STATE_CHANGED,
  TRANSCRIPTION_STATE_VALUES,
  type TranscriptionHealthState,
  toTranscriptionHealthState,
} from "./transcription-health-state.js";
