const pad = (value: number) => String(value).padStart(2, "0");

/** An instant as the text a local date-time input holds ("2026-03-01T09:30"), or empty when unreadable. */
export function localDateTimeText(instant: string | Date): string {
  const date = typeof instant === "string" ? new Date(instant) : instant;
  if (Number.isNaN(date.getTime())) return "";
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * The instant to send for a date-time input: the stored instant itself while the input still shows it
 * (so its seconds survive an unchanged save), else the input read as local time.
 */
export function planDateValue(text: string, stored: string | null | undefined): string | undefined {
  const trimmed = text.trim();
  if (trimmed === "") return undefined;
  if (stored && localDateTimeText(stored) === trimmed) return new Date(stored).toISOString();
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2})?$/.test(trimmed)) return undefined;
  const date = new Date(trimmed);
  return Number.isNaN(date.getTime()) ? undefined : date.toISOString();
}

export interface PlanDateRange {
  fromValue: string | undefined;
  untilValue: string | undefined;
  valid: boolean;
}

/** A plan starts on a readable instant and, when it ends, ends strictly after it starts. */
export function planDateRange(
  fromText: string,
  untilText: string,
  storedFrom?: string | null,
  storedUntil?: string | null,
): PlanDateRange {
  const fromValue = planDateValue(fromText, storedFrom);
  const untilValue = planDateValue(untilText, storedUntil);
  const untilEmpty = untilText.trim() === "";
  const valid =
    fromValue !== undefined &&
    (untilEmpty || (untilValue !== undefined && Date.parse(untilValue) > Date.parse(fromValue)));
  return { fromValue, untilValue, valid };
}
