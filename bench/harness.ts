import { performance } from "node:perf_hooks";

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
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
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
  await sample(c.baseline, Math.max(1, Math.floor(c.iterations / 4)));
  await sample(c.subject, Math.max(1, Math.floor(c.iterations / 4)));
  const base: number[] = [];
  const subj: number[] = [];
  for (let i = 0; i < samples; i++) {
    base.push(await sample(c.baseline, c.iterations));
    subj.push(await sample(c.subject, c.iterations));
  }
  const b = median(base);
  const s = median(subj);
  const ratio = b > 0 ? s / b : Number.POSITIVE_INFINITY;
  const pass = ratio <= c.target;
  console.log(
    `${c.name}: baseline ${(b * 1e3).toFixed(2)}µs, ours ${(s * 1e3).toFixed(2)}µs, ratio ${ratio.toFixed(2)} (target ≤ ${c.target}) ${pass ? "ok" : "OVER"}`,
  );
  return { ratio, pass, baselineMs: b, oursMs: s };
}
