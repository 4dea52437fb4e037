import { writeSync } from "node:fs";
import { performance } from "node:perf_hooks";
import { type LogEntry, setDefaultOutput } from "../src/shared/index.js";
import {
  type BenchNote,
  checkTarget,
  type Figure,
  formatFigure,
  meets,
  REPORT_FD_ENV,
  ratioAtMost,
  ratioOf,
  WAITING_SIGNAL,
} from "./figures.js";

export { atLeast, atMost, below, exactly, ratioAtMost } from "./figures.js";

/** The environment the bench was started with, for an app it starts in a process of its own. */
export const startedEnv: Readonly<NodeJS.ProcessEnv> = { ...process.env };
// A bench run is a test run to the app it starts here: its log goes to main.log in the run's
// user-data folder with no console copy, as under the test runner.
process.env.NODE_ENV ??= "test";

/** What the bench process's own loggers wrote; shown only when the bench fails. */
const LOG_TAIL = 200;
const logTail: LogEntry[] = [];
setDefaultOutput((entry) => {
  logTail.push(entry);
  if (logTail.length > LOG_TAIL) logTail.shift();
});
process.on("exit", (code) => {
  if (code === 0) return;
  for (const { timestamp, level, namespace, message } of logTail)
    process.stderr.write(`${timestamp} [${level}] [${namespace}] ${message}\n`);
});

const reportFd = Number(process.env[REPORT_FD_ENV]);
const toRunner = Number.isInteger(reportFd) && reportFd > 2;

function tell(message: Figure | BenchNote): void {
  if (toRunner) writeSync(reportFd, `${JSON.stringify(message)}\n`);
}

// An app started here takes uncaught errors as its own and, under a test's `terminate`, stays up:
// a bench whose own step threw would then wait forever. It ends, and says why.
process.on("uncaughtException", (error) => {
  process.stderr.write(
    `bench failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});

// Past its time the runner asks what the bench still waits on before ending it.
process.on(WAITING_SIGNAL, () => {
  const handles: Record<string, number> = {};
  for (const kind of process.getActiveResourcesInfo()) handles[kind] = (handles[kind] ?? 0) + 1;
  tell({ kind: "waiting", handles });
});

/** Names the step the bench is in, so a bench that overruns says where it stopped. */
export function step(label: string): void {
  tell({ kind: "step", label });
}

/** Hands one figure to the runner, or prints it when the bench runs alone; answers whether it met its target. */
export function report(figure: Figure): boolean {
  checkTarget(figure.target);
  if (toRunner) tell(figure);
  // Straight to the stream: once an app runs here, the console writes to its log.
  else process.stdout.write(`${formatFigure(figure)}\n`);
  return meets(figure);
}

export interface Comparison {
  name: string;
  /** The bare mechanism beneath ours. */
  baseline: () => unknown | Promise<unknown>;
  subject: () => unknown | Promise<unknown>;
  /** Calls per sample. */
  iterations: number;
  samples?: number;
  /** Largest acceptable subject/baseline ratio of the medians. */
  target: number;
  /** Why the target sits far above the figure, when it is a physical bound. */
  boundReason?: string;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** The value at `share` (0.95 for p95) of the sorted values; NaN for none. */
export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;
}

/** A call may time itself, leaving out what is not measured (a start-up's shutdown). */
export interface SelfTimed {
  elapsedMs: number;
}

function isSelfTimed(value: unknown): value is SelfTimed {
  return typeof value === "object" && value !== null && typeof (value as SelfTimed).elapsedMs === "number";
}

async function sample(fn: () => unknown | Promise<unknown>, iterations: number): Promise<number> {
  let total = 0;
  for (let i = 0; i < iterations; i++) {
    const start = performance.now();
    const r = await fn();
    total += isSelfTimed(r) ? r.elapsedMs : performance.now() - start;
  }
  return total / iterations;
}

/** Interleaves baseline and subject samples so machine noise hits both alike. */
export async function compare(
  c: Comparison,
): Promise<{ ratio: number; pass: boolean; baselineMs: number; oursMs: number }> {
  const samples = c.samples ?? 15;
  checkTarget(ratioAtMost(c.target));
  step(c.name);
  await sample(c.baseline, Math.max(1, Math.floor(c.iterations / 4)));
  await sample(c.subject, Math.max(1, Math.floor(c.iterations / 4)));
  const base: number[] = [];
  const subj: number[] = [];
  for (let i = 0; i < samples; i++) {
    base.push(await sample(c.baseline, c.iterations));
    subj.push(await sample(c.subject, c.iterations));
  }
  const figure: Figure = {
    name: c.name,
    unit: "ms",
    baseline: median(base),
    ours: median(subj),
    target: ratioAtMost(c.target),
    ...(c.boundReason === undefined ? {} : { boundReason: c.boundReason }),
  };
  const pass = report(figure);
  return {
    ratio: ratioOf(figure) ?? Number.POSITIVE_INFINITY,
    pass,
    baselineMs: figure.baseline ?? 0,
    oursMs: figure.ours,
  };
}
