import type { HostScreen, Point, Rectangle } from "../../platform/index.js";

// Design sizes of the Meeting Pilot bar, before scaling for the primary display.
export const COMPANION_EXPANDED_PILL_WIDTH = 360;
export const COMPANION_COLLAPSED_PILL_WIDTH = 168;
export const COMPANION_WINDOW_PADDING = 12;
export const COMPANION_WINDOW_WIDTH = COMPANION_EXPANDED_PILL_WIDTH + 2 * COMPANION_WINDOW_PADDING;
export const COMPANION_WINDOW_HEIGHT = 64;
/** Gap between the bar and the top or bottom edge of the work area. */
export const OVERLAY_VERTICAL_INSET_PX = 12;

export type PrimaryScreen = Pick<HostScreen, "getPrimaryDisplay">;

export function getScaleFactorForPrimaryDisplay(screen: PrimaryScreen): number {
  const factor = screen.getPrimaryDisplay().scaleFactor;
  return Number.isFinite(factor) && factor > 0 ? factor : 1;
}

export function scaleValue(value: number, factor: number): number {
  return Math.round(value * factor);
}

export function scaleDimensions(size: { width: number; height: number }, factor: number) {
  return { width: scaleValue(size.width, factor), height: scaleValue(size.height, factor) };
}

export interface CompanionDimensions {
  windowWidth: number;
  windowHeight: number;
  expandedPillWidth: number;
  collapsedPillWidth: number;
  windowPadding: number;
}

export function getScaledCompanionDimensions(screen: PrimaryScreen): CompanionDimensions {
  const factor = getScaleFactorForPrimaryDisplay(screen);
  return {
    windowWidth: scaleValue(COMPANION_WINDOW_WIDTH, factor),
    windowHeight: scaleValue(COMPANION_WINDOW_HEIGHT, factor),
    expandedPillWidth: scaleValue(COMPANION_EXPANDED_PILL_WIDTH, factor),
    collapsedPillWidth: scaleValue(COMPANION_COLLAPSED_PILL_WIDTH, factor),
    windowPadding: scaleValue(COMPANION_WINDOW_PADDING, factor),
  };
}

/** The bar's top-left corner: centred across the work area, at its top or (for "bottom") its bottom. */
export function computeOverlayBounds(
  workArea: Rectangle,
  size: { width: number; height: number },
  position: string,
): Point {
  const x = workArea.x + Math.floor((workArea.width - size.width) / 2);
  if (position === "bottom") {
    const bottom = workArea.y + workArea.height - size.height - OVERLAY_VERTICAL_INSET_PX;
    return { x, y: Math.max(workArea.y, bottom) };
  }
  return { x, y: workArea.y + OVERLAY_VERTICAL_INSET_PX };
}
