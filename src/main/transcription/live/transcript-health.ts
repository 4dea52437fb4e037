import { TRANSCRIPT_ASSEMBLY as A } from "../transcription-constants.js";
import type { TranscriptHealth } from "./live-transcript-segment.js";

/** The feed's health after a silence, given how many chunks were accepted so far. */
export function classifyTranscriptHealth(silenceMs: number, acceptedChunks: number): TranscriptHealth {
  if (silenceMs >= A.HEALTH_EXTENDED_CRITICAL_MS) return "critical";
  if (silenceMs >= A.HEALTH_CRITICAL_MS && acceptedChunks >= A.HEALTH_CRITICAL_MIN_MESSAGES)
    return "critical";
  if (silenceMs >= A.HEALTH_WARN_MS) return "warning";
  return "healthy";
}
