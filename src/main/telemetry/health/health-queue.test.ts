/*
 * Exercises the queue's loading, eviction and draining through its public methods, with a memory
 * store in place of the real preferences. Hand-set clocks decide expiry and eviction order where a
 * case depends on time, and small limits bring the caps within reach of a few events. The helpers
 * build events whose size is set by padding, so batch and byte limits can be worked out exactly.
 * Each case makes its own queue; only the id counter is shared.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPreferencesStore } from "../../../../test/support/session-services-fake.js";
import { HEALTH_EVENT_QUEUE_KEY, QUEUE_TTL_MS } from "./health-constants.js";
import {
  createHealthEventQueue,
  createHealthQueuePersistence,
  eventByteSize,
  type QueuedEventEntry,
} from "./health-event-queue.js";
import type { HealthEvent, HealthEventSeverity } from "./health-event-types.js";

/**
 * Keeps ids distinct across the cases, which matters because drained events are tracked by id.
 */
let counter = 0;
function event(severity: HealthEventSeverity = "info", padding = 0): HealthEvent {
  counter += 1;
  // The padded number keeps ids at one length, so events of equal severity and padding have equal
  // byte sizes.
  return {
    event_id: `00000000-0000-4000-8000-${String(counter).padStart(12, "0")}`,
    event_type: "install_heartbeat",
    occurred_at: "2026-03-01T09:00:00.000Z",
    severity,
    session_id: "s",
    attributes: padding ? { pad: "a".repeat(padding) } : {},
  };
}

function clocked(start = 1_000) {
  let now = start;
  return { now: () => now, set: (at: number) => (now = at) };
}

/**
 * The time matches the fixed clock of the loading cases, so an entry is fresh unless overridden.
 * The byteSize of 1 is far below the real size, and loading measures it again.
 */
const stored = (overrides: Partial<Record<keyof QueuedEventEntry, unknown>> = {}) => ({
  event: event("warning") as unknown,
  severity: "warning",
  enqueuedAt: 1_000,
  byteSize: 1,
  userScoped: false,
  ...overrides,
});

describe("loading the stored queue", () => {
  // A bad element sits beside a good one, so a size of 1 shows that it is skipped without losing
  // its neighbour. The expired row has an age of QUEUE_TTL_MS + 1, just past the limit.
  it.each<[string, unknown, number]>([
    ["an object instead of an array", { entries: [] }, 0],
    ["a text", "junk", 0],
    [
      "one valid and one with an unknown severity",
      [stored(), stored({ event: { ...event(), severity: "fatal" } })],
      1,
    ],
    ["one with enqueuedAt as text", [stored(), stored({ enqueuedAt: "1000" })], 1],
    ["one without userScoped", [stored(), stored({ userScoped: undefined })], 1],
    ["one without an event", [stored(), stored({ event: null })], 1],
    ["one expired", [stored(), stored({ enqueuedAt: 1_000 - QUEUE_TTL_MS - 1 })], 1],
  ])("%s", (_name, value, size) => {
    const store = createMemoryPreferencesStore({ [HEALTH_EVENT_QUEUE_KEY]: value });
    const queue = createHealthEventQueue({
      now: () => 1_000,
      persistence: createHealthQueuePersistence(store),
    });
    expect(queue.size()).toBe(size);
  });

  it("recomputes a wrong byteSize and keeps a text dedupe key only", () => {
    const entry = stored({ byteSize: 999_999, dedupeKey: 5 });
    const store = createMemoryPreferencesStore({
      [HEALTH_EVENT_QUEUE_KEY]: [entry, stored({ dedupeKey: "k" })],
    });
    const queue = createHealthEventQueue({
      now: () => 1_000,
      persistence: createHealthQueuePersistence(store),
    });
    const [first, second] = queue.snapshot();
    expect(first?.byteSize).toBe(eventByteSize(entry.event as HealthEvent));
    expect(first).not.toHaveProperty("dedupeKey");
    expect(second?.dedupeKey).toBe("k");
    // Both events are warnings without padding, so they have the same size and the total is twice
    // the first.
    expect(queue.byteTotal()).toBe(eventByteSize(entry.event as HealthEvent) * 2);
  });

  it("survives a restart through the store and starts empty without one", () => {
    const store = createMemoryPreferencesStore();
    const first = createHealthEventQueue({ persistence: createHealthQueuePersistence(store) });
    first.enqueue(event(), { userScoped: true, dedupeKey: "d" });
    // The second queue shares nothing with the first but the store, so whatever it holds was saved
    // by enqueue and read back.
    const again = createHealthEventQueue({ persistence: createHealthQueuePersistence(store) });
    expect(again.snapshot()[0]).toMatchObject({ userScoped: true, dedupeKey: "d" });
    expect(createHealthEventQueue().size()).toBe(0);
  });
});

