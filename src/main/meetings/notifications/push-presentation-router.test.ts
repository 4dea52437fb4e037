/*
 * Checks how the push presentation router chooses between a local copy and the operating system's
 * push, first the immediate decision and then what timers and history reads do to it. Fake timers
 * drive holds and probes, so each test moves the clock itself. The surfaces built by the rig write
 * "present" and "close" with their id into one event list, which shows both what happened and in
 * what order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import {
  type DeliveredHistoryEntry,
  type HistoryEntry,
  type HistorySource,
  PushPresentationRouter,
} from "./push-presentation-router.js";

const PUSH = { notificationId: "n-1", workspaceId: "ws-a" };

function rig(options: { history?: HistorySource; deliverable?: boolean } = {}) {
  const logger = createRecordingLogger();
  const clicks: unknown[] = [];
  // The timers call the globals, which beforeEach has replaced by then, so advancing the fake
  // clock ends the hold after 4,000 ms and a scheduled probe after 1,500 ms.
  const router = new PushPresentationRouter({
    logger,
    ...(options.history && { history: options.history }),
    // Not deliverable unless a test says so, which makes presenting at once the default.
    isPushDeliverable: () => options.deliverable ?? false,
    onPushClicked: (push) => clicks.push(push),
    timers: { setTimeout: (cb, ms) => setTimeout(cb, ms), clearTimeout: (h) => clearTimeout(h as never) },
    holdMs: 4_000,
    historyProbeMs: 1_500,
  });
  const events: string[] = [];
  // Each call builds a new object. The router compares surfaces by identity, so two calls with one
  // push count as two surfaces.
  const surface = (push = PUSH) => ({
    push,
    localId: `local:${push.notificationId}`,
    present: () => events.push(`present ${push.notificationId}`),
    close: () => events.push(`close ${push.notificationId}`),
  });
  return { router, events, surface, logger, clicks };
}

/**
 * A history entry whose click the test can fire. If the router attached no listener, click does
 * nothing, and the missing entry in `clicks` shows it.
 */
