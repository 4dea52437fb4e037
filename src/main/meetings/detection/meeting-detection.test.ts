import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type ControllerStateFake,
  createControllerStateFake,
} from "../../../../test/support/meeting-detection-fakes.js";
import { createRecordingLogger, type RecordingLogger } from "../../../../test/support/recording-logger.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import { EventTopicPrefix } from "../../controller/index.js";
import { DETECTION_TEXT as T } from "../meeting-constants.js";
import { MeetingDetectionService } from "./meeting-detection-service.js";
import type { DetectionEvent } from "./snapshot-reconciler.js";

const row = (processId: number, status = "active", extra: Record<string, unknown> = {}) => ({
  application: "zoom",
  processId,
  status,
  title: `Call ${processId}`,
  ...extra,
});
const payload = (...rows: unknown[]) => ({ meetings: rows });

interface Harness {
  service: MeetingDetectionService;
  controller: ControllerStateFake;
  logger: RecordingLogger;
  events: DetectionEvent[];
  requests: number;
  /** Answers the oldest unanswered poll. */
  answer(result: Result<unknown>): Promise<void>;
  publish(body: unknown): void;
}

function createHarness(initial: "initialized" | "stopped" = "initialized"): Harness {
  const pending: Array<(result: Result<unknown>) => void> = [];
  let publish: (topic: string, body: unknown) => void = () => {};
  const controller = createControllerStateFake(initial);
  const logger = createRecordingLogger("meetings:detection");
  const harness = {
    controller,
    logger,
    events: [] as DetectionEvent[],
    requests: 0,
    async answer(result: Result<unknown>) {
      const resolve = pending.shift();
      if (!resolve) throw new Error("no poll in flight");
      resolve(result);
      await vi.advanceTimersByTimeAsync(0);
    },
    publish: (body: unknown) => publish(EventTopicPrefix.MEETING_STATE, body),
  } as Harness;
  harness.service = new MeetingDetectionService({
    client: {
      request: () => {
        harness.requests += 1;
        return new Promise((resolve) => pending.push(resolve));
      },
    },
    eventSubscriber: {
      subscribe: (_prefix, handler) => {
        publish = handler;
        return { dispose: () => {} };
      },
    },
    controllerService: controller,
    logger,
  });
  harness.service.onDetectionEvent((event) => harness.events.push(event));
  return harness;
}

const types = (h: Harness) => h.events.map((event) => `${event.type}:${event.meeting.processId}`);
const detected = (h: Harness) => {
  const result = h.service.getDetected();
  return result.ok ? result.value : [];
};

let h: Harness;
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  h?.service.dispose();
  vi.useRealTimers();
});

describe("the snapshot reconciler", () => {
  it.each([
    [
      "a stronger status wins",
      [row(1, "detected"), row(1, "active", { title: undefined })],
      "active",
      undefined,
    ],
    [
      "at equal status the titled row wins",
      [row(1, "active"), row(1, "active", { title: undefined })],
      "active",
      "Call 1",
    ],
    [
      "otherwise the later row wins",
      [row(1, "joining", { title: "A" }), row(1, "joining", { title: "B" })],
      "joining",
      "B",
    ],
  ])("keeps one row per source: %s", async (_name, rows, status, title) => {
    h = createHarness();
    await h.answer(Ok(payload(...rows)));
    expect(detected(h).map((m) => [m.status, m.title])).toEqual([[status, title]]);
  });

  it("reports detection, update, no-op and an ending row, and forgets an ended identity", async () => {
    h = createHarness();
    await h.answer(Ok(payload(row(1), row(2))));
    const [first] = detected(h);
    await vi.advanceTimersByTimeAsync(2000);
    await h.answer(Ok(payload(row(1, "active", { title: "Renamed" }), row(2))));
    await vi.advanceTimersByTimeAsync(2000);
    await h.answer(Ok(payload(row(1, "active", { title: "Renamed" }), row(2))));
    await vi.advanceTimersByTimeAsync(2000);
    await h.answer(Ok(payload(row(1, "ended"), row(2))));
    expect(types(h)).toEqual([
      "MEETING_DETECTED:1",
      "MEETING_DETECTED:2",
      "MEETING_UPDATED:1",
      "MEETING_LEFT:1",
    ]);
    expect(h.events[3]?.meeting).toMatchObject({ id: first?.id, status: "left" });
    await vi.advanceTimersByTimeAsync(2000);
    await h.answer(Ok(payload(row(1), row(2))));
    expect(h.events.at(-1)?.meeting.id).not.toBe(first?.id);
  });

  it("brings a source back under its old identity after it missed a poll, until it is retired", async () => {
    h = createHarness();
    await h.answer(Ok(payload(row(1))));
    const [original] = detected(h);
    for (const rows of [[], [row(1)]]) {
      await vi.advanceTimersByTimeAsync(2000);
      await h.answer(Ok(payload(...rows)));
    }
    expect(types(h)).toEqual(["MEETING_DETECTED:1", "MEETING_LEFT:1", "MEETING_DETECTED:1"]);
    expect(h.events[2]?.meeting).toEqual(original);
    for (const rows of [[], [], [], [row(1)]]) {
      await vi.advanceTimersByTimeAsync(2000);
      await h.answer(Ok(payload(...rows)));
    }
    expect(h.events.at(-1)?.meeting.id).not.toBe(original?.id);
  });

  it("mints a fresh meeting when a call drops from active to detected in the same process", async () => {
    h = createHarness();
    await h.answer(Ok(payload(row(1))));
    await vi.advanceTimersByTimeAsync(2000);
    await h.answer(Ok(payload(row(1, "detected"))));
    expect(types(h)).toEqual(["MEETING_DETECTED:1", "MEETING_LEFT:1", "MEETING_DETECTED:1"]);
    const [, left, fresh] = h.events;
    expect(fresh?.meeting.id).toMatch(/^pm_[0-9a-f]{16}$/);
    expect(fresh?.meeting.id).not.toBe(left?.meeting.id);
    expect(Date.parse(fresh?.meeting.detectedAt ?? "")).toBeGreaterThan(
      Date.parse(left?.meeting.detectedAt ?? ""),
    );
  });
});

