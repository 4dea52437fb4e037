import { type RefObject, useEffect, useLayoutEffect, useRef } from "react";

export const SCROLL_RESTORE_WATCH_MS = 2000;
const APPLIED_WITHIN_PX = 1;

/** One map for the page's life: a history entry's key to the scroll offset it was left at. */
const savedOffsets = new Map<string, number>();

export const forgetAccountScrollOffsets = () => savedOffsets.clear();

/**
 * Keeps the scroll offset per history entry: a back or forward move restores it, watching the
 * content for up to two seconds while it is still too short; other moves start at the top, except
 * on the same page (a tab change keeps the offset).
 */
export function useAccountScrollRestoration({
  containerRef,
  locationKey,
  pathname,
  navigationType,
}: {
  containerRef: RefObject<HTMLElement | null>;
  locationKey: string;
  pathname: string;
  navigationType: string;
}) {
  const previous = useRef<{ key: string; path: string } | null>(null);
  const restoring = useRef<(() => void) | null>(null);
  const currentKey = useRef(locationKey);

  useLayoutEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const before = previous.current;
    if (before && !restoring.current) savedOffsets.set(before.key, container.scrollTop);
    restoring.current?.();
    const samePage = before !== null && before.path === pathname;
    previous.current = { key: locationKey, path: pathname };
    currentKey.current = locationKey;
    if (navigationType !== "POP") {
      if (!samePage) container.scrollTop = 0;
      return;
    }
    const target = savedOffsets.get(locationKey) ?? 0;
    const apply = () => {
      container.scrollTop = target;
      return Math.abs(container.scrollTop - target) <= APPLIED_WITHIN_PX;
    };
    if (apply() || target <= 0 || typeof MutationObserver === "undefined") return;
    const observer = new MutationObserver(() => {
      if (apply()) end();
    });
    const timer = setTimeout(() => end(), SCROLL_RESTORE_WATCH_MS);
    const end = () => {
      observer.disconnect();
      clearTimeout(timer);
      restoring.current = null;
    };
    restoring.current = end;
    observer.observe(container, { childList: true, subtree: true });
  }, [containerRef, locationKey, pathname, navigationType]);

  useEffect(() => () => restoring.current?.(), []);

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const onScroll = () => {
      if (!restoring.current) savedOffsets.set(currentKey.current, container.scrollTop);
    };
    container.addEventListener("scroll", onScroll, { passive: true });
    return () => container.removeEventListener("scroll", onScroll);
  });
}
