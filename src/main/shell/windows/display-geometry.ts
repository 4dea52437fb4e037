import type { Display, HostScreen, Rectangle } from "../../platform/index.js";

/** Nothing when the rectangle overlaps a work area (touching an edge does not count); else the nearest display. */
export function findNearestDisplayIfBoundsOffScreen(
  bounds: Rectangle,
  screen: Pick<HostScreen, "getAllDisplays" | "getDisplayNearestPoint">,
): Display | undefined {
  for (const display of screen.getAllDisplays()) {
    const { x, y, width, height } = display.workArea;
    if (
      bounds.x < x + width &&
      bounds.x + bounds.width > x &&
      bounds.y < y + height &&
      bounds.y + bounds.height > y
    ) {
      return undefined;
    }
  }
  return screen.getDisplayNearestPoint({ x: bounds.x, y: bounds.y });
}

/** Centres on the display's work area, keeping the size. */
export function centerOnDisplay(bounds: Rectangle, display: Display): Rectangle {
  const area = display.workArea;
  return {
    x: Math.round(area.x + (area.width - bounds.width) / 2),
    y: Math.round(area.y + (area.height - bounds.height) / 2),
    width: bounds.width,
    height: bounds.height,
  };
}
