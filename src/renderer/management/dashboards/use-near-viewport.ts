import { useCallback, useEffect, useState } from "react";

/** How far outside the viewport a tile starts loading its preview. */
export const NEAR_VIEWPORT_MARGIN = "400px";

/** Latches true once the attached element comes near the viewport; without an observer, at once. */
export function useNearViewport<T extends Element = HTMLElement>() {
  const [near, setNear] = useState(() => typeof IntersectionObserver === "undefined");
  const [element, setElement] = useState<T | null>(null);
  const ref = useCallback((node: T | null) => setElement(node), []);
  useEffect(() => {
    if (near || !element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { rootMargin: NEAR_VIEWPORT_MARGIN },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [near, element]);
  return { ref, near };
}
