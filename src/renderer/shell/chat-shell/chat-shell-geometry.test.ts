import { afterEach, describe, expect, it } from "vitest";
import {
  FLOATING_COMPOSER_BASELINE_HEIGHT_PX,
  PILL_FOCUS_WIDTH_GROW_PX,
  PILL_SIDE_MARGIN_PX,
  resolveChatShellGeometry,
} from "./chat-shell-geometry.js";
import {
  type ChatShellTokens,
  FALLBACK_MAX_WIDTH_PX,
  FALLBACK_MIN_WIDTH_PX,
  MIN_CONTENT_VISIBLE_PX,
  resolveBounds,
  resolveChatShellTokens,
} from "./chat-shell-tokens.js";
import { resolveFloatingChatShellTransition } from "./chat-shell-transition.js";

const TOKENS: ChatShellTokens = {
  frameGap: 8,
  floatingBottom: 24,
  pillWidth: 480,
  panelWidth: 400,
  windowRadius: 12,
  panelRadius: 12,
  fullscreenMaxWidth: 960,
  fullscreenRadius: 16,
};
// The content area starts right of a 260 px sidebar, below a 48 px title bar.
const CONTENT = { left: 260, width: 1020, top: 48, height: 752 };

function setViewport(width: number, height: number) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
}
afterEach(() => setViewport(1024, 768));

describe("chat shell geometry", () => {
  it.each([
    [
      "pill before measuring",
      "floating",
      undefined,
      { left: 530, top: 728, width: 480, height: 48, borderRadius: 24 },
    ],
    [
      "pill measured at 0",
      "floating",
      { contentHeight: 0 },
      { top: 728, height: FLOATING_COMPOSER_BASELINE_HEIGHT_PX },
    ],
    ["pill of one line", "floating", { contentHeight: 56 }, { top: 720, height: 56, borderRadius: 28 }],
    ["pill of two lines", "floating", { contentHeight: 80 }, { top: 696, height: 80, borderRadius: 16 }],
    [
      "focused pill, same centre",
      "floating",
      { focused: true },
      { left: 530 - PILL_FOCUS_WIDTH_GROW_PX / 2, width: 480 + PILL_FOCUS_WIDTH_GROW_PX },
    ],
    ["docked panel", "docked", undefined, { left: 872, top: 48, width: 400, height: 752, borderRadius: 12 }],
    [
      "full screen, centred on the window",
      "fullscreen",
      undefined,
      { left: 160, top: 56, width: 960, height: 688, borderRadius: 16 },
    ],
  ] as const)("%s", (_name, mode, floating, expected) => {
    setViewport(1280, 800);
    expect(resolveChatShellGeometry(mode, CONTENT, TOKENS, floating)).toMatchObject(expected);
  });

  it.each([
    ["a page as wide as the pill and its margins", 480 + 2 * PILL_SIDE_MARGIN_PX, false, 480],
    ["a 360 px page", 360, false, 360 - 2 * PILL_SIDE_MARGIN_PX],
    ["a 360 px page, focused", 360, true, 360 - 2 * PILL_SIDE_MARGIN_PX],
    ["a page narrower than its margins", 20, false, 0],
  ] as const)("keeps the pill inside %s, centred on it", (_name, pageWidth, focused, width) => {
    setViewport(1280, 800);
    const page = { ...CONTENT, width: pageWidth };
    const box = resolveChatShellGeometry("floating", page, TOKENS, { focused });
    expect(box.width).toBe(width);
    expect(box.left + box.width / 2).toBe(page.left + pageWidth / 2);
  });

  it("narrows full screen to its share of a small window", () => {
    setViewport(800, 600);
    expect(resolveChatShellGeometry("fullscreen", CONTENT, TOKENS)).toMatchObject({ left: 40, width: 720 });
  });
});

describe("theme lengths and width bounds", () => {
  it("falls back to the constants when the theme gives no positive length", () => {
    expect(resolveChatShellTokens().pillWidth).toBeGreaterThan(0);
    setViewport(2000, 800);
    expect(resolveBounds()).toEqual({ min: FALLBACK_MIN_WIDTH_PX, max: FALLBACK_MAX_WIDTH_PX });
  });

  it.each([
    [
      "keeps the page its room",
      FALLBACK_MIN_WIDTH_PX + MIN_CONTENT_VISIBLE_PX + 100,
      FALLBACK_MIN_WIDTH_PX + 100,
    ],
    ["never goes below the minimum", 600, FALLBACK_MIN_WIDTH_PX],
    ["uses the theme maximum without a window width", 0, FALLBACK_MAX_WIDTH_PX],
  ])("%s", (_name, windowWidth, max) => {
    setViewport(windowWidth, 800);
    expect(resolveBounds().max).toBe(max);
  });
});

describe("floating transitions", () => {
  const spring = { type: "spring", stiffness: 1 } as const;
  it.each([
    ["growing pill snaps height, top and radius", true, true, false, true],
    ["entering the pill morphs everything", true, false, false, false],
    ["leaving the pill morphs everything", false, true, false, false],
    ["instant stays instant", true, true, true, false],
  ])("%s", (_name, isFloating, wasFloating, instant, snaps) => {
    const transition = resolveFloatingChatShellTransition(isFloating, wasFloating, instant, spring);
    expect(transition).toMatchObject(spring);
    if (snaps)
      expect(transition).toMatchObject({
        y: { duration: 0 },
        height: { duration: 0 },
        borderRadius: { duration: 0 },
      });
    else expect(transition).toEqual(spring);
  });
});
