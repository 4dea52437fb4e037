import { type RefObject, useEffect, useLayoutEffect, useState } from "react";

export interface ScrollEdges {
  /** Scrolled away from the top. */
  above: boolean;
  /** More content below the visible part. */
  below: boolean;
  /** Content wider than the viewport. */
  sideways: boolean;
}

const NONE: ScrollEdges = { above: false, below: false, sideways: false };

export function measureScrollEdges(
  el: Pick<HTMLElement, "scrollTop" | "clientHeight" | "scrollHeight" | "scrollWidth" | "clientWidth">,
): ScrollEdges {
  return {
    above: el.scrollTop > 0,
    below: el.scrollTop + el.clientHeight < el.scrollHeight - 1,
    sideways: el.scrollWidth > el.clientWidth + 1,
  };
}

/** Which edges of a viewport hide content; a header shows itself scrolled by `above`. */
export function useScrollEdges(viewportRef: RefObject<HTMLElement | null>): ScrollEdges {
  const [edges, setEdges] = useState<ScrollEdges>(NONE);
  const [viewport, setViewport] = useState<HTMLElement | null>(null);
  // The element is known only after its first paint, and may be replaced later.
  useLayoutEffect(() => {
    if (viewportRef.current !== viewport) setViewport(viewportRef.current);
  });
  useEffect(() => {
    if (!viewport) return;
    const measure = () => {
      const next = measureScrollEdges(viewport);
      setEdges((current) =>
        current.above === next.above && current.below === next.below && current.sideways === next.sideways
          ? current
          : next,
      );
    };
    measure();
    viewport.addEventListener("scroll", measure, { passive: true });
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    if (observer) {
      observer.observe(viewport);
      for (const child of viewport.children) observer.observe(child);
    }
    return () => {
      viewport.removeEventListener("scroll", measure);
      observer?.disconnect();
    };
  }, [viewport]);
  return edges;
}
