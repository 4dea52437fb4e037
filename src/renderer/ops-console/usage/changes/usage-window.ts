/** The units a window length is typed in. */
export const WINDOW_UNITS = ["minutes", "hours", "days"] as const;
export type WindowUnit = (typeof WINDOW_UNITS)[number];

/** The window length used when a policy field offers no number. */
export const FALLBACK_MINUTES = 60;
/** A window runs from one minute to one week. */
export const MIN_WINDOW_MINUTES = 1;
export const MAX_WINDOW_MINUTES = 10_080;

const UNIT_MINUTES: Record<WindowUnit, number> = { minutes: 1, hours: 60, days: 1440 };

export interface WindowDraft {
  amount: string;
  unit: WindowUnit;
}

/** The largest unit that divides the minutes evenly, so 120 reads "2 hours". */
export function windowToDraft(minutes: number): WindowDraft {
  for (const unit of ["days", "hours"] as const) {
    const size = UNIT_MINUTES[unit];
    if (minutes >= size && minutes % size === 0) return { amount: String(minutes / size), unit };
  }
  return { amount: String(minutes), unit: "minutes" };
}

/** Whole minutes from 1 to 10,080, or nothing when the entry is not such a length. */
export function draftToWindowMinutes(draft: WindowDraft): number | undefined {
  const trimmed = draft.amount.trim();
  if (!/^\d+(\.\d+)?$/.test(trimmed)) return undefined;
  const minutes = Number(trimmed) * UNIT_MINUTES[draft.unit];
  if (!Number.isInteger(minutes)) return undefined;
  return minutes >= MIN_WINDOW_MINUTES && minutes <= MAX_WINDOW_MINUTES ? minutes : undefined;
}

export const isNumber = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value);
