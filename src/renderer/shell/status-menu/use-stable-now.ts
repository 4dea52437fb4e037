import { useEffect, useRef, useState, useSyncExternalStore } from "react";

export const STATUS_MENU_CLOCK_MS = 60_000;

/**
 * The tab's clock: its creation time, then the current time once a minute while enabled. Turning it
 * back on reads the time at once, so a popover shown again does not show a stale minute.
 */
export function useStableStatusMenuNow(enabled: boolean): Date {
  const [now, setNow] = useState(() => new Date());
  const wasEnabled = useRef(enabled);
  useEffect(() => {
    if (!enabled) {
      wasEnabled.current = false;
      return;
    }
    if (!wasEnabled.current) setNow(new Date());
    wasEnabled.current = true;
    const timer = setInterval(() => setNow(new Date()), STATUS_MENU_CLOCK_MS);
    return () => clearInterval(timer);
  }, [enabled]);
  return now;
}

function subscribeVisibility(onChange: () => void): () => void {
  document.addEventListener("visibilitychange", onChange);
  return () => document.removeEventListener("visibilitychange", onChange);
}

const isVisible = () => document.visibilityState !== "hidden";

/** Whether the page is on screen; the hidden popover keeps its page, so its clocks rest. */
export function useDocumentVisible(): boolean {
  return useSyncExternalStore(subscribeVisibility, isVisible, () => true);
}
