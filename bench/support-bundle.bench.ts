import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { monitorEventLoopDelay } from "node:perf_hooks";
import { ZipFile } from "yazl";
import type { Result } from "../src/shared/index.js";
import { benchDiagnosticsService } from "./diagnostics-service-fixture.js";
import { atMost, compare, exactly, median, report } from "./harness.js";

// Twelve full-size logs whose lines carry what redaction must remove, bundled within 1 MiB.
const LOGS = 12;
const LOG_BYTES = 1_048_576;
const MAX_BYTES = 1_048_576;
const root = await mkdtemp(join(tmpdir(), "bundle-bench-"));
const logDir = join(root, "logs");
await mkdir(logDir, { recursive: true });

function logText(seed: number): string {
  const lines: string[] = [];
  let size = 0;
  for (let n = 0; size < LOG_BYTES; n += 1) {
    const line = `[2025-01-31T12:${String(n % 60).padStart(2, "0")}:00.000Z] [info] [meetings:sync] request ${seed}-${n} to https://api.example.com/v1/meetings?id=${n} for user${n}@example.com with Authorization: Bearer tok${n * 7919} from ${logDir}/main.log level=info`;
    lines.push(line);
    size += line.length + 1;
  }
  return `${lines.join("\n")}\n`.slice(0, LOG_BYTES);
}

const names = Array.from({ length: LOGS }, (_, index) =>
  index === 0 ? "main.log" : `main-2025-01-${String(index).padStart(2, "0")}T00-00-00-000Z.log`,
);
for (const [index, name] of names.entries()) await writeFile(join(logDir, name), logText(index));

let builds = 0;
const service = benchDiagnosticsService({
  folder: root,
  logDir,
  saveAnswer: { canceled: true },
  onBuild: () => {
    builds += 1;
  },
});

/** The bare mechanism: the same files read and zipped once by yazl, unredacted. */
async function plainBuild(): Promise<void> {
  const zip = new ZipFile();
  for (const name of names) zip.addBuffer(await readFile(join(logDir, name)), name);
  zip.end();
  for await (const _chunk of zip.outputStream) {
  }
}

const p99s: number[] = [];
let buildsPerBundle = 0;
await compare({
  name: `support bundle of ${LOGS} × 1 MiB logs at maxBytes 1 MiB vs one plain yazl build`,
  baseline: plainBuild,
  subject: async () => {
    builds = 0;
    const delay = monitorEventLoopDelay({ resolution: 1 });
    delay.enable();
    const answer: Result<{ byteLength: number }> = await service.createSupportBundle({ maxBytes: MAX_BYTES });
    delay.disable();
    p99s.push(delay.percentile(99) / 1e6);
    if (!answer.ok || answer.value.byteLength > MAX_BYTES) throw new Error("bundle failed");
    buildsPerBundle = Math.max(buildsPerBundle, builds);
  },
  iterations: 1,
  samples: 5,
  // Each log is redacted and cut to its share of maxBytes before the one ZIP build.
  target: 8.5,
});
// Texts cut to maxBytes before compression always fit, so each bundle is one build.
report({
  name: "support bundle: ZIP builds per bundle",
  unit: "",
  ours: buildsPerBundle,
  target: exactly(1),
});
// The first call compiles the patterns; the median over the samples is the steady figure.
report({
  name: "support bundle: event-loop delay p99",
  unit: "ms",
  ours: median(p99s),
  target: atMost(50),
  boundReason: "a task over 50 ms is a long one; the bundle's build never holds the main process that long",
});
await rm(root, { recursive: true, force: true });
