import { versionedPaths } from "./backend-path.js";

/** Cloud transcription's grants and usage, relative to the API base. */
export const TRANSCRIPTION_PATHS = {
  streamingToken: "/transcription/streaming-token",
  streamingUsage: "/transcription/streaming-usage",
} as const;

export const TRANSCRIPTION_API_PATHS = versionedPaths(TRANSCRIPTION_PATHS);
