import { renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useFlingSpeed } from "./use-card-grid-virtualizer.js";

/** A scroll event at a chosen time: the hook reads the step's speed from the event's time stamp. */
function scrollTo(element: HTMLElement, top: number, at: number) {
  element.scrollTop = top;
  const event = new Event("scroll");
  Object.defineProperty(event, "timeStamp", { value: at });
  element.dispatchEvent(event);
}

describe("the fling speed of a scroll container", () => {
  it.each([
    [
      "two screens a frame",
      [
        [1_600, 1_000],
        [3_200, 1_016],
      ],
      true,
    ],
    // A wheel's notch is animated over several frames, a few pixels each.
    [
      "a wheel's notches",
      [
        [12, 1_000],
        [30, 1_016],
        [48, 1_032],
      ],
      false,
    ],
    ["a jump after a pause, read over a frame or two", [[4_000, 5_000]], true],
    [
      "a fling that slows to reading speed",
      [
        [1_600, 1_000],
        [3_200, 1_016],
        [3_210, 1_032],
      ],
      false,
    ],
  ] as const)("%s", (_case, steps, flinging) => {
    const element = document.createElement("div");
    const { result } = renderHook(() => useFlingSpeed(element));
    for (const [top, at] of steps) scrollTo(element, top, at);
    expect(result.current.current).toBe(flinging);
  });
});
