import { useVirtualizer } from "@tanstack/react-virtual";
import { type RefObject, useCallback, useLayoutEffect, useState } from "react";

export interface CardGridVirtualizerOptions {
  /** Rows of cards, not cards: the grid virtualises whole rows. */
  count: number;
  scrollElement: HTMLElement | null;
  scrollMargin: number;
  estimateRowPx: number;
  overscan?: number;
  /** A row's stable key, so a measured size stays with its row when rows come and go. */
  getItemKey?: (index: number) => string | number;
}

/**
 * Rows of a card grid inside a scroll container that also holds other content above the grid.
 * The rows are alike, so the first measured one sizes the rows not yet seen: the list's height is
 * right from the start and its end does not move away while it is scrolled to.
 */
export function useCardGridVirtualizer({
  count,
  scrollElement,
  scrollMargin,
  estimateRowPx,
  overscan = 2,
  getItemKey,
}: CardGridVirtualizerOptions) {
  const [seenRowPx, setSeenRowPx] = useState<number | null>(null);
  const rowPx = seenRowPx ?? estimateRowPx;
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollElement,
    estimateSize: () => rowPx,
    overscan,
    scrollMargin,
    ...(getItemKey ? { getItemKey } : {}),
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new row size re-estimates the rows not measured
  useLayoutEffect(() => {
    // Clearing the sizes drops the measured rows too: the mounted ones are measured again at once.
    virtualizer.measure();
    for (const element of virtualizer.elementsCache.values()) virtualizer.measureElement(element);
  }, [rowPx]);
  const measureRow = virtualizer.measureElement;
  const measureElement = useCallback(
    (element: Element | null) => {
      if (element) {
        const height = element.getBoundingClientRect().height;
        if (height > 0)
          setSeenRowPx((seen) => (seen !== null && Math.abs(seen - height) < 0.5 ? seen : height));
      }
      measureRow(element);
    },
    [measureRow],
  );
  return { virtualizer, measureElement };
}

/** The list's offset from the top of its scroll container, kept as either one resizes. */
export function useScrollMargin(list: RefObject<HTMLElement | null>, container: HTMLElement | null): number {
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const element = list.current;
    if (!element || !container) return;
    const measure = () =>
      setMargin(
        element.getBoundingClientRect().top - container.getBoundingClientRect().top + container.scrollTop,
      );
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(container);
    return () => observer.disconnect();
  }, [list, container]);
  return margin;
}

/** How many columns of at least `minPx` fit in `width` with `gapPx` between them. */
export function gridColumnCount(width: number, minPx: number, gapPx: number): number {
  if (!Number.isFinite(width) || width <= 0) return 1;
  return Math.max(1, Math.floor((width + gapPx) / (minPx + gapPx)));
}

/** The element's content width, followed as it resizes. */
export function useElementWidth(element: HTMLElement | null): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    if (!element) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return width;
}
