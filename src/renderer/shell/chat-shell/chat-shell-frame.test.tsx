import { act, cleanup, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatShellFullscreenScrim } from "./chat-shell-fullscreen-scrim.js";
import { FLOATING_COMPOSER_BASELINE_HEIGHT_PX } from "./chat-shell-geometry.js";
import { ChatShellResizeHandle } from "./chat-shell-resize-handle.js";
import {
  FALLBACK_MAX_WIDTH_PX,
  FALLBACK_MIN_WIDTH_PX,
  KEYBOARD_STEP_PX,
  MIN_CONTENT_VISIBLE_PX,
} from "./chat-shell-tokens.js";
import { useChatSidebarStore } from "./chat-sidebar-store.js";
import { useFloatingComposerMetrics } from "./use-floating-composer-metrics.js";

const initial = useChatSidebarStore.getInitialState();
const width = () => useChatSidebarStore.getState().sidebarWidth;
const resizing = () => useChatSidebarStore.getState().isResizing;
const cursorLocked = () => document.documentElement.hasAttribute("data-chat-shell-resizing");

beforeEach(() => {
  useChatSidebarStore.setState({ ...initial, mode: "docked", sidebarWidth: 400 }, true);
  Object.assign(window, { innerWidth: 1600, innerHeight: 900 });
});
afterEach(cleanup);

function handle() {
  render(<ChatShellResizeHandle />);
  return screen.getByRole("slider", { name: "Resize Chat panel" });
}

describe("resizing the docked panel by pointer", () => {
  it("widens as the pointer moves left, clamps, and ends on release anywhere", () => {
    const slider = handle();
    fireEvent.pointerDown(slider, { button: 0, clientX: 1200 });
    expect(resizing()).toBe(true);
    expect(cursorLocked()).toBe(true);
    fireEvent.pointerMove(window, { clientX: 1170 });
    expect(width()).toBe(430);
    fireEvent.pointerMove(window, { clientX: 200 });
    expect(width()).toBe(FALLBACK_MAX_WIDTH_PX);
    fireEvent.pointerMove(window, { clientX: 1590 });
    expect(width()).toBe(FALLBACK_MIN_WIDTH_PX);
    fireEvent.pointerUp(document.body);
    expect(resizing()).toBe(false);
    expect(cursorLocked()).toBe(false);
    fireEvent.pointerMove(window, { clientX: 1000 });
    expect(width()).toBe(FALLBACK_MIN_WIDTH_PX);
  });

  it.each([
    ["a pointer cancel", (target: Element) => fireEvent.pointerCancel(target)],
    ["the handle going away", () => cleanup()],
  ])("ends the drag on %s", (_name, end) => {
    const slider = handle();
    fireEvent.pointerDown(slider, { button: 0, clientX: 1200 });
    end(window.document.body);
    expect(resizing()).toBe(false);
    expect(cursorLocked()).toBe(false);
  });

  it("clamps each move to the bounds of the window as it is then", () => {
    const slider = handle();
    fireEvent.pointerDown(slider, { button: 0, clientX: 1200 });
    Object.assign(window, { innerWidth: 1000 });
    fireEvent.pointerMove(window, { clientX: 200 });
    expect(width()).toBe(1000 - MIN_CONTENT_VISIBLE_PX);
    fireEvent.pointerUp(window);
  });

  it("starts no drag for a secondary button", () => {
    const slider = handle();
    fireEvent.pointerDown(slider, { button: 2, clientX: 1200 });
    fireEvent.pointerMove(window, { clientX: 1100 });
    expect(resizing()).toBe(false);
    expect(width()).toBe(400);
  });
});

describe("resizing the docked panel by keyboard", () => {
  it.each([
    ["ArrowLeft", 400 + KEYBOARD_STEP_PX],
    ["ArrowRight", 400 - KEYBOARD_STEP_PX],
    ["Home", FALLBACK_MIN_WIDTH_PX],
    ["End", FALLBACK_MAX_WIDTH_PX],
  ])("%s", (key, expected) => {
    const slider = handle();
    expect(fireEvent.keyDown(slider, { key })).toBe(false);
    expect(width()).toBe(expected);
    expect(resizing()).toBe(false);
  });

  it("lets other keys through and reports the rounded width and the bounds", () => {
    useChatSidebarStore.setState({ sidebarWidth: 401.6 });
    const slider = handle();
    expect(fireEvent.keyDown(slider, { key: "Tab" })).toBe(true);
    expect(slider.getAttribute("aria-valuenow")).toBe("402");
    expect(slider.getAttribute("aria-valuemin")).toBe(String(FALLBACK_MIN_WIDTH_PX));
    expect(slider.getAttribute("aria-orientation")).toBe("vertical");
  });

  it("holds the width at the minimum in a window too narrow for the page and the panel", () => {
    Object.assign(window, { innerWidth: 700 });
    useChatSidebarStore.setState({ sidebarWidth: FALLBACK_MIN_WIDTH_PX });
    const slider = handle();
    fireEvent.keyDown(slider, { key: "ArrowLeft" });
    fireEvent.keyDown(slider, { key: "End" });
    expect(width()).toBe(FALLBACK_MIN_WIDTH_PX);
  });
});

describe("full screen scrim", () => {
  const scrim = () => document.querySelector<HTMLElement>('[data-slot="chat-shell-scrim"]');

  it("dismisses on a click while active, and lets clicks through while leaving", () => {
    const onDismiss = vi.fn();
    const { rerender } = render(<ChatShellFullscreenScrim show active reduceMotion onDismiss={onDismiss} />);
    expect(scrim()?.getAttribute("aria-hidden")).toBe("true");
    fireEvent.click(scrim() as HTMLElement);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    rerender(<ChatShellFullscreenScrim show active={false} reduceMotion onDismiss={onDismiss} />);
    expect(scrim()?.style.pointerEvents).toBe("none");
    fireEvent.click(scrim() as HTMLElement);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    act(() =>
      rerender(<ChatShellFullscreenScrim show={false} active={false} reduceMotion onDismiss={onDismiss} />),
    );
    expect(scrim()).toBeNull();
  });
});

describe("floating composer metrics", () => {
  it("measures the composer, again after input once per frame, and reports 0 while inactive", async () => {
    const element = document.createElement("div");
    let scrollHeight = 0;
    Object.defineProperty(element, "scrollHeight", { get: () => scrollHeight });
    const { result, rerender } = renderHook(({ active }) => useFloatingComposerMetrics(active), {
      initialProps: { active: true },
    });
    expect(result.current.height).toBe(FLOATING_COMPOSER_BASELINE_HEIGHT_PX);
    act(() => result.current.ref(element));
    expect(result.current.height).toBe(FLOATING_COMPOSER_BASELINE_HEIGHT_PX);
    scrollHeight = 72;
    await act(async () => {
      element.dispatchEvent(new Event("input"));
      element.dispatchEvent(new Event("input"));
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    expect(result.current.height).toBe(72);
    act(() => result.current.onFocus());
    expect(result.current.focused).toBe(true);
    rerender({ active: false });
    expect(result.current).toMatchObject({ height: 0, focused: false });
  });
});
