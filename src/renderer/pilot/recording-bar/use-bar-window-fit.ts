import { type RefObject, useEffect, useLayoutEffect, useRef } from "react";
import type { CompanionBridge } from "../pilot-bridges.js";
import { BAR_OVERFLOW_ATTRIBUTE, BAR_WINDOW_INSET } from "./recording-bar-constants.js";

export interface BarWindowSize {
  width: number;
  height: number;
}

/**
 * The window the bar needs to show all of itself: its drawn width plus whatever its panel buttons
 * had to hide, and the window's margin around it, in the window's own pixels.
 */
export function barWindowSize(bar: HTMLElement, pixelRatio: number): BarWindowSize {
  const overflow = bar.querySelector<HTMLElement>(`[${BAR_OVERFLOW_ATTRIBUTE}]`);
  const hidden = overflow ? Math.max(0, overflow.scrollWidth - overflow.clientWidth) : 0;
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  return {
    width: Math.ceil((bar.offsetWidth + hidden + 2 * BAR_WINDOW_INSET.x) * ratio),
    height: Math.ceil((bar.offsetHeight + 2 * BAR_WINDOW_INSET.y) * ratio),
  };
}

/**
 * Keeps the companion window as large as the bar's content: larger text, labels shown or a longer
 * timer widen the window rather than pushing pause and stop out of it.
 */
export function useBarWindowFit(
  bridge: CompanionBridge,
  barRef: RefObject<HTMLElement | null>,
  isExpanded: boolean,
): void {
  const sent = useRef<(BarWindowSize & { expanded: boolean }) | null>(null);
  const fit = useRef(() => {});
  fit.current = () => {
    const bar = barRef.current;
    if (!bar) return;
    const size = barWindowSize(bar, window.devicePixelRatio);
    const last = sent.current;
    if (last && last.expanded === isExpanded && last.width === size.width && last.height === size.height)
      return;
    sent.current = { ...size, expanded: isExpanded };
    bridge.companion.setExpanded(isExpanded, size);
  };
  // A render can change what the panel buttons hold (labels, the link button) without resizing
  // anything the observer watches, so every render checks again; an unchanged size sends nothing.
  useLayoutEffect(() => fit.current());
  useEffect(() => {
    const bar = barRef.current;
    if (!bar || typeof ResizeObserver === "undefined") return undefined;
    const observer = new ResizeObserver(() => fit.current());
    observer.observe(bar);
    const overflow = bar.querySelector(`[${BAR_OVERFLOW_ATTRIBUTE}]`);
    if (overflow) observer.observe(overflow);
    return () => observer.disconnect();
  }, [barRef]);
}
