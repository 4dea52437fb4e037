import { createReadStream, createWriteStream } from "node:fs";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pipeline } from "node:stream/promises";
import { benchDiagnosticsService } from "./diagnostics-service-fixture.js";
import { atMost, compare, report, type SelfTimed } from "./harness.js";

// Ten full archives streamed into one ZIP: memory must stay flat however large the logs are.
const ARCHIVES = 10;
const ARCHIVE_BYTES = 5 * 1_048_576;
// Measured from a collected heap, the peak holds the streams' buffers and the garbage between
// collections; it does not grow with the archives (20 archives grew no more than 10 here).
const RSS_TARGET_MIB = 32;
const root = await mkdtemp(join(tmpdir(), "export-bench-"));
const logDir = join(root, "logs");
await mkdir(logDir, { recursive: true });
const names = Array.from(
  { length: ARCHIVES },
  (_, index) => `main-2025-01-${String(index + 1).padStart(2, "0")}T00-00-00-000Z.log`,
);
const line = "[2025-01-31T12:00:00.000Z] [info] [controller:events] audio level 0.42 on device 3 ok\n";
const archive = line.repeat(Math.ceil(ARCHIVE_BYTES / line.length)).slice(0, ARCHIVE_BYTES);
for (const name of names) await writeFile(join(logDir, name), archive);
const target = join(root, "export.zip");

const service = benchDiagnosticsService({
  folder: root,
  logDir,
  saveAnswer: { canceled: false, filePath: target },
});

/** The bare mechanism: the same archives copied one after another into one file. */
async function plainCopy(): Promise<void> {
  await pipeline(
    async function* () {
      for (const name of names) yield* createReadStream(join(logDir, name));
    },
    createWriteStream(join(root, "copy.bin")),
  );
}

let peakGrowth = 0;
/** Timed from a collected heap on: the collection itself is not the export's. */
async function exportOnce(): Promise<SelfTimed> {
  global.gc?.();
  const started = performance.now();
  const before = process.memoryUsage().rss;
  const sampler = setInterval(() => {
    peakGrowth = Math.max(peakGrowth, process.memoryUsage().rss - before);
  }, 5);
  const answer = await service.exportLogs({ clearAfterExport: false });
  clearInterval(sampler);
  peakGrowth = Math.max(peakGrowth, process.memoryUsage().rss - before);
  if (!answer.ok || answer.value.canceled) throw new Error("export failed");
  return { elapsedMs: performance.now() - started };
}

await compare({
  name: `log export of ${ARCHIVES} × 5 MiB archives vs a plain stream copy`,
  baseline: plainCopy,
  subject: exportOnce,
  iterations: 1,
  samples: 3,
  // Each archive is read, scrubbed line by line and zipped, against a copy of its bytes.
  target: 4.5,
});
report({
  name: "log export peak RSS growth",
  unit: "MiB",
  ours: peakGrowth / 1_048_576,
  target: atMost(RSS_TARGET_MIB),
});
await rm(root, { recursive: true, force: true });
