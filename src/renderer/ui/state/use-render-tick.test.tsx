import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useSharedNow, useSharedToday, useSharedUtcDay } from "./use-render-tick.js";

const START = new Date(2026, 2, 10, 9, 0, 0).getTime();
const NEXT_MORNING = new Date(2026, 2, 11, 8, 0, 0).getTime();

const utcDayOf = (ms: number) => {
  const at = new Date(ms);
  return Date.UTC(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate());
};

function seen<T>(read: () => T) {
  const values: T[] = [];
  const hook = renderHook(() => {
    const value = read();
    values.push(value);
    return value;
  });
  return { hook, values };
}

describe("the shared clock", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    vi.setSystemTime(START);
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it("moves on once a period for every caller of that period, on one timer", () => {
    const first = seen(() => useSharedNow(60_000));
    const second = seen(() => useSharedNow(60_000));
    act(() => vi.advanceTimersByTime(60_000));
    expect(first.hook.result.current).toBe(START + 60_000);
    expect(second.hook.result.current).toBe(START + 60_000);
    expect(vi.getTimerCount()).toBe(1);
  });

  it("draws a UTC-day caller again only when the UTC day turns", () => {
    vi.setSystemTime(Date.UTC(2026, 2, 10, 23, 58, 30));
    const { values } = seen(() => useSharedUtcDay());
    act(() => vi.advanceTimersByTime(60_000));
    expect(values).toEqual([Date.UTC(2026, 2, 10)]);
    act(() => vi.advanceTimersByTime(60_000));
    expect(values).toEqual([Date.UTC(2026, 2, 10), Date.UTC(2026, 2, 11)]);
  });

  it.each<[string, () => number, number]>([
    ["the time", () => useSharedNow(60_000), NEXT_MORNING],
    ["the day", () => useSharedToday(), new Date(2026, 2, 11).getTime()],
    ["the UTC day", () => useSharedUtcDay(), utcDayOf(NEXT_MORNING)],
  ])(
    "gives %s of the present from the first frame of a screen shown again after its clock slept",
    (_case, read, expected) => {
      seen(read).hook.unmount();
      vi.setSystemTime(NEXT_MORNING);
      expect(seen(read).values).toEqual([expected]);
    },
  );
});
