import { defaultRangeExtractor, type Range, useVirtualizer, type VirtualItem } from "@tanstack/react-virtual";
import { type RefObject, useCallback, useLayoutEffect, useRef } from "react";

/** Longer lists render only the rows in view and six either side. */
export const CONSOLE_VIRTUALIZE_ROWS = 100;
const OVERSCAN = 6;

export interface VirtualSpan {
  indexes: number[];
  pinnedIndex: number | null;
  top: number;
  bottom: number;
}

/**
 * The rows to render and the room above and below them. A first item far above the next one is a
 * sticky row pinned ahead of the run; its own height comes off the room above.
 */
export function virtualSpan(
  items: readonly Pick<VirtualItem, "index" | "start" | "size" | "end">[],
  totalSize: number,
): VirtualSpan {
  const [first, second] = items;
  const pinned =
    first !== undefined && second !== undefined && second.index > first.index + 1 ? first : undefined;
  const run = pinned ? items.slice(1) : items;
  const head = run[0];
  const tail = run.at(-1);
  if (head === undefined || tail === undefined) {
    return { indexes: [], pinnedIndex: pinned?.index ?? null, top: 0, bottom: totalSize };
  }
  return {
    indexes: run.map((item) => item.index),
    pinnedIndex: pinned?.index ?? null,
    top: Math.max(0, head.start - (pinned?.size ?? 0)),
    bottom: Math.max(0, totalSize - tail.end),
  };
}

/** The default range, led by the nearest sticky row at or above its first visible index. */
export function withStickyRow(range: Range, stickyIndexes: readonly number[]): number[] {
  const indexes = defaultRangeExtractor(range);
  const sticky = stickyIndexes.filter((index) => index <= range.startIndex).at(-1);
  return sticky === undefined || indexes.includes(sticky) ? indexes : [sticky, ...indexes];
}

export interface ConsoleVirtualRowsInput {
  count: number;
  viewportRef: RefObject<HTMLElement | null>;
  estimateRowHeight: number;
  getRowKey?: (index: number) => string | number;
  stickyIndexes?: readonly number[];
}

export interface ConsoleVirtualRows {
  virtualized: boolean;
  indexes: readonly number[];
  pinnedIndex: number | null;
  topSpacerRef: RefObject<HTMLElement | null>;
  bottomSpacerRef: RefObject<HTMLElement | null>;
  measureRow: (element: Element | null) => void;
}

const doNotMeasure = () => {};

/**
 * Virtual rows for a long console list. Spacer heights are written straight to their elements, so a
 * scroll within the rendered range renders nothing.
 */
export function useConsoleVirtualRows({
  count,
  viewportRef,
  estimateRowHeight,
  getRowKey,
  stickyIndexes = [],
}: ConsoleVirtualRowsInput): ConsoleVirtualRows {
  const virtualized = count > CONSOLE_VIRTUALIZE_ROWS;
  const topSpacerRef = useRef<HTMLElement | null>(null);
  const bottomSpacerRef = useRef<HTMLElement | null>(null);
  const sticky = useRef(stickyIndexes);
  sticky.current = stickyIndexes;
  const rangeExtractor = useCallback((range: Range) => withStickyRow(range, sticky.current), []);
  const writeSpacers = (span: Pick<VirtualSpan, "top" | "bottom">) => {
    if (topSpacerRef.current) topSpacerRef.current.style.height = `${span.top}px`;
    if (bottomSpacerRef.current) bottomSpacerRef.current.style.height = `${span.bottom}px`;
  };
  const virtualizer = useVirtualizer({
    count: virtualized ? count : 0,
    getScrollElement: () => viewportRef.current,
    estimateSize: () => estimateRowHeight,
    overscan: OVERSCAN,
    rangeExtractor,
    ...(getRowKey ? { getItemKey: getRowKey } : {}),
    onChange: (instance) => writeSpacers(virtualSpan(instance.getVirtualItems(), instance.getTotalSize())),
  });
  const span = virtualized
    ? virtualSpan(virtualizer.getVirtualItems(), virtualizer.getTotalSize())
    : { indexes: Array.from({ length: count }, (_, index) => index), pinnedIndex: null, top: 0, bottom: 0 };
  useLayoutEffect(() => writeSpacers(span));
  return {
    virtualized,
    indexes: span.indexes,
    pinnedIndex: span.pinnedIndex,
    topSpacerRef,
    bottomSpacerRef,
    measureRow: virtualized ? virtualizer.measureElement : doNotMeasure,
  };
}
