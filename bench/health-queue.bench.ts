import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import Database from "better-sqlite3";
import { createStoreLocations, openDeviceGlobalPreferences } from "../src/main/storage/index.js";
import {
  createHealthEventQueue,
  createHealthQueuePersistence,
  eventByteSize,
  HEALTH_EVENT_QUEUE_KEY,
  type HealthEvent,
  type HealthEventSeverity,
  QUEUE_MAX_ENTRIES,
  type QueuedEventEntry,
} from "../src/main/telemetry/index.js";
import { createLogger } from "../src/shared/index.js";
import { compare, percentile, ratioAtMost, report } from "./harness.js";

const SEVERITIES: HealthEventSeverity[] = ["info", "warning", "error"];

function event(n: number): HealthEvent {
  return {
    event_id: crypto.randomUUID(),
    event_type: "backend_sync_failed",
    occurred_at: new Date().toISOString(),
    severity: SEVERITIES[n % SEVERITIES.length] as HealthEventSeverity,
    session_id: "bench-session",
    attributes: { sync_subsystem: "meetings", sync_operation: `op_${n % 7}`, sync_failure_kind: "timeout" },
  };
}

const entryOf = (e: HealthEvent, n: number): QueuedEventEntry => ({
  event: e,
  severity: e.severity,
  enqueuedAt: Date.now() + n,
  byteSize: eventByteSize(e),
  userScoped: true,
  dedupeKey: `k${n % 7}`,
});

// ── Enqueue at the cap, with the SQLite write ───────────────────────────────
const dir = mkdtempSync(join(tmpdir(), "bench-health-queue-"));
const locations = createStoreLocations(dir);
const logger = createLogger("bench:health-queue", { output: () => {} });
const opened = openDeviceGlobalPreferences(locations, { logger });
if (!opened.ok) throw new Error(opened.error.message);
const { store } = opened.value;
const walPath = `${locations.deviceGlobalStorePath("preferences")}-wal`;
const checkpoint = new Database(locations.deviceGlobalStorePath("preferences"));

const atCap = Array.from({ length: QUEUE_MAX_ENTRIES }, (_, n) => entryOf(event(n), n));
store.set(HEALTH_EVENT_QUEUE_KEY, atCap);
const queue = createHealthEventQueue({ persistence: createHealthQueuePersistence(store), logger });
if (queue.size() !== QUEUE_MAX_ENTRIES) throw new Error(`queue loaded ${queue.size()} entries`);

let n = QUEUE_MAX_ENTRIES;
const bareList = [...atCap];
await compare({
  name: "health enqueue at the cap (500 entries, with the write)",
  iterations: 50,
  samples: 9,
  target: 1.5,
  baseline: () => store.set(HEALTH_EVENT_QUEUE_KEY, bareList),
  subject: () => queue.enqueue(event(n++), { userScoped: true, dedupeKey: `k${n % 7}` }),
});

const walBytes = () => {
  try {
    return statSync(walPath).size;
  } catch {
    return 0;
  }
};

/** 200 calls spread over one second: per-call p99 and how far the WAL grows from empty. */
async function paced(call: () => void): Promise<{ p99: number; wal: number }> {
  checkpoint.pragma("wal_checkpoint(TRUNCATE)");
  const timings: number[] = [];
  for (let i = 0; i < 200; i++) {
    const start = performance.now();
    call();
    timings.push(performance.now() - start);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return { p99: percentile(timings, 0.99), wal: walBytes() };
}

// Each enqueue at the cap rewrites the queue, as the bare set does: on a loaded machine one write
// alone takes longer than an absolute bound of a few milliseconds, so the bound is the bare write's.
const bare = await paced(() => store.set(HEALTH_EVENT_QUEUE_KEY, bareList));
const ours = await paced(() => queue.enqueue(event(n++), { userScoped: true, dedupeKey: `k${n % 7}` }));
// A p99 of 200 writes is two writes: a loaded disk moves it by half again either way.
report({
  name: "health enqueue, 200 in 1 s at the cap: p99 (vs the bare set)",
  unit: "ms",
  baseline: bare.p99,
  ours: ours.p99,
  target: ratioAtMost(2),
});
report({
  name: "health enqueue, 200 in 1 s at the cap: WAL growth (vs the bare set)",
  unit: "KiB",
  baseline: bare.wal / 1024,
  ours: ours.wal / 1024,
  target: ratioAtMost(1.5),
});

checkpoint.close();
store.dispose();
rmSync(dir, { recursive: true, force: true });

// ── 10,000 events drained and evicted through the caps ──────────────────────
const events = Array.from({ length: 10_000 }, (_, i) => event(i));

await compare({
  name: "health queue 10,000 events through the caps and drained",
  iterations: 1,
  samples: 9,
  // The queue also keeps the byte cap, the time to live and the duplicate rule the bare filter skips.
  target: 3.5,
  baseline: () => {
    // A bare array kept to the cap by a filter, drained a hundred at a time.
    let list: HealthEvent[] = [];
    for (const e of events) {
      list.push(e);
      if (list.length > QUEUE_MAX_ENTRIES) {
        const drop = list.findIndex((x) => x.severity === "info");
        list = list.filter((_, i) => i !== Math.max(drop, 0));
      }
    }
    while (list.length > 0) list.splice(0, 100);
  },
  subject: () => {
    const q = createHealthEventQueue();
    for (const [i, e] of events.entries()) q.enqueue(e, { userScoped: true, dedupeKey: `k${i % 7}` });
    while (q.size() > 0) q.release(q.drainBatch());
  },
});
