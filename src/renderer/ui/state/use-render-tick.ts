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

// A clock nobody watches stops; one that slept a whole period or more is brought up to date before it
// is read, so a screen shown again after a while draws its first frame with the present time.
function currentClockOf(intervalMs: number): SharedClock {
  const clock = clockOf(intervalMs);
  if (clock.timer === undefined) {
    const now = Date.now();
    if (Math.abs(now - clock.now) >= intervalMs) clock.now = now;
  }
  return clock;
}

function subscribeTo(intervalMs: number, listener: () => void): () => void {
  const clock = currentClockOf(intervalMs);
  clock.listeners.add(listener);
  if (clock.timer === undefined) {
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
  const read = useCallback(() => currentClockOf(intervalMs).now, [intervalMs]);
  return useSyncExternalStore(subscribe, read);
}

const DAY_CHECK_MS = 60_000;

const localMidnightOf = (ms: number) => new Date(ms).setHours(0, 0, 0, 0);

/**
 * Today's local midnight, from the shared minute clock: the caller renders again only when the day
 * turns, so "Today" and "Yesterday" stay true past midnight without a render a minute.
 */
export function useSharedToday(): number {
  const subscribe = useCallback((listener: () => void) => subscribeTo(DAY_CHECK_MS, listener), []);
  const read = useCallback(() => localMidnightOf(currentClockOf(DAY_CHECK_MS).now), []);
  return useSyncExternalStore(subscribe, read);
}

const DAY_MS = 86_400_000;

/** Today's UTC midnight, from the shared minute clock: the caller renders again only when the UTC day turns. */
export function useSharedUtcDay(): number {
  const subscribe = useCallback((listener: () => void) => subscribeTo(DAY_CHECK_MS, listener), []);
  const read = useCallback(() => Math.floor(currentClockOf(DAY_CHECK_MS).now / DAY_MS) * DAY_MS, []);
  return useSyncExternalStore(subscribe, read);
}

/** Renders the caller again every `intervalMs`, so a text that ages with the clock stays true. */
export function useRenderTick(intervalMs: number): number {
  return useSharedNow(intervalMs);
}
