/*
 * Drives the growing count by hand-run animation frames, so each batch can be observed on its own.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useGrowingCount } from "./use-growing-count.js";

let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  frames = [];
  // The new queue length that push returns serves as the frame's handle.
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal("cancelAnimationFrame", () => {});
});
afterEach(() => vi.unstubAllGlobals());

const runFrame = () =>
  act(() => {
    const due = frames;
    // Emptied before the callbacks run, so a frame requested meanwhile waits for the next call.
    frames = [];
    for (const callback of due) callback(0);
  });

describe("a growing count", () => {
  it("shows the first batch, then a batch a frame, up to the whole list", () => {
    const { result } = renderHook(() => useGrowingCount(45, 20, 20));
    const seen = [result.current];
    for (let frame = 0; frame < 4; frame++) {
      runFrame();
      seen.push(result.current);
    }
    // The second frame would reach 60, past the total, so the count is capped at 45 and later
    // frames find nothing queued.
    expect(seen).toEqual([20, 40, 45, 45, 45]);
  });

  it("keeps a list shown whole whole when it grows, and a short list whole from the start", () => {
    const { result, rerender } = renderHook(({ total }) => useGrowingCount(total, 20, 20), {
      initialProps: { total: 5 },
    });
    expect(result.current).toBe(5);
    rerender({ total: 60 });
    expect(result.current).toBe(60);
    expect(frames).toHaveLength(0);
  });
});
