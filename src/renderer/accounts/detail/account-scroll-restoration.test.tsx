import { cleanup, render } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  forgetAccountScrollOffsets,
  SCROLL_RESTORE_WATCH_MS,
  useAccountScrollRestoration,
} from "./account-scroll-restoration.js";

/** A scroller whose offset is clamped to its content, as a browser's is. */
function clampedScroller(element: HTMLElement, room: { height: number }) {
  let top = 0;
  Object.defineProperty(element, "scrollTop", {
    configurable: true,
    get: () => top,
    set: (value: number) => {
      top = Math.max(0, Math.min(value, room.height));
      element.dispatchEvent(new Event("scroll"));
    },
  });
}

const room = { height: 0 };

function Page({ entry }: { entry: { key: string; path: string; type: string } }) {
  const ref = useRef<HTMLDivElement>(null);
  useAccountScrollRestoration({
    containerRef: ref,
    locationKey: entry.key,
    pathname: entry.path,
    navigationType: entry.type,
  });
  return (
    <div
      ref={(element) => {
        if (element && !Object.hasOwn(element, "scrollTop")) clampedScroller(element, room);
        ref.current = element;
      }}
      data-testid="scroller"
    />
  );
}

afterEach(() => {
  cleanup();
  forgetAccountScrollOffsets();
  vi.useRealTimers();
});

function visit(entries: { key: string; path: string; type: string }[]) {
  const view = render(<Page entry={entries[0] as never} />);
  const scroller = () => view.getByTestId("scroller");
  const go = (n: number) => view.rerender(<Page entry={entries[n] as never} />);
  return { scroller, go };
}

describe("scroll keeping per history entry", () => {
  it("keeps the offset on a tab change, starts another page at the top and restores it on a pop", () => {
    room.height = 2000;
    const { scroller, go } = visit([
      { key: "a", path: "/accounts/1", type: "POP" },
      { key: "b", path: "/accounts/1", type: "PUSH" },
      { key: "c", path: "/accounts/2", type: "PUSH" },
      { key: "b", path: "/accounts/1", type: "POP" },
    ]);
    scroller().scrollTop = 400;
    go(1);
    expect(scroller().scrollTop).toBe(400);
    scroller().scrollTop = 700;
    go(2);
    expect(scroller().scrollTop).toBe(0);
    go(3);
    expect(scroller().scrollTop).toBe(700);
  });

  it("waits for late content to restore, and gives up after its watch", async () => {
    vi.useFakeTimers();
    room.height = 2000;
    const entries = [
      { key: "a", path: "/accounts/1", type: "POP" },
      { key: "z", path: "/accounts/2", type: "PUSH" },
      { key: "a", path: "/accounts/1", type: "POP" },
    ];
    const { scroller, go } = visit(entries);
    scroller().scrollTop = 900;
    go(1);
    room.height = 100;
    go(2);
    expect(scroller().scrollTop).toBe(100);
    // Scrolls during the watch are the restore's own, not the user's.
    room.height = 2000;
    scroller().appendChild(document.createElement("section"));
    await vi.waitFor(() => expect(scroller().scrollTop).toBe(900));

    go(1);
    room.height = 50;
    go(2);
    vi.advanceTimersByTime(SCROLL_RESTORE_WATCH_MS);
    room.height = 2000;
    scroller().appendChild(document.createElement("section"));
    await Promise.resolve();
    // Content that arrives after the watch does not pull the page down under the user.
    expect(scroller().scrollTop).toBe(50);
  });
});
