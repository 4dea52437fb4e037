import { useRenderTick } from "../../ui/index.js";

const NEWS_CLOCK_MS = 60_000;

/** The given time, else now, drawn again each minute so "5m ago" and "checked …" stay true. */
export function useNewsNow(now: Date | undefined): Date {
  useRenderTick(NEWS_CLOCK_MS);
  return now ?? new Date();
}
