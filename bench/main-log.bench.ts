import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { createMemoryHost } from "../src/main/platform/index.js";
import { createFileLoggingSetup } from "../src/main/telemetry/main-log/file-logging-setup.js";
import {
  createShippingCapture,
  type ShippingCaptureRecord,
} from "../src/main/telemetry/main-log/shipping-capture.js";
import { createLogger, createLogOutputSwitch } from "../src/shared/index.js";
import { atLeast, atMost, compare, exactly, percentile, report } from "./harness.js";

const CALLS = 100_000;
const dir = mkdtempSync(join(tmpdir(), "velmora-main-log-bench-"));
const none = () => {};
const outputs = createLogOutputSwitch();
const capture = createShippingCapture({ launchId: "bench" });
let shipped = 0;
capture.attachTap(() => {
  shipped += 1;
});
const mainLog = createFileLoggingSetup()({
  host: createMemoryHost({ paths: { userData: dir } }),
  trustedSenders: { isTrusted: () => false },
  capture,
  env: { VITEST: "true" },
  console: { log: none, info: none, warn: none, error: none, debug: none },
  setDefaultOutput: outputs.use,
  streams: { stdout: none, stderr: none },
});
const logger = createLogger("bench:main-log", { output: outputs.write });
const message = `Meeting transcript segment stored ${"x".repeat(166)}`;
const meta = { meeting_id: "m-42", segment: 7, durationMs: 1250 };
const line = Buffer.from(
  `[2025-01-31T12:30:45.123Z] [info] [bench:main-log] ${message} { meeting_id: 'm-42', segment: 7, durationMs: 1250 }\n`,
);
const bare = openSync(join(dir, "bare.log"), "a");

await compare({
  name: "logger.info (200-byte message + meta) through sink → main.log → capture vs bare fs.writeSync",
  baseline: () => writeSync(bare, line),
  subject: () => logger.info(message, meta),
  iterations: CALLS / 10,
  samples: 10,
  // Formatting, scrubbing and the capture's record, against a write of bytes prepared beforehand.
  target: 3.2,
});

// Per-call latencies over one run long enough to rotate the 5 MiB file several times.
const latencies = new Float64Array(CALLS);
for (let i = 0; i < CALLS; i++) {
  const start = performance.now();
  logger.info(message, meta);
  latencies[i] = performance.now() - start;
}
report({
  name: "main.log per call, p99",
  unit: "ms",
  ours: percentile(Array.from(latencies), 0.99),
  target: atMost(0.015),
});
report({
  name: "main.log longest stall (a rotation)",
  unit: "ms",
  ours: latencies.reduce((a, b) => Math.max(a, b), 0),
  target: atMost(4.5),
});
report({
  name: "main.log calls that reached the shipping tap",
  unit: "",
  ours: shipped,
  target: atLeast(CALLS),
});
closeSync(bare);
mainLog.dispose();
rmSync(dir, { recursive: true, force: true });

const RECORDS = 10_000;
const records: ShippingCaptureRecord[] = Array.from({ length: RECORDS }, (_, i) => ({
  line: `[main] start-up step ${i} ${"y".repeat(80)}`,
  level: "info",
  source: "main",
  emitted_at: "2025-01-31T12:30:45.123Z",
}));
let replayed = 0;
const tap = (_record: ShippingCaptureRecord) => {
  replayed += 1;
};
const tapped: ShippingCaptureRecord[] = [];
const fillStart = performance.now();
const filled = createShippingCapture({ launchId: "bench" });
for (const record of records) filled.deliverShippingCapture(record);
const fillMs = performance.now() - fillStart;
const { records: held, bytes, dropped } = filled.earlyStats();
for (const record of records.slice(-held)) tapped.push(record);
// Each attach replays a buffer filled beforehand, so only the replay is timed.
const pool = Array.from({ length: 400 }, () => {
  const early = createShippingCapture({ launchId: "bench" });
  for (const record of tapped) early.deliverShippingCapture(record);
  return early;
});
await compare({
  name: "attaching the tap to an early buffer of 10,000 records vs a bare array replay",
  baseline: () => {
    for (const record of tapped) tap(record);
  },
  subject: () => pool.pop()?.attachTap(tap),
  iterations: 20,
  target: 3,
});
report({ name: "early buffer: 10,000 records delivered", unit: "ms", ours: fillMs, target: atMost(25) });
report({
  name: "early buffer: records held of 10,000 (cap 2,000)",
  unit: "",
  ours: held,
  target: atMost(2_000),
});
report({
  name: "early buffer: bytes held (cap 1,048,576)",
  unit: "B",
  ours: bytes,
  target: atMost(1_048_576),
});
report({
  name: "early buffer: records dropped past the cap",
  unit: "",
  ours: dropped,
  target: exactly(RECORDS - held),
});
report({
  name: "early buffer: records replayed to the tap",
  unit: "",
  ours: replayed,
  // The bare replay and the attaches, 305 of each (5 to warm, then 15 samples of 20), each hand
  // every held record to the tap.
  target: exactly(2 * 305 * held),
});