function delivered(id: string, groupId?: string): DeliveredHistoryEntry & { click(): void } {
  let listener: (() => void) | undefined;
  return {
    id,
    ...(groupId !== undefined && { groupId }),
    onClick: (l) => {
      listener = l;
    },
    click: () => listener?.(),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("push presentation router decisions", () => {
  // `before` acts on the router ahead of routing. `presented` tells whether the surface was shown
  // within the routing call itself, with no clock movement, so a held one counts as not presented.
  const cases: {
    name: string;
    history?: readonly HistoryEntry[];
    deliverable?: boolean;
    before?: (router: PushPresentationRouter) => void;
    decision: string;
    presented: boolean;
  }[] = [
    { name: "no push deliverable presents at once", decision: "presented", presented: true },
    {
      name: "an id in the history is suppressed",
      history: ["n-1"],
      decision: "suppressed",
      presented: false,
    },
    {
      name: "a push that already arrived is suppressed",
      deliverable: true,
      before: (r) => r.receive(PUSH),
      decision: "suppressed",
      presented: false,
    },
    {
      name: "a retracted id presents even when the history lists it",
      history: ["n-1"],
      before: (r) => r.markRetracted("n-1"),
      decision: "presented",
      presented: true,
    },
    { name: "a deliverable push holds the surface", deliverable: true, decision: "held", presented: false },
    {
      name: 'a "local:" history entry neither suppresses nor closes',
      history: ["local:n-1"],
      decision: "presented",
      presented: true,
    },
  ];
  it.each(cases)("$name", ({ history, deliverable, before, decision, presented }) => {
    const r = rig({
      ...(history && { history: () => history }),
      ...(deliverable !== undefined && { deliverable }),
    });
    before?.(r.router);
    expect(r.router.routeSurface(r.surface())).toBe(decision);
    expect(r.events.includes("present n-1")).toBe(presented);
  });

  it("with a throwing deliverable probe, it presents", () => {
    const r = rig();
    r.router.setPushDeliverableProbe(() => {
      throw new Error("probe broke");
    });
    expect(r.router.routeSurface(r.surface())).toBe("presented");
  });
});

describe("push presentation router timing and clearing", () => {
  it("a held surface whose hold ends while the history read fails is presented", async () => {
    const r = rig({ deliverable: true, history: () => Promise.reject(new Error("centre gone")) });
    expect(r.router.routeSurface(r.surface())).toBe("held");
    // The async form also lets promise callbacks run, so the rejected read at the end of the hold
    // has been handled before the expectations.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(r.events).toEqual(["present n-1"]);
    expect(r.logger.find("notification history read failed")?.level).toBe("warn");
  });

  it("a held surface whose id shows up in the history before its hold ends is never presented", async () => {
    const history: HistoryEntry[] = [];
    const r = rig({ deliverable: true, history: () => history });
    r.router.routeSurface(r.surface());
    history.push("n-1");
    await vi.advanceTimersByTimeAsync(1_000);
    // Probed at 1,000 ms, well within the hold. Moving on by 10,000 ms passes the point where the
    // hold would have ended and shows that its timer no longer presents.
    await r.router.probeHistory();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.events).toEqual([]);
  });

  it("a presented local surface is closed once its push shows up in the history", async () => {
    const history: HistoryEntry[] = [];
    const r = rig({ history: () => history });
    r.router.routeSurface(r.surface());
    history.push("n-1");
    // The surface must be routed first: after the arrival it would have been suppressed. The
    // arrival itself closes nothing; the probe it schedules finds the id 1,500 ms later and does.
    r.router.receive(PUSH);
    await vi.advanceTimersByTimeAsync(1_500);
    expect(r.events).toEqual(["present n-1", "close n-1"]);
  });

  it("clearHeld with a workspace drops only that workspace's held and waiting surfaces; without one, all", async () => {
    const r = rig({ deliverable: true });
    const b = { notificationId: "n-2", workspaceId: "ws-b" };
    const c = { notificationId: "n-3", workspaceId: "ws-a" };
    r.router.routeSurface(r.surface());
    r.router.routeSurface(r.surface(b));
    // Drops n-1 of ws-a and leaves the hold of n-2 running. The later call without a workspace
    // drops n-3, so the list still has its single entry at the end.
    r.router.clearHeld("ws-a");
    await vi.advanceTimersByTimeAsync(4_000);
    expect(r.events).toEqual(["present n-2"]);
    r.router.routeSurface(r.surface(c));
    r.router.clearHeld();
    await vi.advanceTimersByTimeAsync(4_000);
    expect(r.events).toEqual(["present n-2"]);
  });

  it("a surface dropped between the end of its hold and the end of the probe is not presented", async () => {
    // Each history read replaces `settle`. Routing starts one read and the end of the hold
    // another, so the later settle([]) answers the read that the surface is waiting for.
    let settle: (entries: HistoryEntry[]) => void = () => {};
    const r = rig({ deliverable: true, history: () => new Promise((resolve) => (settle = resolve)) });
    r.router.routeSurface(r.surface());
    await vi.advanceTimersByTimeAsync(4_000);
    // At this point the surface has left the hold and waits for the probe, so clearHeld has to
    // find it there too.
    r.router.clearHeld();
    settle([]);
    await vi.runAllTimersAsync();
    expect(r.events).toEqual([]);
  });

  it("releaseHeld presents after one probe, and with nothing held starts none", async () => {
    const history = vi.fn((): HistoryEntry[] => []);
    const r = rig({ deliverable: true, history });
    r.router.releaseHeld();
    expect(history).not.toHaveBeenCalled();
    r.router.routeSurface(r.surface());
    // Routing reads the history itself; clearing that call leaves just the probe of releaseHeld to
    // be counted.
    history.mockClear();
    r.router.releaseHeld();
    await vi.advanceTimersByTimeAsync(0);
    expect(history).toHaveBeenCalledTimes(1);
    expect(r.events).toEqual(["present n-1"]);
  });

  it("a delivered entry gets click handling from its groupId or the arrival's workspace, and none without either", async () => {
    const withGroup = delivered("n-1", "ws-group");
    const fromArrival = delivered("n-2");
    const unknown = delivered("n-3");
    const r = rig({ history: () => [withGroup, fromArrival, unknown] });
    // Gives the router a workspace for n-2, and schedules the probe that reads all three entries.
    // For n-3 there is neither a group nor an arrival.
    r.router.receive({ notificationId: "n-2", workspaceId: "ws-arrived" });
    await vi.advanceTimersByTimeAsync(1_500);
    withGroup.click();
    fromArrival.click();
    unknown.click();
    expect(r.clicks).toEqual([
      { notificationId: "n-1", workspaceId: "ws-group" },
      { notificationId: "n-2", workspaceId: "ws-arrived" },
    ]);
  });

  it("a second probe schedule of one id replaces the first", async () => {
    const history = vi.fn((): HistoryEntry[] => []);
    const r = rig({ history });
    r.router.scheduleHistoryProbe("n-1");
    await vi.advanceTimersByTimeAsync(1_000);
    r.router.scheduleHistoryProbe("n-1");
    await vi.advanceTimersByTimeAsync(1_000);
    // The clock stands at 2,000 ms. The first schedule would have fired at 1,500 ms; the second,
    // made at 1,000 ms, is due at 2,500 ms.
    expect(history).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(history).toHaveBeenCalledTimes(1);
  });

  // Throws before any promise exists, which takes another path through probeHistory than the
  // rejected read above.
  it("a history source that throws at once is logged and treated as empty", () => {
    const r = rig({
      history: () => {
        throw new Error("no centre");
      },
    });
    expect(r.router.routeSurface(r.surface())).toBe("presented");
    expect(r.logger.messages("warn")).toContain("notification history read failed");
  });
});
