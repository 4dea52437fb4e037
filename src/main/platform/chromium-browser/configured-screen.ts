import type { Page } from "playwright-core";
import { createHostEventEmitter } from "../common/host-event-emitter.js";
import { DEFAULT_DISPLAY, nearestDisplay } from "../host-kit/displays.js";
import type { Display, HostScreen, ScreenEvents } from "../port/index.js";

export interface ConfiguredScreen extends HostScreen {
  /** A headed browser measured the real screen; it replaces the configured list. */
  replace(displays: readonly Display[]): void;
}

/** Headless, a browser cannot see the monitors, so the screen is a configured display list. */
export function createConfiguredScreen(displays: readonly Display[] = []): ConfiguredScreen {
  const events = createHostEventEmitter<ScreenEvents>();
  let list = displays.length > 0 ? [...displays] : [DEFAULT_DISPLAY];
  const primary = () => list[0] as Display;
  return {
    on: events.on,
    getAllDisplays: () => list.map((display) => structuredClone(display)),
    getPrimaryDisplay: () => structuredClone(primary()),
    getDisplayNearestPoint: (point) => structuredClone(nearestDisplay(list, point) ?? primary()),
    getCursorScreenPoint: () => ({ x: primary().workArea.x, y: primary().workArea.y }),
    replace(next) {
      if (next.length > 0) list = [...next];
    },
  };
}

/** The screen a headed page is shown on, as the page itself sees it. */
export async function readBrowserScreen(page: Page): Promise<Display[]> {
  const measured = await page
    .evaluate(() => {
      const wide = screen as Screen & { availLeft?: number; availTop?: number };
      return {
        width: screen.width,
        height: screen.height,
        availLeft: wide.availLeft ?? 0,
        availTop: wide.availTop ?? 0,
        availWidth: screen.availWidth,
        availHeight: screen.availHeight,
        scaleFactor: devicePixelRatio,
      };
    })
    .catch(() => undefined);
  if (!measured || measured.width <= 0 || measured.height <= 0) return [];
  return [
    {
      id: DEFAULT_DISPLAY.id,
      bounds: { x: 0, y: 0, width: measured.width, height: measured.height },
      workArea: {
        x: measured.availLeft,
        y: measured.availTop,
        width: measured.availWidth,
        height: measured.availHeight,
      },
      scaleFactor: measured.scaleFactor,
    },
  ];
}
