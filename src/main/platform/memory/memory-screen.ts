/*
 * Keeps a list of displays and a cursor position that a test can change, and answers screen
 * queries from them. Control methods update the list first and then emit the matching event, so a
 * listener that queries the screen sees the new state. Displays are cloned on the way in and out,
 * which keeps callers from altering the stored ones.
 */
import { createHostEventEmitter, type HostEventEmitter } from "../common/host-event-emitter.js";
import { DEFAULT_DISPLAY, nearestDisplay } from "../host-kit/displays.js";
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

/** The first display is the primary one. */
export function createMemoryScreen(initial: readonly Display[] = [DEFAULT_DISPLAY]): MemoryScreen {
  if (initial.length === 0) throw new Error("a screen needs at least one display");
  const events = createHostEventEmitter<ScreenEvents>();
  let displays = initial.map((d) => structuredClone(d));
  let cursor: Point = { x: 0, y: 0 };
  const primary = (): Display => {
    const first = displays[0];
    // Reached once removeDisplay has taken the last display, since only the initial list is
    // checked for being empty.
    if (!first) throw new Error("no display left");
    return first;
  };
  return {
    on: events.on,
    getAllDisplays: () => displays.map((d) => structuredClone(d)),
    getPrimaryDisplay: () => structuredClone(primary()),
    getDisplayNearestPoint: (point) => structuredClone(nearestDisplay(displays, point) ?? primary()),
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
        // The removed object is no longer in the list, so it can be handed out without cloning.
        events.emit("display-removed", gone);
      },
      changeDisplay(display, changedMetrics = ["bounds", "workArea"]) {
        // Replaces the entry in its place, so changing the first display leaves it the primary
        // one.
        displays = displays.map((d) => (d.id === display.id ? structuredClone(display) : d));
        events.emit("display-metrics-changed", structuredClone(display), changedMetrics);
      },
      setCursor(point) {
        // Moving the cursor emits no event.
        cursor = { ...point };
      },
    },
  };
}
