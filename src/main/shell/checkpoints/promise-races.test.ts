/*
 * Checks the delay and the two races under fake timers, so time moves only when a test advances
 * it. `settledState` turns a promise into an object that can be inspected while the promise is
 * still pending. Advancing by 0 ms lets promise callbacks run without moving the clock, and the
 * timer count shows whether a timer was left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { abortableDelay, raceWithAbort, raceWithTimeout } from "./promise-races.js";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Handles both outcomes, so a rejection is recorded instead of surfacing as unhandled.
 */
function settledState<T>(promise: Promise<T>) {
  const state: { status: "pending" | "resolved" | "rejected"; value?: unknown } = { status: "pending" };
  promise.then(
    (value) => Object.assign(state, { status: "resolved", value }),
    (value: unknown) => Object.assign(state, { status: "rejected", value }),
  );
  return state;
}

describe("abortableDelay", () => {
  it("resolves after the delay, or at once when the signal aborts", async () => {
    const plain = settledState(abortableDelay(100));
    const controller = new AbortController();
    const cut = settledState(abortableDelay(100, controller.signal));
    // Halfway through the delay neither may have settled; only the abort below separates the two.
    await vi.advanceTimersByTimeAsync(50);
    expect([plain.status, cut.status]).toEqual(["pending", "pending"]);
    controller.abort();
    await vi.advanceTimersByTimeAsync(0);
    expect(cut.status).toBe("resolved");
    // 50 + 50 reaches the full 100 ms, which shows that the other delay's abort left this one
    // alone.
    await vi.advanceTimersByTimeAsync(50);
    expect(plain.status).toBe("resolved");
  });

  it("resolves at once for an already aborted signal", async () => {
    const state = settledState(abortableDelay(10_000, AbortSignal.abort()));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.status).toBe("resolved");
    // The early return comes before `setTimeout`, so no 10-second timer exists.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("raceWithAbort", () => {
  it.each([
    ["the value", (_c: AbortController, resolve: (v: string) => void) => resolve("v"), "resolved", "v"],
    ["nothing on abort", (c: AbortController) => c.abort(), "resolved", undefined],
  ])("answers %s", async (_label, act, status, value) => {
    const controller = new AbortController();
    // Placeholder only: the promise executor below runs synchronously and replaces it before `act`
    // is called.
    let resolve: (v: string) => void = () => undefined;
    const state = settledState(raceWithAbort(new Promise<string>((r) => (resolve = r)), controller.signal));
    act(controller, resolve);
    await vi.advanceTimersByTimeAsync(0);
    expect(state).toEqual({ status, value });
  });

  it("passes a rejection through and answers nothing for an aborted signal", async () => {
    await expect(raceWithAbort(Promise.reject(new Error("x")), new AbortController().signal)).rejects.toThrow(
      "x",
    );
    // The promise never settles, so only the check for an already aborted signal can answer.
    await expect(raceWithAbort(new Promise(() => undefined), AbortSignal.abort())).resolves.toBeUndefined();
  });
});

describe("raceWithTimeout", () => {
  it("answers the promise's value and clears its timer", async () => {
    await expect(raceWithTimeout(Promise.resolve(1), 100, () => 2)).resolves.toBe(1);
    // Without the clearing, the 100 ms timer would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("answers onTimeout's value when the timer wins", async () => {
    const state = settledState(raceWithTimeout(new Promise(() => undefined), 100, () => "late"));
    await vi.advanceTimersByTimeAsync(100);
    expect(state).toEqual({ status: "resolved", value: "late" });
  });

  // A thrown string is wrapped in an `Error` with the same text, so both cases can be matched by
  // message.
  it.each([
    ["an error", new Error("limit")],
    ["a non-error", "limit"],
  ])("rejects when onTimeout throws %s", async (_label, thrown) => {
    const race = raceWithTimeout(new Promise(() => undefined), 10, () => {
      throw thrown;
    });
    // Attached before the clock moves, so the rejection already has a handler when the timer
    // fires.
    const assertion = expect(race).rejects.toThrow("limit");
    await vi.advanceTimersByTimeAsync(10);
    await assertion;
  });

  it("passes a rejection of the promise through", async () => {
    await expect(raceWithTimeout(Promise.reject(new Error("no")), 10, () => 0)).rejects.toThrow("no");
  });
});
