import { z } from "zod";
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
