import { performance } from "node:perf_hooks";
import { DesktopAiChatService } from "../src/main/chat/index.js";
import { SseFrameAssembler } from "../src/main/chat/sse-frame-assembler.js";
import { createSSEParserState, processSSEBuffer } from "../src/renderer/chat/stream/index.js";
import { createLogger } from "../src/shared/index.js";
import { sendToWebContents } from "../src/shared/node/index.js";
import { compare } from "./harness.js";

// The chat relay's three hot paths, each against the bare mechanism beneath it: frame assembly
// (8 MiB in 1 KiB and 16 KiB pieces, and one 1 MiB frame) against TextDecoder and indexOf; the
// relay's latency from the backend's body to the page at 2,000 frames/s against a bare push; and
// the page's parser over 20,000 deltas and one 512 KiB line against splitting and JSON.parse.
const encoder = new TextEncoder();
const quiet = createLogger("bench", { output: () => {} });

function pieces(text: string, size: number): Uint8Array[] {
  const bytes = encoder.encode(text);
  const out: Uint8Array[] = [];
  for (let offset = 0; offset < bytes.length; offset += size) out.push(bytes.subarray(offset, offset + size));
  return out;
}

const frames: string[] = [];
for (let seq = 1, size = 0; size < 8 * 1024 * 1024; seq += 1) {
  const frame = `event: text_token\nid: turn-1:${seq}\ndata: {"content":"Northwind renewal — ${"x".repeat(120)}"}\n\n`;
  frames.push(frame);
  size += frame.length;
}
const stream = frames.join("");
const bigFrame = `event: text_token\nid: turn-1:1\ndata: {"content":"${"y".repeat(1024 * 1024)}"}\n\n`;

/**
 * Linear: each piece is searched once and held text is joined once, when its frame ends (appending
 * to one string and searching it again would copy the held text for every piece).
 */
function bareSplit(chunks: Uint8Array[]): { frames: number; chars: number } {
  const decoder = new TextDecoder("utf-8");
  let held: string[] = [];
  let heldEndsInNewline = false;
  let found = 0;
  let chars = 0;
  const release = (frame: string) => {
    found += 1;
    chars += frame.length;
    held = [];
  };
  for (const chunk of chunks) {
    const text = decoder.decode(chunk, { stream: true });
    let start = 0;
    // A boundary split between two pieces.
    if (heldEndsInNewline && text.startsWith("\n")) {
      release(held.join("").slice(0, -1));
      start = 1;
    }
    let at = text.indexOf("\n\n", start);
    while (at !== -1) {
      release(held.join("") + text.slice(start, at));
      start = at + 2;
      at = text.indexOf("\n\n", start);
    }
    if (start < text.length) held.push(text.slice(start));
    heldEndsInNewline = held.length > 0 && text.endsWith("\n");
  }
  return { frames: found, chars };
}

function assembled(chunks: Uint8Array[]): number {
  const decoder = new TextDecoder("utf-8");
  const assembler = new SseFrameAssembler();
  let released = 0;
  for (const chunk of chunks) released += assembler.push(decoder.decode(chunk, { stream: true })).length;
  return released;
}

// Ours reads each frame's lines besides (its id is the resume cursor, a terminal frame ends the turn).
for (const [name, chunks, iterations, count, target] of [
  ["8 MiB in 1 KiB pieces", pieces(stream, 1024), 1, frames.length, 4],
  ["8 MiB in 16 KiB pieces", pieces(stream, 16 * 1024), 1, frames.length, 4],
  ["one 1 MiB frame in 1 KiB pieces", pieces(bigFrame, 1024), 5, 1, 2.2],
] as const) {
  // The baseline has to find every frame, or it would be timing less work than ours.
  if (bareSplit([...chunks]).frames !== count) throw new Error(`The bare split miscounts ${name}`);
  await compare({
    name: `frame assembly, ${name}`,
    baseline: () => bareSplit([...chunks]),
    subject: () => assembled([...chunks]),
    iterations,
    samples: 5,
    target,
  });
}

// Latency: frames stamped as they enter the backend's body, timed where they reach the page.
const RATE = 2_000;
const FRAMES = 2_000;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

