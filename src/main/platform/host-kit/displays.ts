import type { Display, Point } from "../port/index.js";

export const DEFAULT_DISPLAY: Display = {
  id: 1,
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 0, width: 1920, height: 1040 },
  scaleFactor: 1,
};

/** A display's last pixel is `x + width - 1`, so a point one past the edge is one pixel away. */
function distanceSquared(point: Point, display: Display): number {
  const { x, y, width, height } = display.bounds;
  const dx = Math.max(x - point.x, 0, point.x - (x + width - 1));
  const dy = Math.max(y - point.y, 0, point.y - (y + height - 1));
  return dx * dx + dy * dy;
}

/** The display containing the point, else the closest one; ties go to the earlier display. */
export function nearestDisplay(displays: readonly Display[], point: Point): Display | undefined {
  let best: Display | undefined;
  for (const display of displays)
    if (best === undefined || distanceSquared(point, display) < distanceSquared(point, best)) best = display;
  return best;
}
