/*
 * Checks the shared minute clock under fake time: when it turns, how many timers it holds and what
 * a late watcher reads.
 */
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useMinuteNow } from "./use-minute-now.js";

afterEach(() => {
  // The clock lives in its module and outlasts a test, so watchers must unmount, clearing its
  // timer, while the fake timers are still in place.
  cleanup();
  vi.useRealTimers();
});

describe("the minute clock", () => {
  it("turns with the wall clock's minute on one timer for every watcher, and rests when none is left", () => {
    vi.useFakeTimers({ now: Date.parse("2026-06-01T10:00:40Z") });
    const first = renderHook(useMinuteNow);
    const second = renderHook(useMinuteNow);
    expect(first.result.current).toBe(Date.parse("2026-06-01T10:00:40Z"));
    expect(vi.getTimerCount()).toBe(1);
    // The watchers start 40 seconds into the minute, so the turn is due after 20,000 ms; this
    // stops one short of it.
    act(() => vi.advanceTimersByTime(19_999));
    expect(first.result.current).toBe(Date.parse("2026-06-01T10:00:40Z"));
    act(() => vi.advanceTimersByTime(1));
    expect([first.result.current, second.result.current]).toEqual([
      Date.parse("2026-06-01T10:01:00Z"),
      Date.parse("2026-06-01T10:01:00Z"),
    ]);
    act(() => vi.advanceTimersByTime(60_000));
    expect(second.result.current).toBe(Date.parse("2026-06-01T10:02:00Z"));
    first.unmount();
    expect(vi.getTimerCount()).toBe(1);
    second.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("gives a watcher that comes after a rest the present at once", () => {
    vi.useFakeTimers({ now: Date.parse("2026-06-01T10:00:00Z") });
    // Leaves the stored time at 10:00:00 with no timer running, so only a fresh reading on the
    // next subscription can give 13:27:05.
    renderHook(useMinuteNow).unmount();
    vi.setSystemTime(Date.parse("2026-06-01T13:27:05Z"));
    expect(renderHook(useMinuteNow).result.current).toBe(Date.parse("2026-06-01T13:27:05Z"));
  });
});
