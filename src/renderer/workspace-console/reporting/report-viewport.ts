import { useVirtualizer } from "@tanstack/react-virtual";
import { useCallback, useLayoutEffect, useState } from "react";
import { observeWithFallback } from "../people/directory-measure.js";

/** Up to this many reports a card lays out every row. */
export const REPORT_PLAIN_LIMIT = 50;
/** A card's report area shows five rows at a time. */
export const VISIBLE_REPORT_ROWS = 5;
export const REPORT_OVERSCAN = 5;
/** The viewport a card assumes until it has been laid out. */
export const INITIAL_REPORT_VIEWPORT = { width: 400, height: 320 };
export const REPORT_LIST_HEIGHT_VAR = "--report-list-height";

/** A report row's slot: a fifth of the viewport's measured height, or of 320 px before it has one. */
export function reportRowHeight(viewportHeight: number): number {
  const height =
    Number.isFinite(viewportHeight) && viewportHeight > 0 ? viewportHeight : INITIAL_REPORT_VIEWPORT.height;
  return height / VISIBLE_REPORT_ROWS;
}

/** A card's report area: every row up to 50, past that only the rows in view and five either side. */
export function useReportViewport(count: number) {
  const [viewport, setViewport] = useState<HTMLElement | null>(null);
  const [list, setList] = useState<HTMLElement | null>(null);
  const [height, setHeight] = useState(0);
  const virtualised = count > REPORT_PLAIN_LIMIT;
  useLayoutEffect(() => {
    if (!viewport) return;
    const read = () => setHeight(viewport.getBoundingClientRect().height);
    read();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    observer.observe(viewport);
    return () => observer.disconnect();
  }, [viewport]);
  const slot = reportRowHeight(height);
  const virtualizer = useVirtualizer({
    count: virtualised ? count : 0,
    getScrollElement: () => viewport,
    estimateSize: useCallback(() => slot, [slot]),
    overscan: REPORT_OVERSCAN,
    initialRect: INITIAL_REPORT_VIEWPORT,
    observeElementRect: observeWithFallback(INITIAL_REPORT_VIEWPORT),
  });
  const total = virtualizer.getTotalSize();
  useLayoutEffect(() => {
    if (!list) return;
    if (virtualised && Number.isFinite(total)) list.style.setProperty(REPORT_LIST_HEIGHT_VAR, `${total}px`);
    else list.style.removeProperty(REPORT_LIST_HEIGHT_VAR);
    return () => {
      list.style.removeProperty(REPORT_LIST_HEIGHT_VAR);
    };
  }, [list, virtualised, total]);
  return { viewportRef: setViewport, listRef: setList, virtualizer, virtualised, slot };
}
