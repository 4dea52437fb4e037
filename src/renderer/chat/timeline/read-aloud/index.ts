export {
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
