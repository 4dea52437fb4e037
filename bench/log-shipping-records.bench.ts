/*
 * Times the log shipping pipeline per record against scrubPii alone, then looks for the slowest of
 * a set of hostile 8 KiB lines. One pipeline serves the whole bench and keeps its state between
 * runs, driven by a clock that the bench advances itself. Its tap only counts what is shipped, and
 * that count is checked for an exact value. The order and number of runs are therefore part of the
 * result.
 */
import { performance } from "node:perf_hooks";
import {
  createLogShippingPipeline,
  normalizePattern,
  type ShippedRecord,
} from "../src/main/telemetry/log-shipping/index.js";
import { scrubPii } from "../src/shared/index.js";
import { below, exactly, median, report } from "./harness.js";

// Collapse plus redaction of 50,000 mixed lines of 50 patterns, against bare scrubPii over the same
// lines; then every rule's worst adversarial 8 KiB line.
const LINES = 50_000;
/**
 * Keep this a multiple of 5: records choose their source by i % 5, which then agrees with the p %
 * 5 shape of their line.
 */
const PATTERNS = 50;
/**
 * Used both in the generated lines and in the pipeline's paths, so that the home folder in a line
 * is the one the pipeline was told about.
 */
const HOME = "/home/bench";
const sources = ["main", "renderer", "native"] as const;

/**
 * Five line shapes with p fixed in each function give ten variants a shape. Only i changes between
 * lines of one pattern.
 */
const templates: Array<(i: number) => string> = Array.from({ length: PATTERNS }, (_, p) => {
  switch (p % 5) {
    case 0:
      return (i) =>
        `[transcription:sync] upload ${p} failed for meeting ${i} { error: 'timeout after ${i}ms', attempt: ${i % 7} }`;
    case 1:
      return (i) =>
        `2025-01-31T12:00:00.${String(i % 1000).padStart(3, "0")}Z WARN ctl${p}: chunk ${i} Transcript-Text="hello ${i}" seq=${i}`;
    case 2:
      return (i) =>
        `[renderer] {"event":"recording_failed","meetingId":"m${i}","meta":{"error":{"message":"mic ${i}","code":${p}}}}`;
    case 3:
      return (i) =>
        `[auth:session] refresh ${p} for ana${i}@example.com at ${HOME}/.config/app/logs/main.log token=abc${i}`;
    default:
      return (i) =>
        `[controller:service] state ${p} changed after ${i} polls, 3f2b1c9a-1d2e-4f5a-8b7c-0123456789ab`;
  }
});

/**
 * Remainder 1 is native and 2 is renderer, matching the shapes written for them; the rest are
 * main. Record 51 uses template 1 and is native.
 */
const records: ShippedRecord[] = Array.from({ length: LINES }, (_, i) => ({
  line: templates[i % PATTERNS]?.(i) ?? "",
  level: i % 3 === 0 ? "error" : "warn",
  source: sources[i % 5 === 1 ? 2 : i % 5 === 2 ? 1 : 0] ?? "main",
  emitted_at: "2025-01-31T12:00:00.000Z",
  workspace_id: "ws-1",
  launch_id: "launch",
  app_version: "1.0.0",
  platform: "linux",
  release_channel: "dev",
  user_id: null,
  user_email: null,
}));

let shipped = 0;
/**
 * Milliseconds on the bench's own clock. It is never reset, so each run continues where the last
 * one stopped.
 */
let now = 0;
const pipeline = createLogShippingPipeline({
  launch: { launch_id: "launch", app_version: "1.0.0", platform: "linux", release_channel: "dev" },
  paths: { logDir: `${HOME}/.config/app/logs`, userData: `${HOME}/.config/app`, home: HOME },
  getInstallId: () => "install",
  tap: () => {
    shipped += 1;
  },
  now: () => now,
});

function runOurs(): number {
  const started = performance.now();
  for (let i = 0; i < LINES; i += 1) {
    // One record a millisecond: 50 s of logs, so windows close and summaries go out too.
    now += 1;
    pipeline.capture(records[i] as ShippedRecord);
  }
  return performance.now() - started;
}

function runBare(): number {
  const started = performance.now();
  for (let i = 0; i < LINES; i += 1) scrubPii((records[i] as ShippedRecord).line);
  return performance.now() - started;
}

