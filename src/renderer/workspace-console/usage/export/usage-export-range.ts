import { CREDITS_PATHS } from "../../../../shared/backend/index.js";

export const USAGE_EXPORT_MAX_DAYS = 366;
export const FALLBACK_FILENAME = "ai-credit-usage.csv";
export const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

const DAY_MS = 86_400_000;

export interface ExportRange {
  startAt: string;
  endAt: string;
}

export type ExportRefusal = "incomplete" | "order" | "tooLong";

/** A day's midnight UTC, only for a real calendar day ("2026-02-30" is none). */
function midnightOf(text: string): number | null {
  if (!DATE_ONLY.test(text)) return null;
  const [year, month, day] = text.split("-").map(Number) as [number, number, number];
  const at = Date.UTC(year, month - 1, day);
  const back = new Date(at);
  return back.getUTCFullYear() === year && back.getUTCMonth() === month - 1 && back.getUTCDate() === day
    ? at
    : null;
}

/** Whole days from the first to the last, the end the midnight after the last; or why not. */
export function customRange(
  first: string,
  last: string,
): { ok: true; range: ExportRange } | { ok: false; reason: ExportRefusal } {
  const start = midnightOf(first.trim());
  const lastDay = midnightOf(last.trim());
  if (start === null || lastDay === null) return { ok: false, reason: "incomplete" };
  if (lastDay < start) return { ok: false, reason: "order" };
  const end = lastDay + DAY_MS;
  if ((end - start) / DAY_MS > USAGE_EXPORT_MAX_DAYS) return { ok: false, reason: "tooLong" };
  return { ok: true, range: { startAt: new Date(start).toISOString(), endAt: new Date(end).toISOString() } };
}

export function usageExportPath(range: ExportRange): string {
  const query = new URLSearchParams({ start_at: range.startAt, end_at: range.endAt });
  return `${CREDITS_PATHS.usageExport}?${query.toString()}`;
}
