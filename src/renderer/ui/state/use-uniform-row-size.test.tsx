import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HandResizeObserver } from "../../../../test/support/hand-resize-observer.js";
import { useRowSizeRelayout, useUniformRowSize } from "./use-uniform-row-size.js";

const observer = () => {
  const live = HandResizeObserver.live.at(-1);
  if (!live) throw new Error("no observer made");
  return live;
};

beforeEach(() => {
  HandResizeObserver.live = [];
  vi.stubGlobal("ResizeObserver", HandResizeObserver);
});
afterEach(() => vi.unstubAllGlobals());

function renderRowSize() {
  const measure = vi.fn();
  const virtualizer = { measure };
  const view = renderHook(() => {
    const size = useUniformRowSize(52);
    useRowSizeRelayout(virtualizer, size.rowPx);
    return size;
  });
  return { view, measure };
}

describe("useUniformRowSize", () => {
  it.each([
    ["keeps the estimate until a row has been laid out", [], 52, 0],
    ["takes the sampled row's height and lays the rows out again", [46], 46, 1],
    ["takes half a pixel either way as rounding", [46, 46.3], 46, 1],
    ["follows a new text size", [46, 58], 58, 2],
    ["ignores a row not laid out (no height)", [0], 52, 0],
  ] as const)("%s", (_case, heights, rowPx, relayouts) => {
    const { view, measure } = renderRowSize();
    act(() => view.result.current.sampleRef(document.createElement("li")));
    for (const height of heights) act(() => observer().resize(height));
    expect(view.result.current.rowPx).toBe(rowPx);
    expect(measure).toHaveBeenCalledTimes(relayouts);
  });

  it("keeps sampling a row still in the document, and moves on once it has left", () => {
    const { view } = renderRowSize();
    const first = document.body.appendChild(document.createElement("li"));
    const second = document.createElement("li");
    act(() => view.result.current.sampleRef(first));
    act(() => view.result.current.sampleRef(second));
    expect([...observer().observed]).toEqual([first]);
    first.remove();
    act(() => view.result.current.sampleRef(second));
    expect([...observer().observed]).toEqual([second]);
    expect(HandResizeObserver.live).toHaveLength(1);
  });
});
