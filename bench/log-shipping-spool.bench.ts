import { appendFileSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { open } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { monitorEventLoopDelay, performance } from "node:perf_hooks";
import { gzipSync } from "node:zlib";
import { encodeOtlp, type ShippedRecord, Spool } from "../src/main/telemetry/index.js";
import { atLeast, atMost, below, median, report } from "./harness.js";

// The spool's synchronous flush, its housekeeping and chunk reads, and the OTLP encoding, each
// against the bare mechanism beneath it.
const LAUNCH = "0f8fad5b-d9cb-469f-a165-70867728950e";
const record = (i: number, bytes: number, at = Date.now()): ShippedRecord => ({
  line: `request ${i} finished ${"x".repeat(bytes)}`,
  level: "info",
  source: "main",
  emitted_at: new Date(at).toISOString(),
  workspace_id: "ws-1",
  launch_id: LAUNCH,
  app_version: "1.0.0",
  platform: "linux",
  release_channel: "prod-stable",
  user_id: null,
  user_email: null,
});

{
  const root = mkdtempSync(join(tmpdir(), "bench-spool-"));
  const records = Array.from({ length: 1_000 }, (_, i) => record(i, 200));
  const bytes = records.map((r) => `${JSON.stringify(r)}\n`).join("");
  const ours: number[] = [];
  const bare: number[] = [];
  for (let run = 0; run < 15; run += 1) {
    const spool = new Spool(join(root, `s${run}`), "prod", LAUNCH, 1_000, () => {});
    for (const r of records) spool.enqueue(r);
    let start = performance.now();
    spool.flushSync(Date.now(), true);
    ours.push(performance.now() - start);
    start = performance.now();
    appendFileSync(join(root, `bare-${run}`), bytes);
    bare.push(performance.now() - start);
  }
  report({
    name: "flushSync of 1,000 records (vs a bare appendFileSync)",
    unit: "ms",
    baseline: median(bare),
    ours: median(ours),
    target: below(1.5),
  });
  rmSync(root, { recursive: true, force: true });
}

{
  const root = mkdtempSync(join(tmpdir(), "bench-housekeeping-"));
  const spool = new Spool(root, "prod", LAUNCH, 250, () => {});
  const old = Date.now() - 80 * 3_600_000;
  for (let i = 0; i < 20_000; i += 1) {
    spool.enqueue(record(i, 950, i % 5 === 0 ? old : Date.now()));
    if (i % 200 === 0) spool.flushSync(Date.now());
  }
  spool.flushSync(Date.now(), true);
  const segments = spool.segments();
  const histogram = monitorEventLoopDelay({ resolution: 1 });
  histogram.enable();
  let start = performance.now();
  await spool.housekeeping(Date.now());
  const housekeeping = performance.now() - start;
  let chunks = 0;
  start = performance.now();
  for (;;) {
    const chunk = await spool.nextChunk(50);
    if (!chunk) break;
    spool.terminal(chunk);
    chunks += 1;
  }
  const reading = performance.now() - start;
  histogram.disable();
  // Bare: the same files read sequentially, 64 KiB at a time.
  start = performance.now();
  const buffer = Buffer.alloc(65_536);
  for (const path of segments) {
    try {
      const handle = await open(path, "r");
      while ((await handle.read(buffer, 0, buffer.length)).bytesRead > 0);
      await handle.close();
    } catch {
      // Sent segments are gone already.
    }
  }
  const bareRead = performance.now() - start;
  const expiring = new Spool(join(root, "exp"), "prod", LAUNCH, 1_200, () => {});
  for (let i = 0; i < 1_100; i += 1) expiring.enqueue(record(i, 820, i % 2 ? old : Date.now()));
  // One segment of about 1 MiB, past the usual segment cap, as a crash segment may be.
  expiring.flushSync(Date.now(), true, true);
  const size = readFileSync(expiring.segments()[0] as string).length;
  start = performance.now();
  await expiring.housekeeping(Date.now());
  const expiry = performance.now() - start;
  // Housekeeping parses, expires and rewrites segments, so a bare read is no bound: at least 20 MiB a
  // second is, and the event loop stays free meanwhile (below).
  report({
    name: `${segments.length} segments (~20 MiB): housekeeping and ${chunks} chunk reads (vs a bare sequential read)`,
    unit: "ms",
    baseline: bareRead,
    ours: housekeeping + reading,
    target: atMost(1_000),
    boundReason: "housekeeping parses, expires and rewrites its segments: at least 20 MiB a second",
  });
  report({
    name: "spool housekeeping and chunk reads: event-loop delay p99",
    unit: "ms",
    ours: histogram.percentile(99) / 1e6,
    target: below(3),
  });
  report({
    name: `expiry rewrite of one ${(size / 1_048_576).toFixed(2)} MiB segment`,
    unit: "ms",
    ours: expiry,
    target: below(10),
  });
  rmSync(root, { recursive: true, force: true });
}

{
  const records = Array.from({ length: 500 }, (_, i) => record(i, 1_000));
  const ours: number[] = [];
  const bare: number[] = [];
  let ratio = 0;
  for (let run = 0; run < 15; run += 1) {
    let start = performance.now();
    const body = encodeOtlp(records, "prod", "install-1");
    ours.push(performance.now() - start);
    ratio = body.raw.length / body.compressed.length;
    start = performance.now();
    gzipSync(JSON.stringify(records));
    bare.push(performance.now() - start);
  }
  report({
    name: "encodeOtlp of 500 × 1 KiB (vs a bare JSON.stringify + gzipSync)",
    unit: "ms",
    baseline: median(bare),
    ours: median(ours),
    target: below(8),
  });
  report({ name: "encodeOtlp of 500 × 1 KiB: compression", unit: "×", ours: ratio, target: atLeast(90) });
}
