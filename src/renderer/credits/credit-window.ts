import { useMemo, useState } from "react";
import { DEFAULT_WINDOW_DAYS } from "./credit-constants.js";
import { startOfCalendarDay } from "./credit-format.js";
import type { CreditWindow } from "./credit-queries.js";
import { useUsageRefreshAnchor } from "./usage-refresh.js";

const DAY_MS = 86_400_000;
export type CreditWindowKind = CreditWindow["kind"];
export type RollingWindowKind = number | "month";
export const ROLLING_WINDOW_DAYS = [7, 30, 90] as const;

/** The rolling window of `kind` ending at `endMs`: the last N days to the instant, or this month so far (UTC). */
export function rollingWindow(kind: RollingWindowKind, endMs: number): CreditWindow {
  const end = new Date(endMs);
  const start =
    kind === "month" ? Date.UTC(end.getUTCFullYear(), end.getUTCMonth(), 1) : endMs - kind * DAY_MS;
  return { kind, startAt: new Date(start).toISOString(), endAt: end.toISOString() };
}

/** The whole days `first` to `last` (both included), or null when either is no day or they are reversed. */
export function customWindow(first: string, last: string): CreditWindow | null {
  const start = startOfCalendarDay(first);
  const lastStart = startOfCalendarDay(last);
  if (start === null || lastStart === null || lastStart < start) return null;
  return {
    kind: "custom",
    startAt: new Date(start).toISOString(),
    endAt: new Date(lastStart + DAY_MS).toISOString(),
  };
}

/** The calendar days a custom window covers, first and last included. */
export function windowDays(window: Pick<CreditWindow, "startAt" | "endAt">): { first: string; last: string } {
  const start = Date.parse(window.startAt);
  const end = Date.parse(window.endAt);
  return {
    first: new Date(start).toISOString().slice(0, 10),
    last: new Date(Math.max(start, end - DAY_MS)).toISOString().slice(0, 10),
  };
}

/** Days between two instants, a started day counting whole, for the range refusal. */
export function usageSpanDays(startAt: string, endAt: string): number {
  return Math.ceil((Date.parse(endAt) - Date.parse(startAt)) / DAY_MS);
}

/** What a selection shows: a custom range as chosen, a rolling one ending at the later of the anchor and its own end. */
export function shownCreditWindow(selection: CreditWindow, anchor: number): CreditWindow {
  if (selection.kind === "custom") return selection;
  return rollingWindow(selection.kind, Math.max(anchor, Date.parse(selection.endAt)));
}

/** The window a usage view shows; it moves forward with each usage refresh and stays put between them. */
export function useCreditWindowState(initial: RollingWindowKind = DEFAULT_WINDOW_DAYS) {
  const [selection, setWindow] = useState<CreditWindow>(() => rollingWindow(initial, Date.now()));
  const anchor = useUsageRefreshAnchor();
  const window = useMemo(() => shownCreditWindow(selection, anchor), [selection, anchor]);
  return [window, setWindow] as const;
}
