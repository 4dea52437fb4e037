import { type Key, useRef } from "react";

export interface FlingRowSlot {
  key: string;
  outline: boolean;
}

/**
 * While the list is flung, a row already drawn in full keeps its slot (and any focus or edit in it);
 * the others are outlines in slots named by position, which the fling moves and refills without
 * building elements anew. Once the fling ends every row has its own slot again.
 */
export function rowSlotFor(
  key: string,
  index: number,
  slotCount: number,
  flinging: boolean,
  drawnInFull: ReadonlySet<string>,
): FlingRowSlot {
  if (!flinging || drawnInFull.has(key)) return { key, outline: false };
  return { key: `outline-${String(index % slotCount)}`, outline: true };
}

/**
 * The slots of a window of virtual rows, remembering which rows the last render drew in full.
 * `minSlots` stays above the window's length, so each row keeps its slot from frame to frame as the
 * window's length varies, and two rows of one window never share one.
 */
export function useFlingRowSlots(
  rows: readonly { key: Key; index: number }[],
  flinging: boolean,
  minSlots: number,
): FlingRowSlot[] {
  const drawnInFull = useRef<ReadonlySet<string>>(new Set());
  const slotCount = Math.max(minSlots, rows.length);
  const slots = rows.map((row) =>
    rowSlotFor(String(row.key), row.index, slotCount, flinging, drawnInFull.current),
  );
  drawnInFull.current = new Set(slots.filter((slot) => !slot.outline).map((slot) => slot.key));
  return slots;
}
