import { useVirtualizer } from "@tanstack/react-virtual";
import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";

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
  const flinging = useFlingSpeed(scrollElement);
  // Read as the virtualizer renders on scroll; it renders again once the scroll stops.
  const isFlinging = virtualizer.isScrolling && flinging.current;
  return { virtualizer, measureElement, isFlinging };
}

/** Pixels a millisecond above which a scroll is a fling: rows pass by faster than anyone reads them. */
export const FLING_ENTER_PX_PER_MS = 4;
/** The longest time a scroll step's speed is measured over. */
const FLING_SAMPLE_MAX_MS = 32;
/** A fling ends once the scroll slows below this, or stops. */
export const FLING_LEAVE_PX_PER_MS = 1.5;

/**
 * Whether the container is scrolled faster than a fling's speed, kept in a ref. The listener runs in
 * the capture phase, so it has the speed before the virtualizer's own listener renders the rows.
 */
export function useFlingSpeed(scrollElement: HTMLElement | null): RefObject<boolean> {
  const flinging = useRef(false);
  useEffect(() => {
    if (!scrollElement) return;
    let lastTop = scrollElement.scrollTop;
    let lastAt = performance.now();
    const onScroll = (event: Event) => {
      const top = scrollElement.scrollTop;
      // A scroll after a pause is timed over a frame or two, not over the pause before it.
      const elapsed = Math.min(Math.max(event.timeStamp - lastAt, 1), FLING_SAMPLE_MAX_MS);
      const speed = Math.abs(top - lastTop) / elapsed;
      flinging.current = speed > (flinging.current ? FLING_LEAVE_PX_PER_MS : FLING_ENTER_PX_PER_MS);
      lastTop = top;
      lastAt = event.timeStamp;
    };
    scrollElement.addEventListener("scroll", onScroll, { capture: true, passive: true });
    return () => {
      scrollElement.removeEventListener("scroll", onScroll, { capture: true });
      flinging.current = false;
    };
  }, [scrollElement]);
  return flinging;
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
