import { createHostEventEmitter } from "../common/host-event-emitter.js";
import { DEFAULT_DISPLAY, nearestDisplay } from "../host-kit/displays.js";
import type { Display, HostScreen, ScreenEvents } from "../port/index.js";

/** A browser cannot see the monitors, so the screen is a configured display list. */
export function createConfiguredScreen(displays: readonly Display[] = []): HostScreen {
  const events = createHostEventEmitter<ScreenEvents>();
  const list = displays.length > 0 ? [...displays] : [DEFAULT_DISPLAY];
  const primary = list[0] as Display;
  return {
    on: events.on,
    getAllDisplays: () => list.map((display) => structuredClone(display)),
    getPrimaryDisplay: () => structuredClone(primary),
    getDisplayNearestPoint: (point) => structuredClone(nearestDisplay(list, point) ?? primary),
    getCursorScreenPoint: () => ({ x: primary.workArea.x, y: primary.workArea.y }),
  };
}
