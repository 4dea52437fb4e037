import { useEffect, useState } from "react";

/** The longest delay a page timer takes (2^31 − 1 ms, about 24.8 days); a longer wait fires at once. */
export const MAX_TIMER_DELAY_MS = 2_147_483_647;

/**
 * Renders the caller once more when the clock reaches `atMs`, so a state judged against the time at
 * render (a hold that ends after a while) ends on time even when nothing else renders.
 */
export function useRenderAt(atMs: number | null): void {
  const [woken, setWoken] = useState(0);
  useEffect(() => {
    if (atMs === null || woken < 0) return;
    const delay = atMs - Date.now();
    if (delay < 0) return;
    // One past the deadline: a render at the deadline itself still reads "held". A deadline beyond a
    // timer's reach wakes at that reach and waits again.
    const timer = setTimeout(() => setWoken((count) => count + 1), Math.min(delay + 1, MAX_TIMER_DELAY_MS));
    return () => clearTimeout(timer);
  }, [atMs, woken]);
}
