/*
 * Runs one table of valid and broken payloads through both the zod schema and the hand-written
 * reader and requires the same outcome from each. The schema acts as the oracle, so the rows carry
 * no expected results of their own. A rule changed on one side alone shows up here once a row
 * exercises it.
 */
import { describe, expect, it } from "vitest";
import { TRANSCRIPT_ASSEMBLY as A } from "../transcription-constants.js";
import { readTranscriptChunk, TranscriptChunkPayloadSchema } from "./transcript-chunk-schema.js";

/**
 * A valid baseline: rows spread it and change one field, so a disagreement points at that field.
 */
const chunk = { text: "hello there", timestamp: 1_740_823_200_000, confidence: 0.9, is_final: false };

/**
 * Carries valid fields on an instance whose prototype is not Object.prototype, to compare how both
 * sides treat such objects.
 */
class ChunkLike {
  text = "from a class";
  timestamp = 1;
  confidence = 1;
  is_final = true;
}

// The check must accept and keep exactly what the schema accepts and keeps.
describe("the chunk check agrees with the chunk schema", () => {
  // Limits are probed on both sides, such as text of exactly MAX_CHUNK_TEXT_LENGTH and one
  // character more, because an off-by-one in a comparison shows only there.
  it.each<[string, unknown]>([
    ["a chunk", chunk],
    ["a final chunk", { ...chunk, is_final: true }],
    ["a speaker id", { ...chunk, speaker_id: "spk_0" }],
    ["an empty speaker id", { ...chunk, speaker_id: "" }],
    ["a null speaker id", { ...chunk, speaker_id: null }],
    ["an undefined speaker id", { ...chunk, speaker_id: undefined }],
    ["a numeric speaker id", { ...chunk, speaker_id: 0 }],
    ["an object speaker id", { ...chunk, speaker_id: {} }],
    ["extra keys", { ...chunk, extra: 1, words: [] }],
    ["empty text", { ...chunk, text: "" }],
    ["text at the limit", { ...chunk, text: "x".repeat(A.MAX_CHUNK_TEXT_LENGTH) }],
    ["text past the limit", { ...chunk, text: "x".repeat(A.MAX_CHUNK_TEXT_LENGTH + 1) }],
    ["numeric text", { ...chunk, text: 7 }],
    ["null text", { ...chunk, text: null }],
    ["no text", { timestamp: 1, confidence: 1, is_final: true }],
    ["a zero stamp", { ...chunk, timestamp: 0 }],
    ["a fractional stamp", { ...chunk, timestamp: -1.5 }],
    ["the latest date", { ...chunk, timestamp: 8.64e15 }],
    ["the earliest date", { ...chunk, timestamp: -8.64e15 }],
    ["a stamp past the dates", { ...chunk, timestamp: 8.64e15 + 1 }],
    ["a stamp before the dates", { ...chunk, timestamp: -8.64e15 - 1 }],
    ["an infinite stamp", { ...chunk, timestamp: Number.POSITIVE_INFINITY }],
    ["a NaN stamp", { ...chunk, timestamp: Number.NaN }],
    ["a string stamp", { ...chunk, timestamp: "1" }],
    ["no stamp", { text: "x", confidence: 1, is_final: true }],
    ["a zero confidence", { ...chunk, confidence: 0 }],
    ["a negative zero confidence", { ...chunk, confidence: -0 }],
    ["a full confidence", { ...chunk, confidence: 1 }],
    ["a confidence above 1", { ...chunk, confidence: 1.0000001 }],
    ["a negative confidence", { ...chunk, confidence: -0.1 }],
    ["a NaN confidence", { ...chunk, confidence: Number.NaN }],
    ["a string confidence", { ...chunk, confidence: "0.5" }],
    ["no confidence", { text: "x", timestamp: 1, is_final: true }],
    ["a numeric final flag", { ...chunk, is_final: 1 }],
    ["a string final flag", { ...chunk, is_final: "true" }],
    ["no final flag", { text: "x", timestamp: 1, confidence: 1 }],
    ["a class instance", new ChunkLike()],
    ["inherited fields", Object.create(chunk)],
    ["a prototype-free object", Object.assign(Object.create(null), chunk)],
    ["an empty object", {}],
    ["null", null],
    ["undefined", undefined],
    ["an array", [chunk]],
    ["a string", "hello"],
    ["a number", 1],
  ])("%s", (_name, value) => {
    const expected = TranscriptChunkPayloadSchema.safeParse(value);
    // Strict equality tells a missing speaker_id from one present as undefined, which a looser
    // match would let pass. A rejected payload must read as undefined.
    expect(readTranscriptChunk(value)).toStrictEqual(expected.success ? expected.data : undefined);
  });
});
