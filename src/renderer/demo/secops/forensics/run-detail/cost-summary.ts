import type { CostKind, CostLine } from "../../records/index.js";

export interface CostBucket {
  kind: CostKind;
  subtotal: number;
  count: number;
}

export interface CostSummary {
  total: number;
  buckets: readonly CostBucket[];
}

/** The lines' total and one bucket per kind, the largest first; equal ones keep the order their kinds first appear in. */
export function summarize(lines: readonly CostLine[]): CostSummary {
  const buckets = new Map<CostKind, CostBucket>();
  let total = 0;
  for (const line of lines) {
    total += line.costUsd;
    const bucket = buckets.get(line.kind) ?? { kind: line.kind, subtotal: 0, count: 0 };
    buckets.set(line.kind, { ...bucket, subtotal: bucket.subtotal + line.costUsd, count: bucket.count + 1 });
  }
  // The sort is stable, so the map's first-appearance order settles ties.
  return { total, buckets: [...buckets.values()].sort((a, b) => b.subtotal - a.subtotal) };
}

/** The sum of the costs from the first line through each one. */
export function runningTotals(lines: readonly CostLine[]): readonly number[] {
  let running = 0;
  return lines.map((line) => {
    running += line.costUsd;
    return running;
  });
}
