import type { MeetingTranscriptChunk } from "./meeting-wire-schemas.js";

export interface ChunkSource {
  text: string;
  startMs: number;
  endMs: number;
  speakerName: string;
}

/**
 * The chunk's keys are its start offset from the baseline (the recording's start, or an earlier recording's
 * of the same backend meeting), so the live upload and every resend write the same `sequence_number` for the
 * same segment. Answers nothing for a blank text.
 */
export function toTranscriptChunk(
  source: ChunkSource,
  meetingStartMs: number,
): MeetingTranscriptChunk | undefined {
  const text = source.text.trim();
  if (text === "") return undefined;
  const start = Math.max(0, Math.round(source.startMs - meetingStartMs));
  const end = Math.max(start, Math.round(source.endMs - meetingStartMs));
  return {
    sequence_number: start,
    text,
    speaker_name: source.speakerName,
    start_timestamp_ms: start,
    end_timestamp_ms: end,
  };
}
