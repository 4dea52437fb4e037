import { observeElementRect, type Virtualizer } from "@tanstack/react-virtual";
import { useCallback, useLayoutEffect, useState } from "react";

/** A row's height before the probe has been measured: 7 rem. */
export const DEFAULT_ROW_SLOT = 112;
export const ROW_HEIGHT_VAR = "--directory-row-height";
export const ROW_OFFSET_VAR = "--directory-row-offset";
export const LIST_HEIGHT_VAR = "--directory-list-height";

const positive = (value: number) => Number.isFinite(value) && value > 0;

/** Watches one element's size, calling `read` now and whenever it changes. */
function useSizeWatch(element: HTMLElement | null, enabled: boolean, read: (element: HTMLElement) => void) {
  useLayoutEffect(() => {
    if (!enabled || !element) return;
    read(element);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => read(element));
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, enabled, read]);
}

/**
 * One hidden probe measures the row slot for a whole scroll element, so no row is measured by
 * itself; a probe of no height (a hidden list) keeps the slot it had.
 */
export function useWorkspaceDirectorySlot() {
  const [probe, setProbe] = useState<HTMLElement | null>(null);
  const [scroll, setScroll] = useState<HTMLElement | null>(null);
  const [slot, setSlot] = useState(DEFAULT_ROW_SLOT);
  const readSlot = useCallback(
    (element: HTMLElement) => {
      const height = element.getBoundingClientRect().height;
      if (!positive(height)) return;
      setSlot(height);
      scroll?.style.setProperty(ROW_HEIGHT_VAR, `${height}px`);
    },
    [scroll],
  );
  useSizeWatch(probe, scroll !== null, readSlot);
  return { probeRef: setProbe, scrollRef: setScroll, scrollElement: scroll, slot };
}

/** The directory's header row and its height, measured while `enabled`; 0 until it is. */
export function useWorkspaceDirectoryHeader(enabled: boolean) {
  const [header, setHeader] = useState<HTMLElement | null>(null);
  const [height, setHeight] = useState(0);
  const readHeight = useCallback((element: HTMLElement) => {
    const measured = element.getBoundingClientRect().height;
    if (positive(measured)) setHeight(measured);
  }, []);
  useSizeWatch(header, enabled, readHeight);
  return { headerRef: setHeader, height };
}

/** Until the scroll element has a size of its own (or in a document without layout), it keeps `fallback`. */
export function observeWithFallback(fallback: { width: number; height: number }) {
  return (
    instance: Virtualizer<HTMLElement, Element>,
    report: (rect: { width: number; height: number }) => void,
  ) => observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : fallback));
}
