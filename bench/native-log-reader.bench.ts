import {
  appendFileSync,
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { sanitizeWorkspaceId } from "../src/main/storage/index.js";
import { NATIVE_STREAMS, NativeLogReader } from "../src/main/telemetry/log-shipping/index.js";
import { atLeast, atMost, below, exactly, median, report } from "./harness.js";

// Three streams growing 1 MB/s each, polled every 25 s: 25 MB new per stream between ticks, of which
// the reader may take 1 MiB a tick. Baseline: a bare readSync of the same bytes the reader took.
const WS = "ws-bench";
const GROWTH_PER_TICK = 25_000_000;
const TICKS = 8;
/** The first ticks also compile the reader; they are left out of the figures. */
const WARM_UP_TICKS = 2;
const MiB = 1_048_576;
const dir = mkdtempSync(join(tmpdir(), "velmora-native-reader-bench-"));

const streamLine = (stream: (typeof NATIVE_STREAMS)[number], i: number) =>
  stream.parse === "audio"
    ? `2025-01-31 12:00:00.${String(i % 1000).padStart(3, "0")} ${i % 10 === 0 ? "WARN" : "INFO"} [AudioEngine] frame ${i} delivered to the mixer\n`
    : `2025-01-31T12:00:00.${String(i % 1000).padStart(3, "0")}Z ${i % 10 === 0 ? "WARN" : "INFO"} velmora: request ${i} handled in 3ms text="x"\n`;

function chunkOf(stream: (typeof NATIVE_STREAMS)[number], bytes: number): string {
  let text = "";
  for (let i = 0; text.length < bytes; i += 1) text += streamLine(stream, i);
  return text;
}

const files = NATIVE_STREAMS.map((stream) => {
  const folder = join(dir, "workspaces", sanitizeWorkspaceId(WS), "logs", stream.folder);
  mkdirSync(folder, { recursive: true });
  const file = join(folder, `${stream.folder}-2025-01-31.log`);
  writeFileSync(file, "");
  return { stream, file, chunk: chunkOf(stream, 1_000_000) };
});

let emitted = 0;
const reader = new NativeLogReader({
  userData: dir,
  emit: () => {
    emitted += 1;
  },
  onLoss: () => {},
  // The files count as an earlier run's, so each is tailed.
  now: () => Date.now() + 60_000,
});
reader.tick(WS, undefined);

const tickMs: number[] = [];
const baselineMs: number[] = [];
const collectGarbage = (globalThis as { gc?: () => void }).gc ?? (() => {});
const perTick: number[] = [];
const scratch = Buffer.allocUnsafe(MiB);
for (let t = 0; t < TICKS; t += 1) {
  const offsets = files.map(({ file }) => ({ file, start: 0 }));
  for (const { file, chunk } of files)
    for (let mb = 0; mb < GROWTH_PER_TICK / 1_000_000; mb += 1) appendFileSync(file, chunk);
  const before = reader.stats().bytesRead;
  // The 75 MB this bench just appended are its own garbage, not the tick's; and the time the tick
  // holds the main thread is what matters, not the CPU of every thread the process runs.
  collectGarbage();
  const started = performance.now();
  reader.tick(WS, undefined);
  if (t >= WARM_UP_TICKS) tickMs.push(performance.now() - started);
  const read = reader.stats().bytesRead - before;
  perTick.push(read);
  // The same number of new bytes, read bare in 64 KiB pieces from the first file.
  const fd = openSync(offsets[0]?.file ?? "", "r");
  const bare = performance.now();
  for (let at = 0; at < read; at += 65_536) readSync(fd, scratch, 0, Math.min(65_536, read - at), at);
  if (t >= WARM_UP_TICKS) baselineMs.push(performance.now() - bare);
  closeSync(fd);
}
report({
  name: "reader tick (3 streams, 25 MB new each): most read in one tick",
  unit: "MiB",
  ours: Math.max(...perTick) / MiB,
  target: atMost(1),
});
// The median tick: the slowest of six is whichever a loaded machine preempted. A tick parses the
// 1 MiB it read, some 9,000 lines, into records, which the bare read does not: about 5 ms alone.
report({
  name: "reader tick (3 streams, 25 MB new each): a tick, median (vs a bare readSync of the same bytes)",
  unit: "ms",
  baseline: median(baselineMs),
  ours: median(tickMs),
  target: below(12),
});
report({ name: "reader ticks: lines shipped", unit: "", ours: emitted, target: atLeast(5_000) });
reader.dispose();

// First start on a 100 MB file: tailed from its end.
const bigFolder = join(dir, "workspaces", sanitizeWorkspaceId("ws-big"), "logs", "audio");
mkdirSync(bigFolder, { recursive: true });
const big = join(bigFolder, "audio-2025-01-31.log");
const audio = NATIVE_STREAMS.find((stream) => stream.parse === "audio");
if (!audio) throw new Error("no audio stream");
const block = chunkOf(audio, 10_000_000);
for (let i = 0; i < 10; i += 1) appendFileSync(big, block);
const first = new NativeLogReader({
  userData: dir,
  emit: () => {},
  onLoss: () => {},
  now: () => Date.now() + 60_000,
});
const started = performance.now();
first.tick("ws-big", undefined);
const elapsed = performance.now() - started;
report({
  name: "first start on a 100 MB file: bytes read from it",
  unit: "B",
  ours: first.stats().bytesRead,
  target: exactly(0),
});
report({ name: "first start on a 100 MB file: the tick", unit: "ms", ours: elapsed, target: below(1.2) });
first.dispose();
rmSync(dir, { recursive: true, force: true });
