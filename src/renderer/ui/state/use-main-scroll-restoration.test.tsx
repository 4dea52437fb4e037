import { renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HandResizeObserver } from "../../../../test/support/hand-resize-observer.js";
import { useMainScrollRestoration } from "./use-main-scroll-restoration.js";

/**
 * A scroll region 400 px high whose offset stops where its content ends, as a browser's does (its
 * scroll events come a frame later there, after the new location's listener is in).
 */
function scrollRegion(contentHeight: number) {
  const container = document.createElement("div");
  container.append(document.createElement("div"));
  let content = contentHeight;
  let top = 0;
  const clamp = (value: number) => Math.max(0, Math.min(value, content - 400));
  Object.defineProperty(container, "scrollTop", {
    get: () => clamp(top),
    set: (value: number) => {
      top = clamp(value);
    },
  });
  return {
    container,
    /** The user's own scroll, with the event the browser sends for it. */
    scrollBy(offset: number) {
      top = clamp(offset);
      container.dispatchEvent(new Event("scroll"));
    },
    grow(height: number) {
      content = height;
      for (const live of HandResizeObserver.live) if (live.observed.size > 0) live.resize(height);
    },
  };
}

beforeEach(() => {
  HandResizeObserver.live = [];
  vi.stubGlobal("ResizeObserver", HandResizeObserver);
});
afterEach(() => vi.unstubAllGlobals());

type Region = ReturnType<typeof scrollRegion>;
type View = ReturnType<typeof mount>;

function mount(region: Region) {
  const containerRef = { current: region.container };
  return renderHook(
    (props: { locationKey: string; navigationType: string }) =>
      useMainScrollRestoration({ containerRef, ...props }),
    { initialProps: { locationKey: "settings", navigationType: "PUSH" } },
  );
}

describe("the main region's scroll on Back", () => {
  it("keeps the offset a page was left at when the next page, shorter, is in the region first", () => {
    const region = scrollRegion(2_000);
    const view = mount(region);
    region.scrollBy(600);
    // The chat page fills the region without scrolling: the region's offset is clamped before the
    // navigation's effects run.
    region.grow(400);
    view.rerender({ locationKey: "chat", navigationType: "PUSH" });
    region.grow(2_000);
    view.rerender({ locationKey: "settings", navigationType: "POP" });
    expect(region.container.scrollTop).toBe(600);
  });

  it("reaches the offset left once a page that came back short has grown", async () => {
    const region = scrollRegion(2_000);
    const view = mount(region);
    region.container.scrollTop = 600;
    view.rerender({ locationKey: "chat", navigationType: "PUSH" });
    expect(region.container.scrollTop).toBe(0);
    // Back: the settings are still loading, so the region is too short for the offset they were left at.
    region.grow(500);
    view.rerender({ locationKey: "settings", navigationType: "POP" });
    expect(region.container.scrollTop).toBe(100);
    region.grow(2_000);
    expect(region.container.scrollTop).toBe(600);
  });

  it.each([
    ["scrolls with the wheel", (region: Region) => region.container.dispatchEvent(new Event("wheel"))],
    ["presses a key", (region: Region) => region.container.dispatchEvent(new Event("keydown"))],
    [
      "moves on to another page",
      (_region: Region, view: View) => view.rerender({ locationKey: "home", navigationType: "PUSH" }),
    ],
  ])("stops waiting for the offset once the user %s before the page has grown", (_case, act) => {
    const region = scrollRegion(2_000);
    const view = mount(region);
    region.container.scrollTop = 600;
    view.rerender({ locationKey: "chat", navigationType: "PUSH" });
    region.grow(400);
    view.rerender({ locationKey: "settings", navigationType: "POP" });
    act(region, view);
    region.grow(2_000);
    expect(region.container.scrollTop).toBe(0);
  });
});
