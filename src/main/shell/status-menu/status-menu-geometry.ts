import type { Rectangle } from "../../platform/index.js";
import { STATUS_MENU_TRAY_GAP, STATUS_MENU_WIDTH } from "./status-menu-constants.js";

function clamp(value: number, lowest: number, highest: number): number {
  // The upper bound wins when the space is smaller than the window.
  return Math.min(Math.max(value, lowest), highest);
}

/** Centred under (or above) the tray icon and kept inside the work area. */
export function clampBounds(tray: Rectangle, workArea: Rectangle, height: number): Rectangle {
  const x = clamp(
    tray.x + Math.floor(tray.width / 2) - Math.floor(STATUS_MENU_WIDTH / 2),
    workArea.x,
    workArea.x + workArea.width - STATUS_MENU_WIDTH,
  );
  const y = clamp(
    tray.y + tray.height + STATUS_MENU_TRAY_GAP,
    workArea.y,
    workArea.y + workArea.height - height,
  );
  return { x, y, width: STATUS_MENU_WIDTH, height };
}
