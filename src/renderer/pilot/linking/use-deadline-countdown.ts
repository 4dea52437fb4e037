import { useEffect, useReducer } from "react";

const COUNTDOWN_REFRESH_MS = 250;

/** Whole seconds left until an epoch-millisecond deadline; a past or unreadable one is 0. */
export function secondsUntil(deadlineMs: number, now = Date.now()): number {
  if (!Number.isFinite(deadlineMs)) return 0;
  return Math.max(0, Math.ceil((deadlineMs - now) / 1000));
}

/** "m:ss" of a count of seconds. */
export function formatCountdownClock(totalSeconds: number): string {
  const seconds = Math.max(0, Math.floor(Number.isFinite(totalSeconds) ? totalSeconds : 0));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/** Re-renders four times a second only while the deadline lies ahead. */
export function useDeadlineCountdown(deadlineMs: number | null): number | null {
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (deadlineMs === null || secondsUntil(deadlineMs) === 0) return undefined;
    const timer = setInterval(() => {
      rerender();
      if (secondsUntil(deadlineMs) === 0) clearInterval(timer);
    }, COUNTDOWN_REFRESH_MS);
    return () => clearInterval(timer);
  }, [deadlineMs]);
  return deadlineMs === null ? null : secondsUntil(deadlineMs);
}
