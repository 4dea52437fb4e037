/*
 * Computes the size and place of a card window from the display under the pointer, the card's
 * variant and its menu. Card sizes and offsets are multiplied by the display's scale factor, while
 * the display's bounds are used as they come.
 */
import type { NotificationCardPayload } from "../../../shared/contract/index.js";
import type { HostScreen, Point } from "../../platform/index.js";
import { getCardDimensions } from "./card-page.js";
import {
  EDGE_OFFSET,
  MENU_RESERVE_EXTRA,
  MENU_ROW_HEIGHT,
  TOP_OFFSET,
  WINDOW_PADDING,
} from "./notification-card-constants.js";

export interface CardWindowGeometry {
  width: number;
  height: number;
  expandedHeight: number;
  x: number;
  y: number;
}

export type CardScreen = Pick<HostScreen, "getCursorScreenPoint" | "getDisplayNearestPoint">;

/** A missing or nonsensical factor counts as 1. */
export function getScaleFactorForPoint(screen: CardScreen, point: Point): number {
  const factor = screen.getDisplayNearestPoint(point).scaleFactor;
  return Number.isFinite(factor) && factor > 0 ? factor : 1;
}

/** The top-right corner of the display under the pointer, measured from its full bounds. */
export function computeCardWindowGeometry(
  payload: Pick<NotificationCardPayload, "variant" | "menuItems">,
  screen: CardScreen,
): CardWindowGeometry {
  const pointer = screen.getCursorScreenPoint();
  const { bounds } = screen.getDisplayNearestPoint(pointer);
  const scale = getScaleFactorForPoint(screen, pointer);
  const card = getCardDimensions(payload);
  const count = payload.menuItems.length;
  // Without items nothing is reserved, and expandedHeight equals height.
  const menuReserve = count > 0 ? count * MENU_ROW_HEIGHT + MENU_RESERVE_EXTRA : 0;
  const baseWidth = card.width + 2 * WINDOW_PADDING;
  const baseHeight = card.height + 2 * WINDOW_PADDING;
  // Rounded before x subtracts it, so the right edge lands on a whole offset: bounds at 1920 with
  // width 2560, a window of 400 and an offset of 20 give x = 1920 + 2560 - 400 - 20 = 4060.
  const width = Math.round(baseWidth * scale);
  return {
    width,
    height: Math.round(baseHeight * scale),
    expandedHeight: Math.round((baseHeight + menuReserve) * scale),
    x: bounds.x + bounds.width - width - Math.round(EDGE_OFFSET * scale),
    y: bounds.y + Math.round(TOP_OFFSET * scale),
  };
}
