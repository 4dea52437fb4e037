import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";

/** What the size needs of a virtualiser: to lay its rows out again at a new size. */
export interface RemeasurableVirtualizer {
  measure(): void;
}

/**
 * The height shared by every row of a list whose rows all look alike (a line of title, a line of detail),
 * read from one rendered row and followed as it changes (a text size, a zoom). A list that places its rows
 * at this size measures none of them: a scroll then costs no layout read per row that comes into view.
 * `sampleRef` goes on one rendered row; `rowPx` is the size to give the virtualiser.
 */
export function useUniformRowSize(estimatePx: number): {
  rowPx: number;
  sampleRef: (element: HTMLElement | null) => void;
} {
  const [rowPx, setRowPx] = useState(estimatePx);
  const observer = useRef<ResizeObserver | null>(null);
  const sampled = useRef<HTMLElement | null>(null);
  // The size is read by the observer after layout, never in the render's commit: no forced layout.
  const sampleRef = useCallback((element: HTMLElement | null) => {
    if (!element || sampled.current?.isConnected || typeof ResizeObserver === "undefined") return;
    observer.current ??= new ResizeObserver((entries) => {
      const entry = entries.at(-1);
      const height = entry?.borderBoxSize?.[0]?.blockSize ?? entry?.contentRect.height ?? 0;
      // Half a pixel either way is rounding, not a new size.
      if (height > 0) setRowPx((seen) => (Math.abs(seen - height) < 0.5 ? seen : height));
    });
    if (sampled.current) observer.current.unobserve(sampled.current);
    sampled.current = element;
    observer.current.observe(element);
  }, []);
  useEffect(() => () => observer.current?.disconnect(), []);
  return { rowPx, sampleRef };
}

/** Lays the virtualiser's rows out again once the shared row size has changed, before the frame is drawn. */
export function useRowSizeRelayout(virtualizer: RemeasurableVirtualizer, rowPx: number): void {
  const laidOut = useRef(rowPx);
  useLayoutEffect(() => {
    if (laidOut.current === rowPx) return;
    laidOut.current = rowPx;
    virtualizer.measure();
  }, [rowPx, virtualizer]);
}
