/*
 * Checks when a list scrolls to its selected row, against a fake virtualiser that records each
 * scroll and reports the range the test sets. Each case starts with 50 rows, waits, grows to 100
 * and looks at the calls.
 */
import { renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { type ScrollableVirtualizer, useAutoScrollToSelected } from "./use-auto-scroll-to-selected.js";

const rows = (count: number) => Array.from({ length: count }, (_, n) => ({ id: `acc_${n + 1}` }));
/**
 * Real time, long enough for the animation frame the scroll waits for.
 */
const frames = () => new Promise((done) => setTimeout(done, 40));

/** A virtualiser showing `shown` (inclusive index range) whatever it is asked. */
function fakeVirtualizer(shown: () => [number, number]): ScrollableVirtualizer & { calls: number[] } {
  const calls: number[] = [];
  return {
    calls,
    scrollToIndex: (index) => calls.push(index),
    getVirtualItems: () => {
      const [from, to] = shown();
      return Array.from({ length: to - from + 1 }, (_, n) => ({ index: from + n }));
    },
  };
}

describe("useAutoScrollToSelected", () => {
  it.each([
    ["centres a row held at the list's end again once more rows arrive", [40, 49], 2],
    ["leaves a user who scrolled the row away where they are", [0, 9], 1],
  ] as const)("%s", async (_case, afterGrowth, expectedCalls) => {
    let shown: [number, number] = [40, 49];
    // The range is read at each call, so it can change while the virtualiser, an effect
    // dependency, stays the same object.
    const virtualizer = fakeVirtualizer(() => shown);
    const { rerender } = renderHook(
      ({ items }) => useAutoScrollToSelected({ activeId: "acc_50", items, virtualizer }),
      { initialProps: { items: rows(50) } },
    );
    await frames();
    // `acc_50` is index 49, the last row loaded and shown, so it counts as held by the end.
    expect(virtualizer.calls).toEqual([49]);
    shown = [...afterGrowth];
    rerender({ items: rows(100) });
    await frames();
    expect(virtualizer.calls).toHaveLength(expectedCalls);
  });

  it("centres a row in the middle of the loaded rows only once", async () => {
    // The range stops at 15, well before index 49, so growth gives no second scroll.
    const virtualizer = fakeVirtualizer(() => [5, 15]);
    const { rerender } = renderHook(
      ({ items }) => useAutoScrollToSelected({ activeId: "acc_10", items, virtualizer }),
      { initialProps: { items: rows(50) } },
    );
    await frames();
    rerender({ items: rows(100) });
    await frames();
    expect(virtualizer.calls).toEqual([9]);
  });
});
