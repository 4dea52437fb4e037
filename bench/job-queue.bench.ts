/*
 * Times a SQLite-backed job queue against the same SQL run bare on a second connection to the same
 * database file. The store opens first, because the bare statements can only be prepared once the
 * table and its index exist. One comparison cycles enqueue, claim and complete. Two further runs
 * refill the table through the bare connection and time claims alone, store and bare in turn. Both
 * connections work on one table, so whatever one side leaves pending the other may claim.
 */
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import Database from "better-sqlite3";
import { createStoreLocations, JobQueueStore } from "../src/main/storage/index.js";
import { createLogger } from "../src/shared/index.js";
import { compare, percentile, ratioAtMost, report } from "./harness.js";

const dir = mkdtempSync(join(tmpdir(), "bench-job-queue-"));
const logger = createLogger("bench:job-queue", { output: () => {} });
const scope = { userId: "bench-user", workspaceId: "bench-ws" };
const locations = createStoreLocations(dir);
mkdirSync(locations.storeScopeDir(scope), { recursive: true });
const opened = JobQueueStore.openWorkspace(locations, scope, { logger });
if (!opened.ok) throw new Error(opened.error.message);
const store = opened.value;

// The same statements as the store, bare, on the same file.
const raw = new Database(locations.workspaceStorePath(scope, "job-queue"));
raw.pragma("journal_mode = WAL");
// The store holds its own connection to this file, so a locked database is waited on for up to 5 s
// instead of failing at once.
raw.pragma("busy_timeout = 5000");
const insert = raw.prepare(`INSERT INTO job_queue
  (id, type, payload, data_classification, status, retry_count, max_attempts, created_at, updated_at, run_at,
   idempotency_key, owner_user_id, due)
  VALUES (?, ?, ?, NULL, 'pending', 0, 5, ?, ?, ?, NULL, ?, ?) ON CONFLICT DO NOTHING`);
const markDue = raw.prepare(
  "UPDATE job_queue SET due = 1 WHERE status = 'pending' AND due = 0 AND run_at <= ?",
);
/**
 * INDEXED BY makes the prepare fail if that index cannot serve the query, so a silent table scan
 * is ruled out. Equal created_at values fall back to insertion order through rowid.
 */
const selectDue = raw.prepare(`SELECT * FROM job_queue INDEXED BY idx_job_queue_status_due_created_at
  WHERE status = 'pending' AND due = 1 AND run_at <= ? ORDER BY created_at, rowid LIMIT 1`);
const claim = raw.prepare(
  "UPDATE job_queue SET status = 'processing', started_at = ?, updated_at = ? WHERE id = ? AND status = 'pending'",
);
const ack = raw.prepare(
  "UPDATE job_queue SET status = 'completed', completed_at = ?, updated_at = ? WHERE id = ? AND status = 'processing'",
);
const enqueueTx = raw.transaction((id: string, payload: string, now: number) =>
  insert.run(id, "bench.job", payload, now, now, now, scope.userId, 1),
);
/**
 * Flags newly due rows first, since the select sees only due = 1. The row counts as claimed only
 * if the update changed it; an empty queue gives undefined.
 */
const claimTx = raw.transaction((now: number) => {
  markDue.run(now);
  const row = selectDue.get(now) as { id: string; payload: string } | undefined;
  if (row && claim.run(now, now, row.id).changes === 1) return row;
  return undefined;
});
const payload = { meetingId: "m-1", userId: scope.userId, attempt: 1 };

await compare({
  name: "job queue enqueue-claim-complete",
  iterations: 10_000,
  samples: 5,
  target: 2,
  baseline: () => {
    const now = Date.now();
    enqueueTx(crypto.randomUUID(), JSON.stringify(payload), now);
    // Immediate mode takes the write lock at BEGIN, before any statement runs.
    const row = claimTx.immediate(now);
    if (row) {
      JSON.parse(row.payload);
      ack.run(now, now, row.id);
    }
  },
  subject: () => {
    store.enqueue("bench.job", payload);
    const job = store.dequeue();
    if (job.ok && job.value) store.ack(job.value.id);
  },
});

/**
 * p99 of 2,000 claims, each completed, over the queue as `fill` leaves it, against the bare claim
 * transaction on the same queue in alternate turns: a claim is a write transaction on the disk, whose
 * slowest hundredth a shared machine's other writers decide as much as the queue does.
 */
function claimP99(label: string, fill: (now: number) => void): void {
  // Clears leftovers, so claims meet only the rows that `fill` adds, all committed in one
  // transaction.
  raw.exec("DELETE FROM job_queue");
  raw.transaction(fill)(Date.now());
  const ours: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < 2_000; i++) {
    const start = performance.now();
    if (i % 2 === 0) {
      const job = store.dequeue();
      // The clock stops before the ack, so completion is not counted. Each side gathers 1,000
      // samples.
      ours.push(performance.now() - start);
      if (job.ok && job.value) store.ack(job.value.id);
    } else {
      const now = Date.now();
      const row = claimTx.immediate(now);
      bare.push(performance.now() - start);
      if (row) ack.run(now, now, row.id);
    }
  }
  report({
    name: `job queue claim with ${label}, p99 (vs the bare claim transaction)`,
    unit: "ms",
    baseline: percentile(bare, 0.99),
    ours: percentile(ours, 0.99),
    target: ratioAtMost(1.5),
  });
}

/**
 * Creation times step by 1 ms for a definite claim order, while run_at is already reached for the
 * whole batch.
 */
const due = (now: number, count: number, from: number) => {
  for (let i = 0; i < count; i++)
    insert.run(crypto.randomUUID(), "bench.job", "{}", from + i, from + i, now, scope.userId, 1);
};
claimP99("100,000 pending rows", (now) => due(now, 100_000, now));
// Older jobs waiting out a retry, as a failed claim leaves them, ahead of younger due ones.
const backedOff = raw.prepare(`INSERT INTO job_queue
  (id, type, payload, status, retry_count, max_attempts, created_at, updated_at, run_at, owner_user_id, due)
  VALUES (?, 'bench.job', '{}', 'pending', 1, 5, ?, ?, ?, ?, 0)`);
// Backed-off rows are created 200,000 to 100,001 ms before now and run an hour later, so they sort
// first yet are not claimable. The 2,500 due rows outlast the 2,000 claims.
claimP99("100,000 rows in backoff and 2,500 due", (now) => {
  for (let i = 0; i < 100_000; i++)
    backedOff.run(crypto.randomUUID(), now - 200_000 + i, now, now + 3_600_000, scope.userId);
  due(now, 2_500, now);
});

// Both connections close before the directory holding their files is deleted.
raw.close();
store.close();
rmSync(dir, { recursive: true, force: true });
