/*
 * Drives the auto-scroll hook with a fake scroll container and a fake ResizeObserver, so that each
 * position, size change and observer call is made by the test. The hook keeps a pinned flag:
 * scroll and wheel events change it, and growing content moves the view only while it is set.
 * Mounting attaches the container and sends a first scroll event at the bottom, which gives later
 * moves a position to be compared with. The list of observers is shared and emptied before each
 * test.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useChatStreamAutoScroll } from "./use-chat-stream-auto-scroll.js";

/** A scroll container whose geometry the test sets: 1,000 px of content in a 200 px window. */
function container(scrollHeight = 1_000, clientHeight = 200) {
  // scrollHeight and clientHeight are read-only on a real element, so own properties shadow them
  // and let the test choose the layout.
  const element = document.createElement("div");
  let top = scrollHeight - clientHeight;
  Object.defineProperties(element, {
    scrollHeight: { get: () => scrollHeight, configurable: true },
    clientHeight: { get: () => clientHeight },
    scrollTop: {
      get: () => top,
      set: (value: number) => {
        // Clamped as a browser does: 1,000 px of content in a 200 px window gives a largest top of
        // 800, and a request beyond it stops there.
        top = Math.max(0, Math.min(value, scrollHeight - clientHeight));
      },
    },
  });
  return {
    element,
    // Only the height changes; the top stays where it was, so any later movement comes from the
    // hook.
    grow: (by: number) => {
      scrollHeight += by;
    },
  };
}

/**
 * One record per constructed observer, in order of creation, so a test can fire a callback by hand
 * and see what was watched or disconnected.
 */
const observers: { callback: ResizeObserverCallback; disconnected: boolean; target?: Element }[] = [];
beforeEach(() => {
  observers.length = 0;
  vi.stubGlobal(
    "ResizeObserver",
    class {
      entry: (typeof observers)[number];
      constructor(callback: ResizeObserverCallback) {
        this.entry = { callback, disconnected: false };
        observers.push(this.entry);
      }
      observe(target: Element) {
        this.entry.target = target;
      }
      disconnect() {
        this.entry.disconnected = true;
      }
    },
  );
});
afterEach(() => vi.unstubAllGlobals());

function mount(conversationId = "c1") {
  const box = container();
  const changes: (HTMLElement | null)[] = [];
  const hook = renderHook(({ id }) => useChatStreamAutoScroll(id, (element) => changes.push(element)), {
    initialProps: { id: conversationId },
  });
  act(() => hook.result.current.scrollContainerRef(box.element));
  // Assigning the fake scrollTop sends no event, so the handler is called by hand.
  const scrollTo = (top: number) => {
    box.element.scrollTop = top;
    hook.result.current.onScroll();
  };
  // The first scroll event at the bottom, as a browser sends once the list is laid out.
  scrollTo(800);
  return { ...box, hook, changes, scrollTo, pinned: () => hook.result.current.pinnedToBottomRef.current };
}

describe("following a streaming answer", () => {
  // With a bottom of 800, 760 lies 40 px away and counts as near, while 700 lies 100 px away and
  // does not.
  it.each([
    ["up within the threshold keeps following", [760], true],
    ["further up stops following", [700], false],
    ["back down to within the threshold resumes", [500, 760], true],
    ["down but short of the threshold does not", [500, 700], false],
    ["no movement changes nothing", [800, 800], true],
  ] as const)("%s", (_name, positions, pinned) => {
    const view = mount();
    for (const top of positions) view.scrollTo(top);
    expect(view.pinned()).toBe(pinned);
  });

  it.each([
    ["an upward tick in pixels", -1, false],
    ["an upward tick in lines or pages", -0.05, false],
    ["a downward tick", 3, true],
    ["a sideways one", 0, true],
  ])("on the wheel, %s", (_name, deltaY, pinned) => {
    const view = mount();
    // Moved without a scroll event, so the wheel handler alone decides the flag. Only a negative
    // deltaY unpins, however small; the distance of 800 px from the end does not matter.
    view.element.scrollTop = 0;
    view.hook.result.current.onWheel({ deltaY });
    expect(view.pinned()).toBe(pinned);
  });

  it("snaps growing content to the end only while pinned, through the list's own operation", () => {
    const view = mount();
    // A stub that moves nothing: it proves that attaching the content uses the list's own
    // operation.
    const toEnd = vi.fn();
    view.hook.result.current.scrollToEndRef.current = toEnd;
    const content = document.createElement("div");
    act(() => view.hook.result.current.contentRef(content));
    expect(toEnd).toHaveBeenCalledTimes(1);
    view.grow(300);
    // Fired with no entries, so the hook has to read the container's geometry itself: 1,300 - 200
    // puts the new end at 1,100.
    observers[0]?.callback([], observers[0] as unknown as ResizeObserver);
    expect(view.element.scrollTop).toBe(1_100);
    view.hook.result.current.onWheel({ deltaY: -4 });
    // The end is now at 1,400, but the upward wheel tick has unpinned the view, so it must stay at
    // 1,100.
    view.grow(300);
    observers[0]?.callback([], observers[0] as unknown as ResizeObserver);
    expect(view.element.scrollTop).toBe(1_100);
  });

  it("disconnects the old content observer before watching a new element", () => {
    const view = mount();
    act(() => view.hook.result.current.contentRef(document.createElement("div")));
    const next = document.createElement("div");
    act(() => view.hook.result.current.contentRef(next));
    expect(observers.map((o) => o.disconnected)).toEqual([true, false]);
    expect(observers[1]?.target).toBe(next);
    view.hook.unmount();
    expect(observers[1]?.disconnected).toBe(true);
  });

  it("pins a new conversation even when the last one was scrolled up, and reports the container", () => {
    const view = mount("c1");
    view.scrollTo(100);
    expect(view.pinned()).toBe(false);
    view.hook.rerender({ id: "c2" });
    expect(view.pinned()).toBe(true);
    // The last position was reset, so the first small move up counts from 0 and keeps following.
    view.scrollTo(790);
    expect(view.pinned()).toBe(true);
    // The container is reported once, when it is attached; changing the conversation does not
    // report it again.
    expect(view.changes).toEqual([view.element]);
  });
});
