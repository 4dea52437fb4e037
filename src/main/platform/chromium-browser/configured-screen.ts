import { createHostEventEmitter } from "../common/host-event-emitter.js";
import type { Display, HostScreen, Point, ScreenEvents } from "../port/index.js";

export const DEFAULT_DISPLAYS: readonly Display[] = [
  {
    id: 1,
    bounds: { x: 0, y: 0, width: 1920, height: 1080 },
    workArea: { x: 0, y: 0, width: 1920, height: 1080 },
    scaleFactor: 1,
  },
];

function distanceTo(display: Display, point: Point): number {
  const { x, y, width, height } = display.bounds;
  const dx = Math.max(x - point.x, 0, point.x - (x + width));
  const dy = Math.max(y - point.y, 0, point.y - (y + height));
  return dx * dx + dy * dy;
}

/** A browser cannot see the monitors, so the screen is a configured display list. */
export function createConfiguredScreen(displays: readonly Display[] = DEFAULT_DISPLAYS): HostScreen {
  const events = createHostEventEmitter<ScreenEvents>();
  const list = displays.length > 0 ? [...displays] : [...DEFAULT_DISPLAYS];
  const primary = list[0] as Display;
  return {
    on: events.on,
    getAllDisplays: () => list.map((display) => ({ ...display })),
    getPrimaryDisplay: () => ({ ...primary }),
    getDisplayNearestPoint: (point) =>
      list.reduce(
        (best, display) => (distanceTo(display, point) < distanceTo(best, point) ? display : best),
        primary,
      ),
    getCursorScreenPoint: () => ({ x: primary.workArea.x, y: primary.workArea.y }),
  };
}
