/*
 * Checks the event types, the emitter and the store-health reporter. The emitter cases run against
 * a real in-memory queue and read the result from its snapshot or size, except where a throwing
 * queue stands in to exercise the failure count. The reporter cases feed store errors and openings
 * in sequence and watch the combined state, so the order of the calls within a case matters.
 */
import { describe, expect, it } from "vitest";
import { createHealthEventEmitter } from "./health-event-emitter.js";
import { createHealthEventQueue, type HealthEventSink } from "./health-event-queue.js";
import {
  EVENT_TYPE_VALUES,
  emitLifecycle,
  normalizeEnumValue,
  TRANSCRIPTION_STATE_VALUES,
} from "./health-event-types.js";
import { createStoreHealthReporter } from "./store-health-reporter.js";

describe("health event types", () => {
  it("are the backend's 21 types in its order", () => {
    expect(EVENT_TYPE_VALUES).toHaveLength(21);
    // The length catches an added or removed type, and the sampled positions, first and last among
    // them, catch a type moved into or out of those places.
    expect([
      EVENT_TYPE_VALUES[0],
      EVENT_TYPE_VALUES[8],
      EVENT_TYPE_VALUES[14],
      EVENT_TYPE_VALUES[16],
      EVENT_TYPE_VALUES[20],
    ]).toEqual([
      "app_lifecycle_changed",
      "backend_sync_failed",
      "install_heartbeat",
      "local_store_state_changed",
      "capture_recovery_abandoned",
    ]);
  });

  // "paused" is not among the allowed values, so it takes the fallback.
  it.each([
    ["active", "active"],
    ["paused", "unknown"],
  ])("normalises %s to %s", (value, expected) => {
    expect(normalizeEnumValue(value, TRANSCRIPTION_STATE_VALUES)).toBe(expected);
  });
});

describe("the emitter", () => {
  it("builds the record from the clock, the session and a fresh id, with empty attributes when none", () => {
    const queue = createHealthEventQueue();
    const emitter = createHealthEventEmitter({
      queue,
      getSessionId: () => "session-1",
      // A fixed clock and id let the whole record be compared exactly. The queue keeps its own
      // real clock for enqueuedAt, so this date has no effect on expiry.
      now: () => Date.parse("2026-03-01T09:00:00.000Z"),
      newEventId: () => "00000000-0000-4000-8000-000000000001",
    });
    // The lifecycle event passes no userScoped, so the false expected below is the queue's
    // default.
    emitLifecycle(emitter, "ready");
    emitter.emit({
      event_type: "install_heartbeat",
      severity: "info",
      enqueue: { userScoped: true, dedupeKey: "h" },
    });
    // Both events carry the same id, yet both appear, because the queue looks up ids only for
    // drained events.
    expect(queue.snapshot().map((entry) => [entry.event, entry.userScoped, entry.dedupeKey])).toEqual([
      [
        {
          event_id: "00000000-0000-4000-8000-000000000001",
          event_type: "app_lifecycle_changed",
          occurred_at: "2026-03-01T09:00:00.000Z",
          severity: "info",
          session_id: "session-1",
          attributes: { lifecycle_state: "ready" },
        },
        false,
        "app_lifecycle_changed",
      ],
      [expect.objectContaining({ attributes: {} }), true, "h"],
    ]);
  });

  // The getter fails while the event is being built and the queue fails when it is handed over, so
  // both ends of the emitter's try block are covered.
  it.each([
    [
      "the queue throws",
      {
        enqueue: () => {
          throw new Error("full");
        },
      },
      (): string => "s",
    ],
    [
      "the session getter throws",
      createHealthEventQueue(),
      () => {
        throw new Error("no id");
      },
    ],
  ] as [string, HealthEventSink, () => string][])(
    "counts the loss when %s and never throws",
    (_name, queue, getSessionId) => {
      const emitter = createHealthEventEmitter({ queue, getSessionId });
      expect(() => emitter.emit({ event_type: "install_heartbeat", severity: "info" })).not.toThrow();
      expect(emitter.emitFailures).toBe(1);
    },
  );

  it("drops events while recording is refused", () => {
    const queue = createHealthEventQueue();
    // A refusal returns before an id is made or the queue is touched, and it does not count as a
    // failure.
    const emitter = createHealthEventEmitter({ queue, getSessionId: () => "s", canRecord: () => false });
    emitter.emit({ event_type: "install_heartbeat", severity: "info" });
    expect(queue.size()).toBe(0);
  });
});

describe("the store-health reporter", () => {
  // The transitionId key is left out entirely when none is given, instead of being present as
  // undefined.
  const failedOpen = (store: string, transitionId?: string) => ({
    store,
    phase: "open" as const,
    workspaceId: "w",
    error: "x",
    ...(transitionId && { transitionId }),
  });

  it("raises one event on healthy to failed and the pages' state until every store opened", () => {
    const queue = createHealthEventQueue();
    const reporter = createStoreHealthReporter(() =>
      createHealthEventEmitter({ queue, getSessionId: () => "s" }),
    );
    const states: string[] = [];
    reporter.onChange((state) => states.push(state.status));
    reporter.onStoreError({ ...failedOpen("meetings"), phase: "close" });
    reporter.onStoreError(failedOpen("meetings"));
    reporter.onStoreError(failedOpen("transcripts"));
    reporter.onStoreOpened({ store: "meetings", workspaceId: "w" });
    expect(reporter.state()).toEqual({ status: "unavailable" });
    reporter.onStoreOpened({ store: "transcripts", workspaceId: "w" });
    // Two failed stores give a single change to unavailable; healthy follows only after the second
    // one has opened.
    expect(states).toEqual(["unavailable", "healthy"]);
    expect(queue.snapshot().map((entry) => [entry.event.event_type, entry.event.attributes])).toEqual([
      ["local_store_state_changed", {}],
    ]);
  });

  it("withdraws an aborted transition's failures only", () => {
    const reporter = createStoreHealthReporter(() => ({ emit: () => {} }));
    reporter.onStoreError(failedOpen("meetings", "t1"));
    reporter.onStoreError(failedOpen("transcripts", "t2"));
    // The method is optional on the type. Were it absent, the calls would do nothing and the final
    // healthy check would fail.
    reporter.onTransitionAborted?.("t1");
    expect(reporter.state().status).toBe("unavailable");
    reporter.onTransitionAborted?.("t2");
    expect(reporter.state().status).toBe("healthy");
  });
});
