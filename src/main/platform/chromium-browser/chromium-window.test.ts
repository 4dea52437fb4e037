import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Rectangle } from "../port/index.js";
import { HIDDEN_WINDOW_OFFSET, SHOW_PLACEMENT } from "./chromium-constants.js";
import type { ChromiumWebContents } from "./chromium-web-contents.js";
import { ChromiumWindow } from "./chromium-window.js";
import type { OsWindow, OsWindowReading, OsWindowState } from "./os-window.js";

const ASKED = { x: 1100, y: 60, width: 360, height: 140 };
/** Where the window manager kept the parked window, at the screen's edge. */
const KEPT = { x: 1565, y: 1004, width: 360, height: 140 };

/**
 * A window manager that restores a minimised window only at `restoreAt` (a loaded machine), and then
 * maps it where it kept it; a move reaches a restored window only.
 */
function lateWindowManager() {
  let at: Rectangle = { ...KEPT };
  let minimized = false;
  let restoreAt = Number.POSITIVE_INFINITY;
  const moves: Rectangle[] = [];
  const reading = (): OsWindowReading => {
    if (minimized && Date.now() >= restoreAt) minimized = false;
    return { bounds: { ...at }, state: minimized ? "minimized" : "normal" };
  };
  const os = {
    get current() {
      return reading();
    },
    read: async () => reading(),
    async setBounds(bounds: Rectangle) {
      moves.push(bounds);
      if (bounds.x >= HIDDEN_WINDOW_OFFSET) at = { ...KEPT, width: bounds.width, height: bounds.height };
      else if (reading().state === "normal") at = { ...bounds };
      return reading();
    },
    async setState(state: OsWindowState) {
      minimized = state === "minimized";
      return reading();
    },
    dispose() {},
  } as OsWindow;
  return {
    os,
    moves,
    reading,
    restoreIn(ms: number) {
      restoreAt = Date.now() + ms;
    },
  };
}

function parkedWindow(manager: ReturnType<typeof lateWindowManager>) {
  const window = new ChromiumWindow(
    1,
    {} as ChromiumWebContents,
    { ...ASKED, show: false },
    () => {},
    () => [],
    true,
  );
  window.attachOsWindow(manager.os);
  // Loaded, the hidden window waits parked and minimised.
  window.markLoaded();
  return window;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("a headed window shown while the window manager is slow to restore it", () => {
  it("stands where it was asked once the manager restores it, however late", async () => {
    const manager = lateWindowManager();
    const window = parkedWindow(manager);
    await vi.advanceTimersByTimeAsync(0);
    manager.restoreIn(SHOW_PLACEMENT.attempts * SHOW_PLACEMENT.retryMs * 4);
    const minimised = manager.reading();
    window.showInactive();
    await vi.advanceTimersByTimeAsync(SHOW_PLACEMENT.attempts * SHOW_PLACEMENT.retryMs * 6);
    // The OS window's own reading reaches the window as the poll would bring it.
    window.applyOsReading(manager.reading(), minimised);
    expect(manager.reading()).toEqual({ bounds: ASKED, state: "normal" });
    expect(window.getBounds()).toEqual(ASKED);
  });

  it("stops placing as soon as it is hidden again, and parks", async () => {
    const manager = lateWindowManager();
    const window = parkedWindow(manager);
    await vi.advanceTimersByTimeAsync(0);
    window.showInactive();
    await vi.advanceTimersByTimeAsync(SHOW_PLACEMENT.retryMs * 3);
    window.hide();
    await vi.advanceTimersByTimeAsync(SHOW_PLACEMENT.retryMs * 3);
    const made = manager.moves.length;
    await vi.advanceTimersByTimeAsync(SHOW_PLACEMENT.restoreLimitMs);
    expect(manager.moves.length).toBe(made);
    expect(manager.moves.at(-1)?.x).toBe(HIDDEN_WINDOW_OFFSET);
  });

  it("gives up on a manager that never restores it", async () => {
    const manager = lateWindowManager();
    const window = parkedWindow(manager);
    await vi.advanceTimersByTimeAsync(0);
    window.showInactive();
    await vi.advanceTimersByTimeAsync(SHOW_PLACEMENT.restoreLimitMs + SHOW_PLACEMENT.retryMs * 2);
    const made = manager.moves.length;
    await vi.advanceTimersByTimeAsync(SHOW_PLACEMENT.restoreLimitMs);
    expect(manager.moves.length).toBe(made);
    expect(window.isVisible()).toBe(true);
  });
});
