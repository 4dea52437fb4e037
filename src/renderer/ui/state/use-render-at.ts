import { useEffect, useState } from "react";

/**
 * Renders the caller once more when the clock reaches `atMs`, so a state judged against the time at
 * render (a hold that ends after a while) ends on time even when nothing else renders.
 */
export function useRenderAt(atMs: number | null): void {
  const [, setWoken] = useState(0);
  useEffect(() => {
    if (atMs === null) return;
    const delay = atMs - Date.now();
    if (delay < 0) return;
    // One past the deadline: a render at the deadline itself still reads "held".
    const timer = setTimeout(() => setWoken((count) => count + 1), delay + 1);
    return () => clearTimeout(timer);
  }, [atMs]);
}
