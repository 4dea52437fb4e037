import { useSharedNow } from "../../ui/index.js";

const TICK_MS = 60_000;

/** The current time, renewed every minute, so waits counted in days never go stale on screen. */
export function useConsoleNow(): number {
  return useSharedNow(TICK_MS);
}
