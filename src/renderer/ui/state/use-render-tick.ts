import { useCallback, useSyncExternalStore } from "react";

interface SharedClock {
  now: number;
  readonly listeners: Set<() => void>;
  timer: ReturnType<typeof setInterval> | undefined;
}

// One timer per period for the whole window, however many texts age with it.
const clocks = new Map<number, SharedClock>();

function clockOf(intervalMs: number): SharedClock {
  let clock = clocks.get(intervalMs);
  if (!clock) {
    clock = { now: Date.now(), listeners: new Set(), timer: undefined };
    clocks.set(intervalMs, clock);
  }
  return clock;
}

function subscribeTo(intervalMs: number, listener: () => void): () => void {
  const clock = clockOf(intervalMs);
  clock.listeners.add(listener);
  if (clock.timer === undefined) {
    // A clock that slept a whole period or more is behind: the first subscriber brings it up to date.
    const now = Date.now();
    if (Math.abs(now - clock.now) >= intervalMs) clock.now = now;
    clock.timer = setInterval(() => {
      clock.now = Date.now();
      for (const notify of [...clock.listeners]) notify();
    }, intervalMs);
  }
  return () => {
    clock.listeners.delete(listener);
    if (clock.listeners.size === 0 && clock.timer !== undefined) {
      clearInterval(clock.timer);
      clock.timer = undefined;
    }
  };
}

/**
 * The time, renewed every `intervalMs` from one clock shared by every caller of that period, so a
 * text that ages with the clock stays true without a timer per row.
 */
export function useSharedNow(intervalMs: number): number {
  const subscribe = useCallback((listener: () => void) => subscribeTo(intervalMs, listener), [intervalMs]);
  const read = useCallback(() => clockOf(intervalMs).now, [intervalMs]);
  return useSyncExternalStore(subscribe, read);
}

/** Renders the caller again every `intervalMs`, so a text that ages with the clock stays true. */
export function useRenderTick(intervalMs: number): number {
  return useSharedNow(intervalMs);
}

const MINUTE_MS = 60_000;

const startOfDay = (ms: number): number => {
  const day = new Date(ms);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
};

/**
 * The start of the current local day, renewed as midnight passes: a "Today" or "Tomorrow" label
 * stays true on a page left open overnight, without drawing its caller again every minute.
 */
export function useSharedDay(): number {
  const subscribe = useCallback((listener: () => void) => subscribeTo(MINUTE_MS, listener), []);
  const read = useCallback(() => startOfDay(clockOf(MINUTE_MS).now), []);
  return useSyncExternalStore(subscribe, read);
}
