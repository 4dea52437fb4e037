/*
 * Counts a caller's renders under a fake clock to show when the deadline hook wakes it, and counts
 * pending timers to show what it leaves behind.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useRenderAt } from "./use-render-at.js";

describe("useRenderAt", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Deadlines are absolute times, so the clock needs a known start to measure them from.
    vi.setSystemTime(1_000_000);
  });
  afterEach(() => vi.useRealTimers());

  function rendersOf(atMs: number | null) {
    let renders = 0;
    const hook = renderHook(
      ({ at }) => {
        // Counted in the render itself, so the first render is already 1.
        renders += 1;
        useRenderAt(at);
      },
      { initialProps: { at: atMs } },
    );
    return { hook, renders: () => renders };
  }

  it("renders once more just past the deadline, and not before", () => {
    const { renders } = rendersOf(1_000_000 + 5_000);
    expect(renders()).toBe(1);
    act(() => vi.advanceTimersByTime(5_000));
    expect(renders()).toBe(1);
    act(() => vi.advanceTimersByTime(1));
    expect(renders()).toBe(2);
    // The wake found the deadline 1 ms past and set no new timer, so a further minute adds
    // nothing.
    act(() => vi.advanceTimersByTime(60_000));
    expect(renders()).toBe(2);
  });

  // Sixty days is 5,184,000,000 ms, so the wait takes two full reaches of 2,147,483,647 ms and a
  // rest of 889,032,706 ms, plus the one past the deadline. That makes three wakes after the first
  // render, four renders in all.
  it("waits out a deadline beyond a timer's reach, waking only at that reach before it", () => {
    const day = 24 * 60 * 60 * 1000;
    const reach = 2 ** 31 - 1;
    const { renders } = rendersOf(1_000_000 + 60 * day);
    act(() => vi.advanceTimersByTime(1_000));
    expect(renders()).toBe(1);
    act(() => vi.advanceTimersByTime(reach - 1_000));
    expect(renders()).toBe(2);
    act(() => vi.advanceTimersByTime(reach));
    expect(renders()).toBe(3);
    act(() => vi.advanceTimersByTime(60 * day - 2 * reach));
    expect(renders()).toBe(3);
    act(() => vi.advanceTimersByTime(1));
    expect(renders()).toBe(4);
    act(() => vi.advanceTimersByTime(60 * day));
    expect(renders()).toBe(4);
  });

  it.each([
    ["no deadline", null],
    ["a deadline already past", 1_000_000 - 1],
  ])("sets no timer for %s", (_name, at) => {
    rendersOf(at);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("drops its timer when the deadline changes or the caller leaves", () => {
    const { hook } = rendersOf(1_000_000 + 5_000);
    hook.rerender({ at: 1_000_000 + 9_000 });
    // Still one: the old deadline's timer is cleared before the new one is set.
    expect(vi.getTimerCount()).toBe(1);
    hook.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
