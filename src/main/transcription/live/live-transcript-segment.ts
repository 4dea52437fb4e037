import type { StreamType } from "../transcription-constants.js";

/** One emission of a live transcript message; partials and the one final share `messageId`. */
export interface LiveTranscriptSegment {
  messageId: string;
  meetingId: string;
  text: string;
  streamType: StreamType;
  speaker: string;
  speakerId: string;
  isFinal: boolean;
  isStreaming: boolean;
  confidence: number;
  startTime: string;
  endTime?: string;
}

export type TranscriptHealth = "healthy" | "warning" | "critical";
