import { useMemo, useState } from "react";
import type { CreditWindow } from "./credit-queries.js";

const DAY_MS = 86_400_000;
export type CreditWindowKind = CreditWindow["kind"];
export const ROLLING_WINDOW_DAYS = [7, 30, 90] as const;

function startOfUtcDay(ms: number): number {
  const at = new Date(ms);
  return Date.UTC(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate());
}

/** A preset window as of `now`: rolling days end with today (end exclusive); the month runs to its end. */
export function creditWindowOf(kind: number | "month", now: number): CreditWindow {
  if (kind === "month") {
    const at = new Date(now);
    const start = Date.UTC(at.getUTCFullYear(), at.getUTCMonth(), 1);
    const end = Date.UTC(at.getUTCFullYear(), at.getUTCMonth() + 1, 1);
    return { kind, startAt: new Date(start).toISOString(), endAt: new Date(end).toISOString() };
  }
  const end = startOfUtcDay(now) + DAY_MS;
  return {
    kind,
    startAt: new Date(end - kind * DAY_MS).toISOString(),
    endAt: new Date(end).toISOString(),
  };
}

/** A rolling window moved so it ends at the later of its own end and the refresh time's day. */
export function rolledCreditWindow(window: CreditWindow, refreshedAt: number): CreditWindow {
  if (typeof window.kind !== "number") return window;
  const moved = creditWindowOf(window.kind, refreshedAt);
  return Date.parse(moved.endAt) > Date.parse(window.endAt) ? moved : window;
}

/** Days a window spans, for the range refusal. */
export function creditWindowSpanDays(window: CreditWindow): number {
  return Math.round((Date.parse(window.endAt) - Date.parse(window.startAt)) / DAY_MS);
}

export function useCreditWindowState(initial: number | "month", refreshedAt: number = Date.now()) {
  const [chosen, setWindow] = useState<CreditWindow>(() => creditWindowOf(initial, refreshedAt));
  const dayOfRefresh = startOfUtcDay(refreshedAt);
  // biome-ignore lint/correctness/useExhaustiveDependencies: rolls once a day, not on every refresh.
  const window = useMemo(() => rolledCreditWindow(chosen, refreshedAt), [chosen, dayOfRefresh]);
  return [window, setWindow] as const;
}
