/*
 * Reads the shell's lengths from CSS variables as pixel numbers and works out how wide the docked
 * panel may be. Each variable has a numeric fallback, so callers get a usable value even when the
 * theme gives none. Nothing is cached, so a theme or window change shows up on the next call.
 */
import { resolveCssLengthPx } from "../../chat/index.js";

export const FALLBACK_FRAME_GAP_PX = 8;
export const FALLBACK_FLOATING_BOTTOM_PX = 24;
export const FALLBACK_PILL_WIDTH_PX = 480;
export const FALLBACK_PANEL_WIDTH_PX = 400;
export const FALLBACK_WINDOW_RADIUS_PX = 12;
export const FALLBACK_PANEL_RADIUS_PX = 12;
export const FALLBACK_FULLSCREEN_MAX_WIDTH_PX = 960;
export const FALLBACK_FULLSCREEN_RADIUS_PX = 16;
export const FALLBACK_MIN_WIDTH_PX = 320;
export const FALLBACK_MAX_WIDTH_PX = 720;

/** Page width the docked panel always leaves visible, unless its own minimum demands more. */
export const MIN_CONTENT_VISIBLE_PX = 480;
export const KEYBOARD_STEP_PX = 16;

export interface ChatShellTokens {
  frameGap: number;
  floatingBottom: number;
  pillWidth: number;
  panelWidth: number;
  windowRadius: number;
  panelRadius: number;
  fullscreenMaxWidth: number;
  fullscreenRadius: number;
}

export interface WidthBounds {
  min: number;
  max: number;
}

/**
 * The record type demands an entry for each token field, which is what makes the cast in
 * resolveChatShellTokens hold.
 */
const TOKEN_VARIABLES: Readonly<Record<keyof ChatShellTokens, readonly [string, number]>> = {
  frameGap: ["--shell-frame-gap", FALLBACK_FRAME_GAP_PX],
  floatingBottom: ["--shell-floating-chat-bottom", FALLBACK_FLOATING_BOTTOM_PX],
  pillWidth: ["--shell-global-chat-pill-width", FALLBACK_PILL_WIDTH_PX],
  panelWidth: ["--shell-chat-panel-width", FALLBACK_PANEL_WIDTH_PX],
  windowRadius: ["--shell-window-radius", FALLBACK_WINDOW_RADIUS_PX],
  panelRadius: ["--shell-panel-radius", FALLBACK_PANEL_RADIUS_PX],
  fullscreenMaxWidth: ["--shell-chat-fullscreen-max-width", FALLBACK_FULLSCREEN_MAX_WIDTH_PX],
  fullscreenRadius: ["--shell-chat-fullscreen-radius", FALLBACK_FULLSCREEN_RADIUS_PX],
};

/**
 * Only null or undefined brings in the fallback, so a length of 0 from the theme is kept.
 */
const lengthOr = (variable: string, fallback: number) => resolveCssLengthPx(variable) ?? fallback;

/** The theme's shell lengths, read afresh on every call. */
export function resolveChatShellTokens(): ChatShellTokens {
  const entries = Object.entries(TOKEN_VARIABLES).map(([field, [variable, fallback]]) => [
    field,
    lengthOr(variable, fallback),
  ]);
  return Object.fromEntries(entries) as unknown as ChatShellTokens;
}

/** The docked panel's width bounds now: the theme's range, narrowed so the page keeps its room. */
export function resolveBounds(): WidthBounds {
  const min = lengthOr("--shell-chat-panel-width-min", FALLBACK_MIN_WIDTH_PX);
  const tokenMax = lengthOr("--shell-chat-panel-width-max", FALLBACK_MAX_WIDTH_PX);
  const innerWidth = typeof window === "undefined" ? 0 : window.innerWidth;
  // With the fallback range of 320 to 720, a 1000 px window gives a maximum of 520; a 700 px one
  // would leave 220, so the minimum wins and both bounds are 320. Without a window width, the
  // theme's maximum applies alone.
  const windowMax = innerWidth > 0 ? Math.max(min, innerWidth - MIN_CONTENT_VISIBLE_PX) : tokenMax;
  return { min, max: Math.min(tokenMax, windowMax) };
}

export function clampWidth(width: number, bounds: WidthBounds): number {
  // The maximum is applied last, so it wins if the bounds are ever inverted.
  return Math.min(bounds.max, Math.max(bounds.min, width));
}
