import { useSyncExternalStore } from "react";

export const MINUTE_MS = 60_000;

// One clock for every text that ages with the minute: a single timer while anything shows such a text.
let now = Date.now();
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function tick(): void {
  now = Date.now();
  for (const listener of listeners) listener();
  schedule();
}

/** Waits for the next turn of the wall clock's minute, not a minute from now, so texts turn with it. */
function schedule(): void {
  timer = setTimeout(tick, MINUTE_MS - (Date.now() % MINUTE_MS));
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    // The clock rested while nothing watched it; the first watcher gets the present at once.
    now = Date.now();
    schedule();
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0 || timer === null) return;
    clearTimeout(timer);
    timer = null;
  };
}

const snapshot = () => now;

/** The current time in milliseconds, renewed as each minute turns; every caller shares one timer. */
export function useMinuteNow(): number {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
