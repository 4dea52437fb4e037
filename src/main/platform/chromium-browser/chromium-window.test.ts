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

const SCREEN_BOUNDS = { x: 0, y: 0, width: 1600, height: 1000 };
const SCREEN = { id: 1, bounds: SCREEN_BOUNDS, workArea: SCREEN_BOUNDS, scaleFactor: 1 };

/**
 * A window manager that acts on requests only when told (a loaded machine), in order, while the
 * browser reads back the bounds it asked for at once and the state the manager last set.
 */
function laggingWindowManager() {
  const seen: OsWindowReading = { bounds: { ...ASKED }, state: "normal" };
  const queue: Array<() => void> = [];
  const reading = (): OsWindowReading => ({ bounds: { ...seen.bounds }, state: seen.state });
  const os = {
    get current() {
      return reading();
    },
    read: async () => reading(),
    async setBounds(bounds: Rectangle) {
      if (seen.state !== "normal") queue.push(() => (seen.state = "normal"));
      seen.bounds = { ...bounds };
      queue.push(() => {
        // A parked window is kept at the screen's edge.
        seen.bounds = bounds.x >= HIDDEN_WINDOW_OFFSET ? { ...KEPT } : { ...bounds };
      });
      return reading();
    },
    async setState(state: OsWindowState) {
      queue.push(() => (seen.state = state));
      return reading();
    },
    dispose() {},
  } as OsWindow;
  return {
    os,
    reading,
    /** The manager takes the next request; false once none waits. */
    step: () => {
      queue.shift()?.();
      return queue.length > 0;
    },
  };
}

describe("a headed window shown before a loaded window manager took its park", () => {
  function shownEarly() {
    const manager = laggingWindowManager();
    const window = new ChromiumWindow(
      1,
      {} as ChromiumWebContents,
      { ...ASKED, show: false },
      () => {},
      () => [SCREEN],
      true,
    );
    const events: string[] = [];
    for (const name of ["move", "resize", "minimize", "restore"] as const)
      window.on(name, () => events.push(name));
    window.attachOsWindow(manager.os);
    window.markLoaded();
    let previous = manager.reading();
    /** The poll's reading reaches the window, then the browser's queued calls run. */
    const poll = async () => {
      const next = manager.reading();
      window.applyOsReading(next, previous);
      previous = next;
      await vi.advanceTimersByTimeAsync(SHOW_PLACEMENT.retryMs * 2);
    };
    return { manager, window, events, poll };
  }

  it.each([
    [
      "takes every waiting request between two readings",
      (step: () => boolean) => void (step() && step() && step() && step() && step()),
    ],
    ["is read after each request it takes", (step: () => boolean) => void step()],
  ])("ends shown where it was asked when the manager %s", async (_name, catchUp) => {
    const { manager, window, events, poll } = shownEarly();
    await vi.advanceTimersByTimeAsync(0);
    window.showInactive();
    await vi.advanceTimersByTimeAsync(0);
    for (let round = 0; round < 20; round++) {
      catchUp(manager.step);
      await poll();
      // Neither the edge the manager kept the park at nor its minimise is where the window stands.
      expect(window.getBounds()).toEqual(ASKED);
      expect(window.isMinimized()).toBe(false);
    }
    expect(manager.reading()).toEqual({ bounds: ASKED, state: "normal" });
    expect(events).toEqual([]);
  });

  it("leaves the user's own minimise and move alone once the manager took the park", async () => {
    const { manager, window, events, poll } = shownEarly();
    await vi.advanceTimersByTimeAsync(0);
    while (manager.step());
    await poll();
    window.showInactive();
    for (let round = 0; round < 5; round++) {
      while (manager.step());
      await poll();
    }
    expect(manager.reading()).toEqual({ bounds: ASKED, state: "normal" });
    const moved = { ...ASKED, x: 200, y: 300 };
    void manager.os.setBounds(moved);
    while (manager.step());
    await poll();
    expect(window.getBounds()).toEqual(moved);
    void manager.os.setState("minimized");
    while (manager.step());
    await poll();
    expect(window.isMinimized()).toBe(true);
    expect(events).toEqual(["move", "minimize"]);
  });
});
