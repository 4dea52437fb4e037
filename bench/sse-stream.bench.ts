import { performance } from "node:perf_hooks";
import { SSEStreamClient } from "../src/renderer/foundation/streams/index.js";
import { atLeast, atMost, compare, exactly, report } from "./harness.js";

// A 10 MB stream of small frames in 1 KB chunks through the stream client, against a bare
// TextDecoder and one indexOf pass over the same chunks; then one 5 MB frame, its time and memory.
const CHUNK = 1024;
const encoder = new TextEncoder();

function chunked(text: string): Uint8Array[] {
  const bytes = encoder.encode(text);
  const chunks: Uint8Array[] = [];
  for (let offset = 0; offset < bytes.length; offset += CHUNK)
    chunks.push(bytes.subarray(offset, offset + CHUNK));
  return chunks;
}

const frames: string[] = ['event: stream.connected\ndata: {"stream_id":"bench"}\n\n'];
let size = frames[0]?.length ?? 0;
for (let id = 1; size < 10 * 1024 * 1024; id += 1) {
  const frame = `event: progress\nid: ${id}\ndata: {"step":${id},"text":"naïve café ${"x".repeat(200)}"}\n\n`;
  frames.push(frame);
  size += frame.length;
}
const streamChunks = chunked(frames.join(""));
const streamBytes = streamChunks.reduce((sum, chunk) => sum + chunk.length, 0);
const BIG = 5 * 1024 * 1024;
const bigChunks = chunked(`event: stream.connected\ndata: {}\n\nevent: blob\ndata: "${"y".repeat(BIG)}"\n\n`);

function bodyOf(chunks: Uint8Array[]): Response {
  let next = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const chunk = chunks[next++];
      if (chunk) controller.enqueue(chunk);
      else controller.close();
    },
  });
  return new Response(body, { status: 200, headers: { "Content-Type": "text/event-stream" } });
}

async function throughClient(
  chunks: Uint8Array[],
  onEvent: (data: unknown) => void = () => {},
): Promise<void> {
  const client = new SSEStreamClient(
    { url: "http://127.0.0.1:1/stream" },
    { onEvent: (_type, data) => onEvent(data) },
    { logger: { warn: () => {} }, fetch: async () => bodyOf(chunks) },
  );
  await client.connect();
  client.dispose();
}

async function bare(chunks: Uint8Array[]): Promise<number> {
  const reader = bodyOf(chunks).body?.getReader();
  const decoder = new TextDecoder("utf-8");
  let found = 0;
  for (;;) {
    const read = await reader?.read();
    if (!read || read.done) break;
    if (decoder.decode(read.value, { stream: true }).indexOf("\n\n") !== -1) found += 1;
  }
  return found;
}

await compare({
  name: "10 MB in 1 KB chunks through the stream client against TextDecoder plus indexOf",
  baseline: () => bare(streamChunks),
  subject: () => throughClient(streamChunks),
  iterations: 1,
  samples: 7,
  target: 5,
});
const t0 = performance.now();
await throughClient(streamChunks);
const mbPerSecond = streamBytes / 1_048_576 / ((performance.now() - t0) / 1000);
report({ name: "stream client throughput", unit: "MB/s", ours: mbPerSecond, target: atLeast(75) });

// Settles the throughput run's leftovers first.
await new Promise((resolve) => setTimeout(resolve, 100));
globalThis.gc?.();
globalThis.gc?.();
const heapBefore = process.memoryUsage().heapUsed;
let peak = Number.NEGATIVE_INFINITY;
let delivered: unknown;
const t1 = performance.now();
// What is still held when the frame is handed over: the collector runs first when it is exposed.
await throughClient(bigChunks, (data) => {
  delivered = data;
  globalThis.gc?.();
  peak = Math.max(peak, process.memoryUsage().heapUsed - heapBefore);
});
const frameMs = performance.now() - t1;
const deliveredChars = typeof delivered === "string" ? delivered.length : 0;
report({ name: "one 5 MB frame", unit: "ms", ours: frameMs, target: atMost(70) });
report({
  name: "one 5 MB frame: characters delivered",
  unit: "",
  ours: deliveredChars,
  target: exactly(BIG),
});
// Exact only with --expose-gc, as the runner starts every bench. At delivery the frame's text and the
// value parsed from it are both held.
report({
  name: "one 5 MB frame: heap held at delivery",
  unit: "MB",
  ours: peak / 1_048_576,
  target: atMost((2.2 * BIG) / 1_048_576),
});
