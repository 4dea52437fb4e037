import { type KeyboardEvent, useCallback, useLayoutEffect, useRef, useState } from "react";

/** Rows a Page Up or Page Down press moves by. */
export const ROVING_PAGE_ROWS = 5;

const ROVING_ATTRIBUTE = "data-roving-index";

export interface RovingRowsOptions {
  /** How many items the list holds, drawn or not. */
  count: number;
  /** The items drawn now (a virtual list draws those in view): one of them is always the Tab stop. */
  shown: readonly number[];
  /** Items per row: 1 for a list, more for a card grid. */
  columns?: number;
  /** Brings an item's row into view, so a list that draws rows as it scrolls draws it. */
  scrollToIndex(index: number): void;
}

export interface RovingRows {
  /** For the element that holds the rows: a grid, whose arrow keys move between its items. */
  gridProps: {
    role: "grid";
    "aria-rowcount": number;
    onKeyDown(event: KeyboardEvent<HTMLElement>): void;
    ref(node: HTMLElement | null): void;
  };
  rowProps(row: number): { role: "row"; "aria-rowindex": number };
  /** For an item's one control: in the Tab order only while its item is the current one. */
  controlProps(index: number): { tabIndex: 0 | -1; [ROVING_ATTRIBUTE]: number; onFocus(): void };
}

/** Where a key moves the current item, or null for a key the grid leaves alone. */
export function rovingTarget(key: string, current: number, count: number, columns: number): number | null {
  const last = count - 1;
  const moves: Readonly<Record<string, number>> = {
    ArrowDown: current + columns,
    ArrowUp: current - columns,
    PageDown: current + columns * ROVING_PAGE_ROWS,
    PageUp: current - columns * ROVING_PAGE_ROWS,
    Home: 0,
    End: last,
    ...(columns > 1 ? { ArrowRight: current + 1, ArrowLeft: current - 1 } : {}),
  };
  if (!Object.hasOwn(moves, key) || count === 0) return null;
  return Math.max(0, Math.min(last, moves[key] ?? current));
}

/**
 * A long list as one stop of the Tab order: Tab enters at its current item and leaves for what follows
 * the list; the arrow keys, Page Up and Down, Home and End move between items, scrolling a virtual list
 * so the item is drawn before it takes focus.
 */
export function useRovingRows({ count, shown, columns = 1, scrollToIndex }: RovingRowsOptions): RovingRows {
  const [current, setCurrent] = useState(0);
  const grid = useRef<HTMLElement | null>(null);
  const pending = useRef<number | null>(null);
  const stop = shown.includes(current) ? current : (shown[0] ?? current);
  const ref = useCallback((node: HTMLElement | null) => {
    grid.current = node;
  }, []);

  // A row drawn after its scroll takes the focus the key asked for.
  useLayoutEffect(() => {
    if (pending.current === null) return;
    const target = grid.current?.querySelector<HTMLElement>(`[${ROVING_ATTRIBUTE}="${pending.current}"]`);
    if (!target) return;
    pending.current = null;
    target.focus();
  });

  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLElement>) => {
      const from = (event.target as HTMLElement).closest(`[${ROVING_ATTRIBUTE}]`);
      if (!from || event.altKey || event.ctrlKey || event.metaKey) return;
      const next = rovingTarget(event.key, Number(from.getAttribute(ROVING_ATTRIBUTE)), count, columns);
      if (next === null) return;
      event.preventDefault();
      setCurrent(next);
      pending.current = next;
      scrollToIndex(next);
      const drawn = grid.current?.querySelector<HTMLElement>(`[${ROVING_ATTRIBUTE}="${next}"]`);
      if (drawn) {
        pending.current = null;
        drawn.focus();
      }
    },
    [count, columns, scrollToIndex],
  );

  return {
    gridProps: {
      role: "grid",
      "aria-rowcount": Math.ceil(count / columns),
      onKeyDown,
      ref,
    },
    rowProps: (row) => ({ role: "row", "aria-rowindex": row + 1 }),
    controlProps: (index) => ({
      tabIndex: index === stop ? 0 : -1,
      [ROVING_ATTRIBUTE]: index,
      onFocus: () => setCurrent(index),
    }),
  };
}
