/*
 * Remembers the last bounds of selected overlay types in memory and writes them into the options
 * for the next window of that type, recentred on a display when they have fallen off screen.
 */
import type { HostScreen, HostWindow, Rectangle, WindowOptions } from "../../platform/index.js";
import { centerOnDisplay, findNearestDisplayIfBoundsOffScreen } from "./display-geometry.js";
import { REMEMBERED_BOUNDS_TYPES, type WindowType } from "./window-types.js";

export type DisplayLookup = Pick<HostScreen, "getAllDisplays" | "getDisplayNearestPoint">;

/** Where the user left an overlay window, for this run only. */
export class WindowSessionBounds {
  private readonly sessionBounds = new Map<WindowType, Rectangle>();

  constructor(private readonly displays?: DisplayLookup) {}

  save(type: WindowType, window: HostWindow): void {
    if (!REMEMBERED_BOUNDS_TYPES.has(type)) return;
    this.sessionBounds.set(type, window.getBounds());
  }

  has(type: WindowType): boolean {
    return this.sessionBounds.has(type);
  }

  restoreInto(type: WindowType, options: WindowOptions): void {
    if (!REMEMBERED_BOUNDS_TYPES.has(type)) return;
    const remembered = this.sessionBounds.get(type);
    if (!remembered) return;
    // Overwrites the caller's object in place. Because x is then defined, the registry's own
    // centring is skipped.
    Object.assign(options, this.onConnectedDisplay(remembered));
  }

  onConnectedDisplay(bounds: Rectangle): Rectangle {
    // Without a display lookup, bounds are returned unchecked.
    if (!this.displays) return bounds;
    const display = findNearestDisplayIfBoundsOffScreen(bounds, this.displays);
    return display ? centerOnDisplay(bounds, display) : bounds;
  }
}
