/*
 * Checks where the companion bar lands in a work area, how the primary display's scale factor
 * carries into sizes, and what options each window type is created with. The geometry functions
 * and getWindowConfig are called directly, with a stub screen in which only the scale factor
 * varies. The scaling tests also tie the two together: the window's options must carry the same
 * numbers as the computed dimensions.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_DISPLAY } from "../../platform/memory/index.js";
import {
  COMPANION_WINDOW_HEIGHT,
  COMPANION_WINDOW_WIDTH,
  computeOverlayBounds,
  getScaledCompanionDimensions,
  OVERLAY_VERTICAL_INSET_PX,
} from "./companion-geometry.js";
import { getWindowConfig } from "./window-configs.js";
import { WINDOW_TYPES } from "./window-types.js";

/**
 * A fresh copy of the default display each time, so a factor set for one test cannot leak into
 * another.
 */
const screenAt = (scaleFactor: number) => ({
  getPrimaryDisplay: () => ({ ...DEFAULT_DISPLAY, scaleFactor }),
});
const INSET = OVERLAY_VERTICAL_INSET_PX;

describe("placing the companion bar", () => {
  // The bar is 200 by 50 in every row. In the plain area x is (1000 - 200) / 2 = 400, and the
  // bottom y is 800 - 50 - 12 = 738. With a width of 1001 the half is 400.5 and drops to 400. In
  // the low area the bottom would be 30 + 40 - 50 - 12 = 8, above the area's top, so 30 is used. A
  // width of 100 gives -50: the bar stays centred and sticks out on both sides.
  it.each([
    ["top of a plain work area", { x: 0, y: 0, width: 1000, height: 800 }, "top", { x: 400, y: INSET }],
    ["bottom of it", { x: 0, y: 0, width: 1000, height: 800 }, "bottom", { x: 400, y: 800 - 50 - INSET }],
    ["any other position at the top", { x: 0, y: 0, width: 1000, height: 800 }, "left", { x: 400, y: INSET }],
    ["an odd leftover rounded down", { x: 0, y: 0, width: 1001, height: 800 }, "top", { x: 400, y: INSET }],
    [
      "a work area narrower than the bar",
      { x: 0, y: 0, width: 100, height: 800 },
      "top",
      { x: -50, y: INSET },
    ],
    [
      "a work area lower than bar and inset",
      { x: 0, y: 30, width: 1000, height: 40 },
      "bottom",
      { x: 400, y: 30 },
    ],
    [
      "a second display with a taskbar above",
      { x: 1920, y: 40, width: 1000, height: 800 },
      "top",
      {
        x: 2320,
        y: 40 + INSET,
      },
    ],
    [
      "a second display at the bottom",
      { x: 1920, y: 40, width: 1000, height: 800 },
      "bottom",
      {
        x: 2320,
        y: 40 + 800 - 50 - INSET,
      },
    ],
  ])("%s", (_name, workArea, position, corner) => {
    expect(computeOverlayBounds(workArea, { width: 200, height: 50 }, position)).toEqual(corner);
  });
});

describe("scaling", () => {
  // The design size is 384 by 64, so 1.5 gives 576 by 96 and 2 gives 768 by 128. A factor of 0 is
  // unusable and counts as 1.
  it.each([
    [1, COMPANION_WINDOW_WIDTH, COMPANION_WINDOW_HEIGHT],
    [1.5, Math.round(COMPANION_WINDOW_WIDTH * 1.5), Math.round(COMPANION_WINDOW_HEIGHT * 1.5)],
    [2, COMPANION_WINDOW_WIDTH * 2, COMPANION_WINDOW_HEIGHT * 2],
    [0, COMPANION_WINDOW_WIDTH, COMPANION_WINDOW_HEIGHT],
  ])("at scale %s every companion dimension and its window follow", (factor, width, height) => {
    const dimensions = getScaledCompanionDimensions(screenAt(factor));
    expect(dimensions).toMatchObject({ windowWidth: width, windowHeight: height });
    // The pill and its padding must fit in the window. At 1.5 that is 540 + 2 * 18 = 576, the
    // window's exact width; the extra 1 allows for each part being rounded separately.
    expect(dimensions.expandedPillWidth + 2 * dimensions.windowPadding).toBeLessThanOrEqual(width + 1);
    expect(getWindowConfig("companion", screenAt(factor)).options).toMatchObject({ width, height });
  });

  it("scales the transcript viewer's size and minimum size, and nothing else", () => {
    expect(getWindowConfig("transcriptViewer", screenAt(2)).options).toMatchObject({
      width: 760,
      height: 960,
      minWidth: 640,
      minHeight: 400,
    });
    // The same 420 by 620 as in the table below, where the factor is 1.
    expect(getWindowConfig("askAi", screenAt(2)).options).toMatchObject({ width: 420, height: 620 });
  });
});

describe("window configurations", () => {
  // Each row names only the options that matter for its type, since toMatchObject ignores the
  // rest; the last column is whether the window is shown by hand.
  it.each([
    [
      "main",
      { width: 1200, height: 800, minWidth: 800, minHeight: 600, titleBarStyle: "hiddenInset" },
      false,
    ],
    ["statusMenu", { resizable: false, movable: false, skipTaskbar: true, alwaysOnTop: true }, true],
    [
      "companion",
      { hasShadow: false, resizable: false, movable: true, skipTaskbar: true, minimizable: false },
      true,
    ],
    [
      "askAi",
      { width: 420, height: 620, minWidth: 360, minHeight: 420, resizable: true, skipTaskbar: false },
      false,
    ],
    [
      "autoLink",
      { width: 400, height: 320, resizable: false, minimizable: false, skipTaskbar: false },
      false,
    ],
    ["meetingOverlayGuidance", { minWidth: 360, minHeight: 280, resizable: true, minimizable: true }, false],
    ["speakerAssignment", { width: 380, height: 420, resizable: false }, false],
    ["transcriptViewer", { useContentSize: true, resizable: true, minimizable: true }, false],
  ] as const)("%s", (type, expected, manualShow) => {
    const config = getWindowConfig(type, screenAt(1));
    // Every type must be created hidden, whatever else its row says.
    expect(config.options).toMatchObject({ ...expected, show: false });
    // A configuration that leaves manualShow out counts as false.
    expect(config.manualShow ?? false).toBe(manualShow);
  });

  it("gives every kind its own title and bridge, a fresh record, and maximising to the main window only", () => {
    const configs = WINDOW_TYPES.map((type) => getWindowConfig(type, screenAt(1)).options);
    // A set drops duplicates, so its size matches the number of types only when no two share a
    // title.
    expect(new Set(configs.map((o) => o.title)).size).toBe(WINDOW_TYPES.length);
    expect(new Set(configs.map((o) => o.bridgeScript)).size).toBe(WINDOW_TYPES.length);
    for (const [index, options] of configs.entries()) {
      const main = WINDOW_TYPES[index] === "main";
      // Other types must turn off both maximising and full screen explicitly; leaving an option
      // undefined would fail here.
      expect(options.maximizable === false && options.fullscreenable === false).toBe(!main);
      // Every see-through window but the bar paints a fully transparent first frame.
      if (options.transparent && WINDOW_TYPES[index] !== "companion") {
        expect(options.backgroundColor).toBe("#00000000");
      }
    }
    // Two calls must return separate objects, so that changing one configuration does not alter
    // the next.
    expect(getWindowConfig("main", screenAt(1))).not.toBe(getWindowConfig("main", screenAt(1)));
  });
});