const stampedFrame = (seq: number) =>
  `event: text_token\nid: turn-1:${seq}\ndata: {"content":"piece ${seq}","t":${performance.now()}}\n\n`;
const terminal = `event: done\nid: turn-1:${FRAMES + 1}\ndata: {"terminal":true}\n\n`;

/** Feeds stamped frames at the rate, two per millisecond tick. */
function feed(write: (text: string) => void, end: () => void): void {
  let seq = 0;
  const perTick = RATE / 1_000;
  const timer = setInterval(() => {
    for (let i = 0; i < perTick && seq < FRAMES; i += 1) write(stampedFrame(++seq));
    if (seq >= FRAMES) {
      clearInterval(timer);
      write(terminal);
      end();
    }
  }, 1);
}

const stampsOf = (text: string, into: number[], now: number) => {
  for (const match of text.matchAll(/"t":([\d.]+)/g)) into.push(now - Number(match[1]));
};

async function bareLatency(): Promise<number[]> {
  const latencies: number[] = [];
  const page = {
    isDestroyed: () => false,
    send: (_c: string, p: unknown) => stampsOf(String(p), latencies, performance.now()),
  };
  await new Promise<void>((resolve) => feed((text) => sendToWebContents(page, "bench", text), resolve));
  return latencies;
}

async function relayLatency(): Promise<number[]> {
  const latencies: number[] = [];
  let finished: () => void = () => {};
  const done = new Promise<void>((resolve) => {
    finished = resolve;
  });
  const fetch = async (url: string) => {
    if (url.endsWith("/messages")) {
      return Response.json({ turn_id: "turn-1", stream_url: "/s" }, { status: 202 });
    }
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        feed(
          (text) => controller.enqueue(encoder.encode(text)),
          () => controller.close(),
        );
      },
    });
    return new Response(body, { status: 200 });
  };
  const service = new DesktopAiChatService({
    tokenStore: { get: () => ({ accessToken: "bench" }) },
    apiBaseUrl: "http://127.0.0.1:1/api/v1",
    logger: quiet,
    runtimeOverrides: { fetch },
  });
  const page = {
    id: 1,
    isDestroyed: () => false,
    on: () => ({ dispose: () => {} }),
    send: (_channel: string, record: unknown) => {
      const event = record as { type: string; chunk?: string };
      if (event.type === "chunk" && event.chunk) stampsOf(event.chunk, latencies, performance.now());
      if (event.type === "done" || event.type === "error") finished();
    },
  };
  await service.startStream(page, { streamId: "bench", content: "Hi", conversationId: "c", personaId: "p" });
  await done;
  service.dispose();
  return latencies;
}

const bare = await bareLatency();
const relayed = await relayLatency();
for (const p of [95, 99]) {
  const b = percentile(bare, p);
  const ours = percentile(relayed, p);
  console.log(
    `backend body to page at ${RATE} frames/s, p${p}: bare push ${b.toFixed(3)} ms, relay ${ours.toFixed(3)} ms, ratio ${(b > 0 ? ours / b : Number.POSITIVE_INFINITY).toFixed(1)} (${relayed.length} frames)`,
  );
}

// The page's parser.
const deltas = Array.from(
  { length: 20_000 },
  (_, n) => `event: text_token\nid: turn-1:${n}\ndata: {"content":"word ${n} "}\n\n`,
).join("");
const longLine = `event: text_token\ndata: {"content":"${"z".repeat(512 * 1024)}"}\n\n`;
const callbacks = { onStreamDelta: () => {}, onStreamEnd: () => {}, onStreamError: () => {} };

function bareParse(text: string): number {
  let parsed = 0;
  for (const line of text.split("\n")) {
    if (line.startsWith("data: ")) {
      JSON.parse(line.slice(6));
      parsed += 1;
    }
  }
  return parsed;
}

for (const [name, text, iterations, target] of [
  ["20,000 deltas", deltas, 3, 4],
  ["one 512 KiB line", longLine, 20, 2.5],
] as const) {
  await compare({
    name: `stream parsing, ${name}`,
    baseline: () => bareParse(text),
    subject: () => processSSEBuffer(createSSEParserState(quiet), text, callbacks),
    iterations,
    samples: 5,
    target,
  });
}
