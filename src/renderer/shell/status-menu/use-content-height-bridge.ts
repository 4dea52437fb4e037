import { type RefObject, useLayoutEffect } from "react";
import { ignoreOutcome, type StatusMenuBridge } from "./status-menu-bridge.js";

/** The larger of the rendered box and the scroll height, rounded up to a whole pixel. */
export function measureContentHeight(element: HTMLElement): number {
  return Math.ceil(Math.max(element.getBoundingClientRect().height, element.scrollHeight));
}

/**
 * Reports the content's height whenever it changes, so the popover fits it. The content is sized by
 * what it holds, never by the window, so the window's resize cannot feed back into a new height.
 */
export function useContentHeightBridge(bridge: StatusMenuBridge, contentRef: RefObject<HTMLElement | null>) {
  useLayoutEffect(() => {
    const element = contentRef.current;
    if (!element) return;
    let lastReported = 0;
    const measure = () => {
      const height = measureContentHeight(element);
      if (!Number.isFinite(height) || height <= 0 || height === lastReported) return;
      lastReported = height;
      ignoreOutcome(() => bridge.setContentHeight(height));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [bridge, contentRef]);
}
