import { type RefObject, useLayoutEffect, useRef } from "react";

// What the user does to scroll on their own: their scroll wins over one still being restored.
const USER_SCROLL_EVENTS = ["wheel", "touchstart", "pointerdown", "keydown"] as const;

/**
 * Scrolls to `target` now and, while the page is still too short to reach it (a lazy chunk or its data
 * not in yet), again each time the content grows, until it is reached or the user scrolls.
 */
function scrollWhenReachable(container: HTMLElement, target: number): () => void {
  container.scrollTop = target;
  const reached = () => container.scrollTop >= target - 1;
  if (reached() || typeof ResizeObserver === "undefined") return () => {};
  const sizes = new ResizeObserver(() => {
    container.scrollTop = target;
    if (reached()) stop();
  });
  const observeChildren = () => {
    for (const child of container.children) sizes.observe(child);
  };
  // A page that swaps its placeholder for its content brings new children to watch.
  const children = new MutationObserver(observeChildren);
  function stop() {
    sizes.disconnect();
    children.disconnect();
    for (const type of USER_SCROLL_EVENTS) container.removeEventListener(type, stop);
  }
  observeChildren();
  children.observe(container, { childList: true });
  for (const type of USER_SCROLL_EVENTS) container.addEventListener(type, stop, { passive: true });
  return stop;
}

export function useMainScrollRestoration({
  containerRef,
  locationKey,
  navigationType,
}: {
  containerRef: RefObject<HTMLElement | null>;
  locationKey: string;
  navigationType: string;
}): void {
  const positions = useRef(new Map<string, number>());
  const previous = useRef<string | null>(null);

  useLayoutEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    // The new page is in the region already: a shorter one has clamped its offset, so the one its
    // scroll events kept for the page left is the one to keep.
    const left = previous.current;
    if (left !== null && !positions.current.has(left)) positions.current.set(left, container.scrollTop);
    previous.current = locationKey;
    if (navigationType !== "POP") {
      container.scrollTop = 0;
      return;
    }
    return scrollWhenReachable(container, positions.current.get(locationKey) ?? 0);
  }, [containerRef, locationKey, navigationType]);

  // Swapped in the same commit: a scroll event of the old page's clamp must not land on its key.
  useLayoutEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const onScroll = () => positions.current.set(locationKey, container.scrollTop);
    container.addEventListener("scroll", onScroll, { passive: true });
    return () => container.removeEventListener("scroll", onScroll);
  }, [containerRef, locationKey]);
}
