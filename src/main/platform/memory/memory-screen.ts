import { createHostEventEmitter, type HostEventEmitter } from "../common/host-event-emitter.js";
import type { Display, HostScreen, Point, ScreenEvents } from "../port/index.js";

export interface MemoryScreenControl {
  readonly events: HostEventEmitter<ScreenEvents>;
  addDisplay(display: Display): void;
  removeDisplay(id: number): void;
  changeDisplay(display: Display, changedMetrics?: string[]): void;
  setCursor(point: Point): void;
}

export interface MemoryScreen extends HostScreen {
  readonly control: MemoryScreenControl;
}

export const DEFAULT_DISPLAY: Display = {
  id: 1,
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 0, width: 1920, height: 1040 },
  scaleFactor: 1,
};

function distanceSquared(point: Point, display: Display): number {
  const { x, y, width, height } = display.bounds;
  const dx = Math.max(x - point.x, 0, point.x - (x + width - 1));
  const dy = Math.max(y - point.y, 0, point.y - (y + height - 1));
  return dx * dx + dy * dy;
}

/** The first display is the primary one. */
export function createMemoryScreen(initial: readonly Display[] = [DEFAULT_DISPLAY]): MemoryScreen {
  if (initial.length === 0) throw new Error("a screen needs at least one display");
  const events = createHostEventEmitter<ScreenEvents>();
  let displays = initial.map((d) => structuredClone(d));
  let cursor: Point = { x: 0, y: 0 };
  const primary = (): Display => {
    const first = displays[0];
    if (!first) throw new Error("no display left");
    return first;
  };
  return {
    on: events.on,
    getAllDisplays: () => displays.map((d) => structuredClone(d)),
    getPrimaryDisplay: () => structuredClone(primary()),
    getDisplayNearestPoint(point) {
      let best = primary();
      for (const display of displays)
        if (distanceSquared(point, display) < distanceSquared(point, best)) best = display;
      return structuredClone(best);
    },
    getCursorScreenPoint: () => ({ ...cursor }),
    control: {
      events,
      addDisplay(display) {
        displays.push(structuredClone(display));
        events.emit("display-added", structuredClone(display));
      },
      removeDisplay(id) {
        const gone = displays.find((d) => d.id === id);
        if (!gone) throw new Error(`no display ${id}`);
        displays = displays.filter((d) => d.id !== id);
        events.emit("display-removed", gone);
      },
      changeDisplay(display, changedMetrics = ["bounds", "workArea"]) {
        displays = displays.map((d) => (d.id === display.id ? structuredClone(display) : d));
        events.emit("display-metrics-changed", structuredClone(display), changedMetrics);
      },
      setCursor(point) {
        cursor = { ...point };
      },
    },
  };
}
