import type { ChatShellTokens } from "./chat-shell-tokens.js";
import type { ChatShellMode } from "./chat-sidebar-store.js";

export interface Bounds {
  left: number;
  width: number;
  top: number;
  height: number;
}

export interface ChatShellGeometry {
  left: number;
  top: number;
  width: number;
  height: number;
  borderRadius: number;
}

export interface FloatingComposerInput {
  contentHeight?: number;
  focused?: boolean;
}

export const FLOATING_COMPOSER_BASELINE_HEIGHT_PX = 48;
export const PILL_FOCUS_WIDTH_GROW_PX = 48;
/** The room a narrow page keeps on each side of the pill, so the pill never reaches past the page. */
export const PILL_SIDE_MARGIN_PX = 16;
/** Taller than this, the pill holds more than one line and takes the fixed corner radius. */
export const PILL_SINGLE_LINE_MAX_PX = 56;
export const MULTI_LINE_PILL_RADIUS_PX = 16;
export const FULLSCREEN_WIDTH_RATIO = 0.9;
export const FULLSCREEN_HEIGHT_RATIO = 0.86;
export const VIEWPORT_FALLBACK: Readonly<Bounds> = Object.freeze({
  left: 0,
  top: 0,
  width: 1280,
  height: 800,
});

function viewport(): { width: number; height: number } {
  if (typeof window === "undefined") return VIEWPORT_FALLBACK;
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Where the shell's box sits in a mode; the full screen box centres on the window, the pill on the page. */
export function resolveChatShellGeometry(
  mode: ChatShellMode,
  bounds: Bounds,
  tokens: ChatShellTokens,
  floating?: FloatingComposerInput,
): ChatShellGeometry {
  const { width: W, height: H } = viewport();
  if (mode === "floating") {
    const centre = bounds.left + bounds.width / 2;
    const measured = floating?.contentHeight;
    const height = measured !== undefined && measured > 0 ? measured : FLOATING_COMPOSER_BASELINE_HEIGHT_PX;
    const wanted = tokens.pillWidth + (floating?.focused ? PILL_FOCUS_WIDTH_GROW_PX : 0);
    const width = Math.max(0, Math.min(wanted, bounds.width - 2 * PILL_SIDE_MARGIN_PX));
    return {
      left: centre - width / 2,
      top: H - height - tokens.floatingBottom,
      width,
      height,
      borderRadius: height <= PILL_SINGLE_LINE_MAX_PX ? height / 2 : MULTI_LINE_PILL_RADIUS_PX,
    };
  }
  if (mode === "fullscreen") {
    const width = Math.min(W * FULLSCREEN_WIDTH_RATIO, tokens.fullscreenMaxWidth);
    const height = H * FULLSCREEN_HEIGHT_RATIO;
    return {
      left: (W - width) / 2,
      top: (H - height) / 2,
      width,
      height,
      borderRadius: tokens.fullscreenRadius,
    };
  }
  return {
    left: W - tokens.panelWidth - tokens.frameGap,
    top: bounds.top,
    width: tokens.panelWidth,
    height: bounds.height,
    borderRadius: tokens.panelRadius,
  };
}

/** An element's on-screen rectangle; without one, the whole viewport. */
export function readBounds(element: Element | null): Bounds {
  if (element) {
    const rect = element.getBoundingClientRect();
    return { left: rect.left, width: rect.width, top: rect.top, height: rect.height };
  }
  if (typeof window === "undefined") return VIEWPORT_FALLBACK;
  return { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight };
}

export function sameBounds(a: Bounds, b: Bounds): boolean {
  return a.left === b.left && a.width === b.width && a.top === b.top && a.height === b.height;
}

/** The vertical centre of the global chat's on-screen box, or none while no chat box is shown. */
export function getGlobalChatCenterY(): number | undefined {
  if (typeof document === "undefined") return undefined;
  const box = document.querySelector<HTMLElement>('[data-slot="chat-shell"]');
  if (!box) return undefined;
  const rect = box.getBoundingClientRect();
  if (rect.width <= 0 || rect.height <= 0) return undefined;
  return rect.top + rect.height / 2;
}
