/*
 * Pins the delivery contract of the event bus with real listeners and no fake timers. An emit
 * starts its listeners later than the call itself, lets them run side by side and settles when the
 * last one has finished. Failures are gathered rather than stopping delivery. Each test builds its
 * own bus, so registrations never leak between tests.
 */
import { describe, expect, it, vi } from "vitest";
import { LISTENER_FAILURE_MESSAGE } from "./domain-events.js";
import { createEventBus } from "./event-bus.js";

describe("createEventBus", () => {
  it("delivers the payload only, asynchronously, and completes after async listeners finish", async () => {
    const bus = createEventBus();
    // Keeps whole argument lists, so an extra argument such as the event name would show up.
    const calls: unknown[][] = [];
    let finished = false;
    bus.on("POWER_SUSPENDED", async (...args) => {
      calls.push(args);
      await new Promise((resolve) => setTimeout(resolve, 1));
      finished = true;
    });
    const emitted = bus.emit("POWER_SUSPENDED", { timestamp: 5 });
    // Still empty straight after the call, because no listener runs inside emit's synchronous
    // part.
    expect(calls).toEqual([]);
    await emitted;
    expect(calls).toEqual([[{ timestamp: 5 }]]);
    // The flag is set after a timer, so it is true only if emit waited for the listener's promise.
    expect(finished).toBe(true);
  });

  it("completes an emit with no listeners, and delivers events without a payload", async () => {
    const bus = createEventBus();
    // Without listeners the emit still resolves, so callers need not check whether someone
    // listens.
    await expect(bus.emit("AUTH_LOGGED_OUT")).resolves.toBeUndefined();
    const listener = vi.fn();
    bus.on("AUTH_LOGGED_OUT", listener);
    await bus.emit("AUTH_LOGGED_OUT");
    // The listener receives undefined as its single argument, not an empty argument list.
    expect(listener).toHaveBeenCalledExactlyOnceWith(undefined);
  });

  it("starts listeners in order without waiting, and skips one unsubscribed before its start", async () => {
    const bus = createEventBus();
    const order: string[] = [];
    // Replaced once the first listener reaches its promise. That happens before the second starts,
    // so the second can release the first.
    let releaseFirst = () => {};
    bus.on("SCREEN_LOCKED", async () => {
      order.push("first:start");
      // The constant is assigned further down, but this body runs only after the emit, when it
      // already has its value.
      offThird();
      await new Promise<void>((resolve) => {
        releaseFirst = resolve;
      });
      order.push("first:end");
    });
    bus.on("SCREEN_LOCKED", () => {
      order.push("second");
      // If the bus waited for each listener before starting the next, this call would never come
      // and the test would hang.
      releaseFirst();
    });
    const offThird = bus.on("SCREEN_LOCKED", () => {
      order.push("third");
    });
    await bus.emit("SCREEN_LOCKED", { timestamp: 1 });
    expect(order).toEqual(["first:start", "second", "first:end"]);
  });

  // The new listener would be called by a later emit; the one in progress works from the listeners
  // present when it began.
  it("does not deliver an emit to a listener registered during it", async () => {
    const bus = createEventBus();
    const late = vi.fn();
    bus.on("SCREEN_UNLOCKED", () => {
      bus.on("SCREEN_UNLOCKED", late);
    });
    await bus.emit("SCREEN_UNLOCKED", { timestamp: 1 });
    expect(late).not.toHaveBeenCalled();
  });

  // Each registration gets its own wrapper, so the same function counts twice and removing one
  // leaves one call.
  it("removes exactly one registration per unsubscribe, also for the same function twice", async () => {
    const bus = createEventBus();
    const listener = vi.fn();
    const off = bus.on("POWER_RESUMED", listener);
    bus.on("POWER_RESUMED", listener);
    off();
    await bus.emit("POWER_RESUMED", { timestamp: 1 });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("removes a registration through the answer's dispose as well as by calling it", async () => {
    const bus = createEventBus();
    const listener = vi.fn();
    bus.on("POWER_RESUMED", listener).dispose();
    await bus.emit("POWER_RESUMED", { timestamp: 1 });
    expect(listener).not.toHaveBeenCalled();
  });

  // One listener throws directly and the other rejects, and both have to end up in the same
  // aggregate.
  it("fails once with an aggregate of every failing listener after all have run", async () => {
    const bus = createEventBus();
    const ran = vi.fn();
    bus.on("AUTH_LOGIN_FAILED", () => {
      throw new Error("one");
    });
    bus.on("AUTH_LOGIN_FAILED", async () => {
      throw new Error("two");
    });
    bus.on("AUTH_LOGIN_FAILED", ran);
    const failure = await bus.emit("AUTH_LOGIN_FAILED", { error: "timed out" }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AggregateError);
    expect((failure as AggregateError).message).toBe(LISTENER_FAILURE_MESSAGE);
    // Errors are listed as they occur: the direct throw is recorded at once, the rejection a
    // moment later.
    expect((failure as AggregateError).errors.map((e: Error) => e.message)).toEqual(["one", "two"]);
    expect(ran).toHaveBeenCalled();
  });

  it("keeps the failures of interleaved emits apart", async () => {
    const bus = createEventBus();
    bus.on("POWER_SUSPENDED", () => {
      throw new Error("suspend");
    });
    bus.on("POWER_RESUMED", () => {});
    // Both emits are under way together. Each carries its own failure list, so the suspend error
    // must not reject the resume emit.
    const [suspended, resumed] = await Promise.allSettled([
      bus.emit("POWER_SUSPENDED", { timestamp: 1 }),
      bus.emit("POWER_RESUMED", { timestamp: 2 }),
    ]);
    expect(suspended.status).toBe("rejected");
    expect(resumed.status).toBe("fulfilled");
  });

  // One dispose clears the listeners of different events, and emitting afterwards still resolves.
  it("drops every listener on dispose", async () => {
    const bus = createEventBus();
    const listener = vi.fn();
    bus.on("POWER_RESUMED", listener);
    bus.on("SCREEN_LOCKED", listener);
    bus.dispose();
    await bus.emit("POWER_RESUMED", { timestamp: 1 });
    await bus.emit("SCREEN_LOCKED", { timestamp: 1 });
    expect(listener).not.toHaveBeenCalled();
  });
});
