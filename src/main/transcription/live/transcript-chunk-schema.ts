import { z } from "zod";
import { isRecord } from "../../../shared/index.js";
import { TranscriptChunkSchema } from "../../controller/index.js";
import { TRANSCRIPT_ASSEMBLY } from "../transcription-constants.js";

/** The widest range a JavaScript date holds; a stamp outside it has no ISO form. */
const MAX_DATE_MS = 8.64e15;

/** A transcript topic's payload as this side accepts it: bounded text and stamp, a nullable speaker id. */
export const TranscriptChunkPayloadSchema = TranscriptChunkSchema.extend({
  text: z.string().max(TRANSCRIPT_ASSEMBLY.MAX_CHUNK_TEXT_LENGTH),
  timestamp: z.number().min(-MAX_DATE_MS).max(MAX_DATE_MS),
  speaker_id: z.string().nullable().optional(),
});
export type TranscriptChunkPayload = z.infer<typeof TranscriptChunkPayloadSchema>;

// A hand-written equivalent of the schema for the per-chunk path: the schema stays the definition (and
// says what is wrong when this says no), this only answers faster.

/** NaN and the infinities fall outside every range, as the schema's finite numbers want. */
const isNumberWithin = (value: unknown, min: number, max: number): value is number =>
  typeof value === "number" && value >= min && value <= max;

/** The chunk if `value` is one, the same fields `TranscriptChunkPayloadSchema` keeps. */
export function readTranscriptChunk(value: unknown): TranscriptChunkPayload | undefined {
  if (!isRecord(value)) return undefined;
  const { text, timestamp, confidence, is_final, speaker_id } = value;
  if (typeof text !== "string" || text.length > TRANSCRIPT_ASSEMBLY.MAX_CHUNK_TEXT_LENGTH) return undefined;
  if (!isNumberWithin(timestamp, -MAX_DATE_MS, MAX_DATE_MS) || !isNumberWithin(confidence, 0, 1)) {
    return undefined;
  }
  if (typeof is_final !== "boolean") return undefined;
  if (speaker_id !== undefined && speaker_id !== null && typeof speaker_id !== "string") return undefined;
  const chunk: TranscriptChunkPayload = { text, timestamp, confidence, is_final };
  // Like the schema, a present key is kept even when it holds undefined.
  if ("speaker_id" in value) chunk.speaker_id = speaker_id;
  return chunk;
}