describe("malformed payloads", () => {
  it.each([
    ["a non-object", "meetings"],
    ["no meetings array", { rows: [] }],
    ["only invalid rows", payload({ application: "zoom" }, row(1, "unknown-status"), row(-1))],
    ["a null", null],
  ])("leave the detected set alone: %s", async (_name, body) => {
    h = createHarness();
    await h.answer(Ok(payload(row(1))));
    await vi.advanceTimersByTimeAsync(2000);
    await h.answer(Ok(body));
    expect(detected(h).map((m) => m.processId)).toEqual([1]);
    expect(h.logger.messages("warn")).toContain(T.malformedEvent);
  });

  it("salvage the valid rows of a mixed payload, with both warnings", async () => {
    h = createHarness();
    await h.answer(
      Ok(
        payload(
          row(1),
          { application: "", processId: 2, status: "active" },
          { process_id: 3, application: "teams", status: "joining" },
        ),
      ),
    );
    expect(detected(h).map((m) => [m.application, m.processId])).toEqual([
      ["zoom", 1],
      ["teams", 3],
    ]);
    expect(h.logger.find(T.droppedInvalidRows)?.meta).toEqual({ invalidRows: 1, validRows: 2 });
  });

  it("empty the set only for a valid empty array", async () => {
    h = createHarness();
    await h.answer(Ok(payload(row(1))));
    await vi.advanceTimersByTimeAsync(2000);
    await h.answer(Ok(payload()));
    expect(detected(h)).toEqual([]);
  });
});

