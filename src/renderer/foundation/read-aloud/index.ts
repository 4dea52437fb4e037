// Reading a text aloud from the API: the read-aloud answer, audio fetched with the session, and the player.
export {
  getReadAloudLabel,
  type ReadAloudAnswer,
  ReadAloudAnswerSchema,
  type ReadAloudStatus,
} from "./read-aloud-answer.js";
export { useApiAudioSource } from "./use-api-audio-source.js";
export {
  type ReadAloudMessages,
  type ReadAloudPlayback,
  type ReadAloudPlaybackOptions,
  useReadAloudPlayback,
} from "./use-read-aloud-playback.js";
