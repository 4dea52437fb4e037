/*
 * Measures one element through a callback ref kept in state: attaching an element re-renders,
 * which re-runs the layout effect, which measures and subscribes again.
 */
import { useCallback, useLayoutEffect, useState } from "react";
import { type Bounds, readBounds, sameBounds, VIEWPORT_FALLBACK } from "./chat-shell-geometry.js";

/** The content area's on-screen bounds, measured before paint and again on every size change. */
export function useContentAreaBounds(): { ref: (element: HTMLElement | null) => void; bounds: Bounds } {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [bounds, setBounds] = useState<Bounds>(VIEWPORT_FALLBACK);
  const ref = useCallback((next: HTMLElement | null) => setElement(next), []);

  useLayoutEffect(() => {
    const measure = () => {
      const next = readBounds(element);
      // Returning the current object for equal bounds lets React skip the render, so repeated
      // resize events cost no redraw.
      setBounds((current) => (sameBounds(current, next) ? current : next));
    };
    measure();
    window.addEventListener("resize", measure);
    // Without an element or ResizeObserver support, window resizes alone trigger a new
    // measurement.
    const observer = typeof ResizeObserver === "undefined" || !element ? null : new ResizeObserver(measure);
    if (element) observer?.observe(element);
    return () => {
      window.removeEventListener("resize", measure);
      observer?.disconnect();
    };
  }, [element]);

  return { ref, bounds };
}
