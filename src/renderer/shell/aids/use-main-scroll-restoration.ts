import { type RefObject, useEffect, useLayoutEffect, useRef } from "react";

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
    if (previous.current !== null) positions.current.set(previous.current, container.scrollTop);
    container.scrollTop = navigationType === "POP" ? (positions.current.get(locationKey) ?? 0) : 0;
    previous.current = locationKey;
  }, [containerRef, locationKey, navigationType]);

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const onScroll = () => positions.current.set(locationKey, container.scrollTop);
    container.addEventListener("scroll", onScroll, { passive: true });
    return () => container.removeEventListener("scroll", onScroll);
  }, [containerRef, locationKey]);
}
