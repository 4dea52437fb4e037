/*
 * Describes the displays and reports changes to them. Each event passes the display concerned, and
 * a metrics change adds a list of strings saying what changed.
 */
import type { HostEventSource } from "./events.js";
import type { Point, Rectangle } from "./geometry.js";

export interface Display {
  id: number;
  bounds: Rectangle;
  workArea: Rectangle;
  scaleFactor: number;
}

export interface ScreenEvents {
  "display-added": [display: Display];
  "display-removed": [display: Display];
  "display-metrics-changed": [display: Display, changedMetrics: string[]];
}

export interface HostScreen extends HostEventSource<ScreenEvents> {
  getAllDisplays(): Display[];
  getPrimaryDisplay(): Display;
  getDisplayNearestPoint(point: Point): Display;
  getCursorScreenPoint(): Point;
}
