/*
 * Times `handleChunk` on generated chunks: first call by call against the schema parse alone, then
 * in one straight pass that gives a mean, a heap difference and a segment count. The same server
 * and the same chunks serve both phases, so what the server holds after the comparison carries
 * over into the pass. Words and repeats come from a fixed seed and are the same on each run, while
 * timestamps start at the current clock.
 */
import { performance } from "node:perf_hooks";
import { EventTopicPrefix } from "../src/main/controller/index.js";
import { TranscriptChunkPayloadSchema, TranscriptServer } from "../src/main/transcription/index.js";
import { createLogger } from "../src/shared/index.js";
import { atLeast, below, compare, report } from "./harness.js";

// 20,000 chunks over two streams: 5–15 words each, about 30 % of them repeating the previous chunk's tail.
const WORDS =
  "alpha bravo charlie delta echo foxtrot golf hotel india juliet kilo lima mike november oscar".split(" ");
const CHUNKS = 20_000;
const HOUR_MS = 60 * 60 * 1000;
const start = Date.now();
let seed = 7;
/**
 * A linear congruential step keeps the state below 2^31, so the result lies in [0, 1). From seed 7
 * the first draw is about 0.597, which gives the first chunk 5 + floor(6.57) = 11 words.
 */
const random = () => {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
};
const tails: Record<string, string[]> = { mic: [], sys: [] };
/**
 * Neighbours are 180 ms apart (3,600,000 / 20,000) and alternate between the streams. Finals fall
 * on 8, 17, 26 and so on; nine is odd, so they alternate between the streams too.
 */
const chunks = Array.from({ length: CHUNKS }, (_, i) => {
  const stream = i % 2 === 0 ? "mic" : "sys";
  const count = 5 + Math.floor(random() * 11);
  const fresh = Array.from({ length: count }, () => WORDS[Math.floor(random() * WORDS.length)] ?? "alpha");
  const previous = tails[stream] ?? [];
  // The three repeated words replace the first three fresh ones, so the length stays at `count`.
  // Only a stream's first chunk has no tail to repeat.
  const words = random() < 0.3 && previous.length > 2 ? [...previous.slice(-3), ...fresh.slice(3)] : fresh;
  tails[stream] = words;
  return {
    topic: stream === "mic" ? EventTopicPrefix.TRANSCRIPT_MIC : EventTopicPrefix.TRANSCRIPT_SYS,
    streamType: stream === "mic" ? ("MIC" as const) : ("SYS" as const),
    payload: {
      text: words.join(" "),
      timestamp: start + Math.floor((i * HOUR_MS) / CHUNKS),
      confidence: 0.8 + random() * 0.2,
      is_final: i % 9 === 8,
      ...(i % 50 < 25 ? { speaker_id: "spk_1" } : {}),
    },
  };
});

/**
 * Delivers nothing: chunks reach the server only through the direct `handleChunk` calls below.
 */
const subscriber = { subscribe: () => ({ dispose: () => {} }) };
const server = new TranscriptServer(
  "bench-meeting",
  {},
  {
    subscriber,
    logger: createLogger("bench:transcript-server", { output: () => {} }),
  },
);
/**
 * Not reset between the phases, so the reported total covers the comparison's calls as well as the
 * final pass.
 */
let emitted = 0;
server.onSegment(() => {
  emitted += 1;
});

/**
 * Each side has its own cursor, so both walk the chunks from the first one and wrap after 20,000.
 */
let b = 0;
let s = 0;
await compare({
  name: "handleChunk over two streams against the bare schema parse",
  iterations: CHUNKS,
  target: 3,
  baseline: () => TranscriptChunkPayloadSchema.safeParse(chunks[b++ % CHUNKS]?.payload),
  subject: () => {
    const chunk = chunks[s++ % CHUNKS];
    if (chunk) server.handleChunk(chunk.streamType, chunk.payload);
  },
});

// One simulated hour of chunks: the mean per chunk and what stays on the heap afterwards.
globalThis.gc?.();
const heapBefore = process.memoryUsage().heapUsed;
const t0 = performance.now();
for (const chunk of chunks) server.handleChunk(chunk.streamType, chunk.payload);
/**
 * Milliseconds times 1,000 gives microseconds a chunk; the report divides by 1,000 again, so its
 * bound of 0.0009 ms means 0.9 µs.
 */
const meanUs = ((performance.now() - t0) * 1000) / CHUNKS;
// Runs after the clock is read, so it adds nothing to the mean, and before the second heap
// reading.
server.forceFinalize();
globalThis.gc?.();
const growthMb = (process.memoryUsage().heapUsed - heapBefore) / 1_048_576;
report({
  name: "handleChunk over a simulated hour, a chunk",
  unit: "ms",
  ours: meanUs / 1000,
  target: below(0.0009),
});
// Exact only with --expose-gc, as the runner starts every bench.
report({
  name: "handleChunk over a simulated hour: heap growth",
  unit: "MB",
  ours: growthMb,
  target: below(2),
  boundReason: "taken between two collections it sits near zero, so no multiple of it bounds a leak",
});
report({
  name: "handleChunk over a simulated hour: segments emitted",
  unit: "",
  ours: emitted,
  // Pauses are read off the wall clock, so a stalled machine may split or merge a few segments.
  target: atLeast(160_000),
});
server.dispose();
