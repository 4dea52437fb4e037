import type { Display, Rectangle, WindowOptions } from "../port/index.js";
import { nearestDisplay } from "./displays.js";

/** A window is never made smaller than its minimum size. */
export function withMinimumSize(bounds: Rectangle, options: Readonly<WindowOptions>): Rectangle {
  return {
    ...bounds,
    width: Math.max(bounds.width, options.minWidth ?? 0),
    height: Math.max(bounds.height, options.minHeight ?? 0),
  };
}

/** The same size, centred on the work area of the display nearest the window's centre. */
export function centredBounds(bounds: Rectangle, displays: readonly Display[]): Rectangle {
  const middle = { x: bounds.x + Math.round(bounds.width / 2), y: bounds.y + Math.round(bounds.height / 2) };
  const area = nearestDisplay(displays, middle)?.workArea;
  if (!area) return bounds;
  return {
    ...bounds,
    x: Math.round(area.x + (area.width - bounds.width) / 2),
    y: Math.round(area.y + (area.height - bounds.height) / 2),
  };
}

/** Whether some display holds the whole rectangle. */
export function isWhollyOnADisplay(bounds: Rectangle, displays: readonly Display[]): boolean {
  return displays.some(
    ({ bounds: screen }) =>
      bounds.x >= screen.x &&
      bounds.y >= screen.y &&
      bounds.x + bounds.width <= screen.x + screen.width &&
      bounds.y + bounds.height <= screen.y + screen.height,
  );
}