describe("eviction", () => {
  it("removes info, then warning, then the superseded error of a pair, then the rest by age", () => {
    const clock = clocked();
    const queue = createHealthEventQueue({ now: clock.now, limits: { maxEntries: 4 } });
    const add = (severity: HealthEventSeverity, dedupeKey?: string) => {
      // The clock moves before each add, so the entries get 1,001, 1,002 and so on, and no two
      // ages tie.
      clock.set(clock.now() + 1);
      queue.enqueue(event(severity), dedupeKey ? { dedupeKey } : {});
    };
    add("error", "pair");
    add("info");
    add("warning");
    add("error", "pair");
    add("critical");
    // The fifth add goes over the cap of four, and the info entry from 1,002 leaves although the
    // error from 1,001 is older.
    expect(queue.snapshot().map((entry) => entry.severity)).toEqual([
      "error",
      "warning",
      "error",
      "critical",
    ]);
    // No info entry is left, so the warning from 1,003 makes room.
    add("critical");
    expect(queue.snapshot().map((entry) => entry.severity)).toEqual([
      "error",
      "error",
      "critical",
      "critical",
    ]);
    // With info and warning gone, the error from 1,001 leaves, because the one from 1,004 has the
    // same key and is newer.
    add("critical");
    expect(queue.snapshot().map((entry) => [entry.severity, entry.enqueuedAt])).toEqual([
      ["error", 1_004],
      ["critical", 1_005],
      ["critical", 1_006],
      ["critical", 1_007],
    ]);
  });

  it("keeps same-time duplicates apart and evicts the nearer-to-head one by severity only", () => {
    // With the clock standing still, neither "k" entry is newer, so none is superseded. The choice
    // falls to the oldest critical, and the tie goes to the one nearer the head.
    const queue = createHealthEventQueue({ now: () => 5, limits: { maxEntries: 2 } });
    const a = event("critical");
    const b = event("critical");
    queue.enqueue(a, { dedupeKey: "k" });
    queue.enqueue(b, { dedupeKey: "k" });
    queue.enqueue(event("critical"));
    expect(queue.snapshot().map((entry) => entry.event.event_id)).not.toContain(a.event_id);
    expect(queue.snapshot()[0]?.event.event_id).toBe(b.event_id);
  });

  it("holds the byte cap", () => {
    const queue = createHealthEventQueue({ limits: { maxBytes: 1_000 } });
    // Each event is 284 bytes of JSON, so three fit in 852, and a fourth, at 1,136, forces an
    // eviction.
    for (let i = 0; i < 20; i++) queue.enqueue(event("info", 100));
    expect(queue.byteTotal()).toBeLessThanOrEqual(1_000);
  });

  it("drops expired entries first", () => {
    const clock = clocked();
    const queue = createHealthEventQueue({ now: clock.now });
    queue.enqueue(event("critical"));
    // One millisecond past the limit. The critical entry is purged as the next enqueue begins,
    // although by severity alone the info entry would go first.
    clock.set(1_000 + QUEUE_TTL_MS + 1);
    queue.enqueue(event("info"));
    expect(queue.snapshot().map((entry) => entry.severity)).toEqual(["info"]);
  });
});

describe("draining", () => {
  // Padding 10 gives 194 bytes, so three events take 582 and the event bound stops the batch
  // first. Padding 1200 gives 1,384 bytes, which is over the byte bound on its own.
  it.each<[string, number[], number[][]]>([
    [
      "stops at the event bound",
      Array(5).fill(10),
      [
        [10, 10, 10],
        [10, 10],
      ],
    ],
    ["an oversized head goes alone", [1200, 10, 10], [[1200], [10, 10]]],
    ["an oversized entry ends the batch before it", [10, 1200, 10], [[10], [1200], [10]]],
  ])("%s", (_name, paddings, expected) => {
    const queue = createHealthEventQueue({ limits: { maxBatchEvents: 3, maxBatchBytes: 1_000 } });
    // Maps each id back to its padding, so that the batches can be compared as plain numbers.
    const bySize = new Map<string, number>();
    for (const padding of paddings) {
      const queued = event("info", padding);
      bySize.set(queued.event_id, padding);
      queue.enqueue(queued);
    }
    const batches: number[][] = [];
    for (let batch = queue.drainBatch(); batch.length > 0; batch = queue.drainBatch()) {
      batches.push(batch.map((drained) => bySize.get(drained.event_id) as number));
    }
    expect(batches).toEqual(expected);
  });

  it("requeues at the head with first enqueue times; a clear since the drain keeps them gone", () => {
    const clock = clocked();
    const queue = createHealthEventQueue({ now: clock.now });
    queue.enqueue(event("info"), { userScoped: true });
    queue.enqueue(event("info"));
    const batch = queue.drainBatch();
    clock.set(2_000);
    queue.enqueue(event("warning"));
    queue.requeue(batch);
    // The batch is ahead of the warning queued meanwhile and still shows 1,000; stamping it afresh
    // would give 2,000.
    expect(queue.snapshot().map((entry) => entry.enqueuedAt)).toEqual([1_000, 1_000, 2_000]);
    const again = queue.drainBatch();
    // All three events are in flight at this point, so the clear has only the in-flight map to
    // work on. It withdraws the scoped one, and the requeue below brings back two.
    queue.clearUserScoped();
    expect(queue.stillWanted(again)).toHaveLength(2);
    queue.requeue(again);
    expect(queue.snapshot().map((entry) => entry.userScoped)).toEqual([false, false]);
  });

  it("clearUserScoped keeps the heartbeat and persists at once; a failed save in a drain is only logged", () => {
    const store = createMemoryPreferencesStore();
    const warnings: string[] = [];
    const queue = createHealthEventQueue({
      persistence: createHealthQueuePersistence(store),
      logger: { warn: (message: string) => warnings.push(message) } as never,
    });
    queue.enqueue(event("info"));
    queue.enqueue(event("warning"), { userScoped: true });
    queue.clearUserScoped();
    // The second enqueue had saved two entries, so a stored length of 1 proves that the clear
    // itself saved.
    expect((store.values.get(HEALTH_EVENT_QUEUE_KEY) as unknown[]).length).toBe(1);
    // The persistence looks up set on the store at each call, so replacing it here affects the
    // queue already built.
    store.set = () => {
      throw new Error("disk full");
    };
    expect(() => queue.drainBatch()).not.toThrow();
    expect(warnings).toEqual(["Health event queue could not be saved"]);
    // The caller sees the queue's own message, not "disk full", because the persistence replaces
    // the store's error.
    expect(() => queue.enqueue(event())).toThrow("Failed to persist health event queue");
  });
});
