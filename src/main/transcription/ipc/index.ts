export { TRANSCRIPTION_IPC_TEXT } from "./ipc-constants.js";
export { createReadGuard, type ReadGuard } from "./read-guard.js";
export {
  createSpeakerAliasService,
  type SpeakerAliasService,
  type SpeakerAliasStore,
} from "./speaker-aliases.js";
export {
  registerSpeakerHandlers,
  registerTranscriptionHandlers,
  type SpeakerAssignmentCoordinator,
  type TranscriptionChannelService,
  type TranscriptionHandlerDeps,
} from "./transcript-handlers.js";
export {
  createSpeakerAssignmentCoordinator,
  createTranscriptWindowPushes,
  LIVE_TRANSCRIPT_WINDOW_TYPES,
  type TranscriptWindows,
} from "./window-pushes.js";
