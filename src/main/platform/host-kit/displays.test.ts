/*
 * Checks the choice of nearest display directly on two displays side by side, then through the
 * memory and the configured screen, which must agree with it and hand out copies.
 */
import { describe, expect, it } from "vitest";
import { createConfiguredScreen } from "../chromium-browser/configured-screen.js";
import { createMemoryScreen } from "../memory/memory-screen.js";
import type { Display, Point } from "../port/index.js";
import { DEFAULT_DISPLAY, nearestDisplay } from "./displays.js";

/**
 * Starts at x 1920, one past the default display's last column 1919, so the two touch without a
 * gap or an overlap.
 */
const right: Display = {
  id: 2,
  bounds: { x: 1920, y: 0, width: 1280, height: 1024 },
  workArea: { x: 1920, y: 0, width: 1280, height: 1000 },
  scaleFactor: 1,
};
const displays = [DEFAULT_DISPLAY, right];

describe("the nearest display", () => {
  // The tie at x 1919.5 is 0.5 from column 1919 and 0.5 from column 1920, so both squared
  // distances are 0.25 and the display listed first is kept.
  it.each<[string, Point, number]>([
    ["inside the first", { x: 100, y: 100 }, 1],
    ["on the first one's last column", { x: 1919, y: 500 }, 1],
    ["on the second one's first column", { x: 1920, y: 500 }, 2],
    ["below the second", { x: 2500, y: 1500 }, 2],
    ["left of every display", { x: -400, y: 10 }, 1],
    ["half-way between the two: the earlier one", { x: 1919.5, y: 500 }, 1],
  ])("of a point %s", (_where, point, id) => {
    expect(nearestDisplay(displays, point)?.id).toBe(id);
  });

  it("is none without displays", () => {
    expect(nearestDisplay([], { x: 0, y: 0 })).toBeUndefined();
  });

  it.each([
    ["memory", () => createMemoryScreen(displays)],
    ["configured", () => createConfiguredScreen(displays)],
  ])("is the same on the %s screen, as a copy", (_name, create) => {
    const screen = create();
    const found = screen.getDisplayNearestPoint({ x: 1920, y: 0 });
    expect(found).toEqual(right);
    // Writes into the answer and asks again: a screen that returned its own object would now
    // report 0 instead of 1920.
    found.bounds.x = 0;
    expect(screen.getDisplayNearestPoint({ x: 1920, y: 0 }).bounds.x).toBe(1920);
  });

  it("starts both screens on the same default display", () => {
    expect(createConfiguredScreen().getAllDisplays()).toEqual([DEFAULT_DISPLAY]);
    expect(createMemoryScreen().getAllDisplays()).toEqual([DEFAULT_DISPLAY]);
  });
});