describe("the polling gate", () => {
  it("polls at once and on the interval only while the controller is initialized", async () => {
    h = createHarness("stopped");
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.requests).toBe(0);
    h.controller.set("initialized");
    expect(h.requests).toBe(1);
    await h.answer(Ok(payload()));
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.requests).toBe(2);
    h.controller.set("recovering");
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.requests).toBe(2);
    expect(h.service.pollingState).toBe("paused");
    expect(h.logger.entries.filter((e) => e.message === T.pollingTransition).map((e) => e.meta)).toEqual([
      { from: "idle", to: "active" },
      { from: "active", to: "paused" },
    ]);
  });

  it("drops an answer that arrives after a pause, even once polling is active again", async () => {
    h = createHarness();
    h.controller.set("recovering");
    h.controller.set("initialized");
    await h.answer(Ok(payload(row(1))));
    expect(detected(h)).toEqual([]);
    await h.answer(Ok(payload(row(2))));
    expect(detected(h).map((m) => m.processId)).toEqual([2]);
  });

  it("ignores the first empty answer after a controller restart, then empties on the second", async () => {
    h = createHarness();
    await h.answer(Ok(payload(row(1), row(2))));
    const held = detected(h).map((m) => m.id);
    h.controller.set("recovering");
    h.controller.set("initialized");
    await h.answer(Ok(payload()));
    expect(detected(h).map((m) => m.id)).toEqual(held);
    expect(h.logger.find(T.deferringEmptySnapshot)?.meta).toEqual({ preservedMeetingIds: held });
    await vi.advanceTimersByTimeAsync(2000);
    await h.answer(Ok(payload()));
    expect(detected(h)).toEqual([]);
  });

  it("queues one follow-up poll however many requests come during a poll", async () => {
    h = createHarness();
    for (const body of [payload(row(1)), payload(row(2)), payload(row(3))]) h.publish(body);
    expect(h.requests).toBe(1);
    await h.answer(Ok(payload(row(1), row(2), row(3))));
    expect(h.requests).toBe(2);
    await h.answer(Ok(payload(row(1), row(2), row(3))));
    expect(h.requests).toBe(2);
  });

  it("counts failures and logs the first few, then every tenth, the tenth also as an error", async () => {
    h = createHarness();
    for (let i = 0; i < 20; i++) {
      await h.answer(Err(APP_ERROR_CODE.TIMEOUT, "Controller command timed out: meeting_state"));
      await vi.advanceTimersByTimeAsync(2000);
    }
    const warns = h.logger.entries
      .filter((e) => e.level === "warn")
      .map((e) => [e.message, e.meta?.consecutiveErrors]);
    expect(warns).toEqual([
      [T.pollFailed, 1],
      [T.pollFailed, 2],
      [T.pollFailed, 3],
      [T.pollStillFailing, 10],
      [T.pollStillFailing, 20],
    ]);
    expect(h.logger.messages("error")).toEqual([T.pollPersistentlyFailing]);
  });

  it("stops every timer and ignores answers and events after dispose", async () => {
    h = createHarness();
    h.service.dispose();
    await h.answer(Ok(payload(row(1))));
    h.publish(payload(row(2)));
    expect(vi.getTimerCount()).toBe(0);
    expect(h.events).toEqual([]);
  });
});

describe("published events", () => {
  it("add a new meeting at once and ask for a poll; never remove one", async () => {
    h = createHarness();
    await h.answer(Ok(payload(row(1))));
    h.publish(payload(row(2)));
    expect(types(h)).toEqual(["MEETING_DETECTED:1", "MEETING_DETECTED:2"]);
    expect(h.requests).toBe(2);
    await h.answer(Ok(payload(row(1), row(2))));
    h.publish(payload());
    expect(detected(h).map((m) => m.processId)).toEqual([1, 2]);
  });

  it("do not bring back a meeting the last poll removed until an event has gone without it", async () => {
    h = createHarness();
    await h.answer(Ok(payload(row(1))));
    await vi.advanceTimersByTimeAsync(2000);
    await h.answer(Ok(payload()));
    h.publish(payload(row(1)));
    expect(detected(h)).toEqual([]);
    h.publish(payload());
    h.publish(payload(row(1)));
    expect(detected(h).map((m) => m.processId)).toEqual([1]);
  });

  it("keep a meeting added during a poll whose answer predates it; the next poll decides", async () => {
    h = createHarness();
    await h.answer(Ok(payload()));
    await vi.advanceTimersByTimeAsync(2000);
    h.publish(payload(row(7)));
    await h.answer(Ok(payload()));
    expect(types(h)).toEqual(["MEETING_DETECTED:7"]);
    expect(h.requests).toBe(3);
    await h.answer(Ok(payload(row(7))));
    expect(types(h)).toEqual(["MEETING_DETECTED:7"]);
    await vi.advanceTimersByTimeAsync(2000);
    await h.answer(Ok(payload()));
    expect(types(h)).toEqual(["MEETING_DETECTED:7", "MEETING_LEFT:7"]);
  });

  it("replace the whole set while polling is not active", async () => {
    h = createHarness("stopped");
    h.publish(payload(row(1)));
    h.publish(payload(row(2)));
    expect(types(h)).toEqual(["MEETING_DETECTED:1", "MEETING_LEFT:1", "MEETING_DETECTED:2"]);
    expect(h.requests).toBe(0);
  });

  it("keep delivering to the other listeners when one throws", async () => {
    h = createHarness();
    h.service.onDetectionEvent(() => {
      throw new Error("listener broke");
    });
    const later: DetectionEvent[] = [];
    h.service.onDetectionEvent((event) => later.push(event));
    await h.answer(Ok(payload(row(1))));
    expect(later).toHaveLength(1);
    expect(h.logger.find(T.listenerThrew)?.meta).toMatchObject({
      eventType: "MEETING_DETECTED",
      error: "listener broke",
    });
  });
});