// These first timings are dropped as warm-up, but runOurs still moves the clock and the shipped
// count. Six runs in all stand behind the exact count below, so changing the rounds changes it.
runOurs();
runBare();
const ours: number[] = [];
const bare: number[] = [];
// The two sides alternate, so a slow spell on the machine tends to touch both.
for (let round = 0; round < 5; round += 1) {
  ours.push(runOurs());
  bare.push(runBare());
}
/**
 * A median run of 200 ms comes to 0.004 ms a record; the 0.005 limit is reached at 250 ms.
 */
const perRecord = median(ours) / LINES;
const barePerRecord = median(bare) / LINES;
report({
  name: `collapse + redaction of ${LINES} lines (${PATTERNS} patterns), a record (vs bare scrubPii)`,
  unit: "ms",
  baseline: barePerRecord,
  ours: perRecord,
  target: below(0.005),
});
// The clock is the bench's own, so the same lines close the same windows on every run.
report({
  name: "log shipping: records shipped over the runs",
  unit: "",
  ours: shipped,
  target: exactly(108),
});

const K8 = 8192;
/**
 * Cuts the last repeat so that prefix and filling make exactly 8,192 characters. With "[main] "
 * and "12-", 8,185 remain: 2,729 repeats give 8,187 and two are cut.
 */
const fill = (unit: string, prefix = "") =>
  prefix + unit.repeat(Math.ceil((K8 - prefix.length) / unit.length)).slice(0, K8 - prefix.length);
/**
 * Name, source and line. Many lines repeat the beginning of something a rule looks for without
 * completing it, which can make a pattern search start over again and again.
 */
const adversarial: Array<[string, ShippedRecord["source"], string]> = [
  ["content fields a=a=a=", "native", fill("a=")],
  ["content keys text= text=", "native", fill("text= ")],
  ["unterminated quotes", "native", fill("'a: ")],
  ["blank-separated words", "native", fill("x ")],
  ["escaped quotes", "native", fill('\\"', 'text="')],
  ["main error value pluses", "main", fill("'a' + ", "[transcription] error: ")],
  ["main error words", "main", fill("error error: ", "[meetings:x] ")],
  ["renderer cut meta", "renderer", fill('{"a":', '[renderer] {"event":"meeting_joined","meta":')],
  ["renderer nesting", "renderer", fill("[", "[renderer] ")],
  ["e-mail runs", "main", fill("a.", "[main] ")],
  ["at signs", "main", fill("a@", "[main] ")],
  ["percent escapes", "main", fill("%40a", "[main] ")],
  ["phone digits", "main", fill("1 ", "[main] ")],
  ["digits and dashes", "main", fill("12-", "[main] ")],
  ["home path segments", "main", fill("/x", `[main] ${HOME}`)],
  ["path spaces", "main", fill(" a", `[main] ${HOME}/`)],
  ["url queries", "main", fill("?a", "[main] https://x.example/")],
  ["token pairs", "main", fill("token=", "[main] ")],
  ["bearer words", "main", fill("Bearer ", "[main] ")],
  ["account fields", "main", fill("account_id: ", "[main] ")],
  ["hex runs", "main", fill("abcdef0", "[main] ")],
  ["iso-like times", "main", fill("2025-01-31T", "[main] ")],
  ["ansi-like escapes", "native", fill("\u001b[", "")],
];
/**
 * Redaction and pattern normalising are timed together, without going through capture, so the
 * clock and the shipped count stay as they were.
 */
const once = (record: ShippedRecord) => {
  pipeline.redact(record);
  normalizePattern(record.line);
};
// Each line is timed warm, as the redaction of a running application is: the median of twenty runs.
let worst = { name: "", ms: 0 };
for (const [name, source, line] of adversarial) {
  // Everything but source and line comes from the first record. The trip through a Buffer builds a
  // new string of the same text, where V8 may hold a concatenated one as joined pieces.
  const record = { ...(records[0] as ShippedRecord), source, line: Buffer.from(line).toString() };
  for (let i = 0; i < 100; i += 1) once(record);
  const runs: number[] = [];
  for (let i = 0; i < 20; i += 1) {
    const started = performance.now();
    once(record);
    runs.push(performance.now() - started);
  }
  const ms = median(runs);
  // Only the slowest line is kept, with its name, so a missed target tells which input caused it.
  // On a tie the earlier one stays.
  if (ms > worst.ms) worst = { name, ms };
}
report({
  name: `worst adversarial 8 KiB line ("${worst.name}")`,
  unit: "ms",
  ours: worst.ms,
  target: below(0.6),
});
