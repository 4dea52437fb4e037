/** Largest amount a staff form accepts as a whole number, so a typo of extra zeros cannot go out. */
export const MAX_POSITIVE_INT = 10_000_000;

const WHOLE = /^\d+$/;

/** A whole number of one or more, at most `MAX_POSITIVE_INT`; spaces around it are allowed. */
export function positiveInt(text: string): number | undefined {
  const trimmed = text.trim();
  if (!WHOLE.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) && value >= 1 && value <= MAX_POSITIVE_INT ? value : undefined;
}

/** A whole number of zero or more; blank, signed, fractional or unsafe texts read as nothing. */
export function nonNegativeInt(text: string): number | undefined {
  const trimmed = text.trim();
  if (!WHOLE.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A percentage from 0 to 100, decimals allowed. */
export function percent(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+(\.\d+)?$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return value >= 0 && value <= 100 ? value : undefined;
}

/** A comma-separated list of percentages from 1 to 100, sorted and without repeats; at least one. */
export function thresholds(text: string): number[] | undefined {
  const parts = text
    .split(",")
    .map((part) => part.trim())
    .filter((part) => part !== "");
  if (parts.length === 0) return undefined;
  const values: number[] = [];
  for (const part of parts) {
    const value = percent(part);
    if (value === undefined || value < 1) return undefined;
    values.push(value);
  }
  return [...new Set(values)].sort((a, b) => a - b);
}

/** A reason counts only when it holds more than spaces; it is still sent as typed. */
export const hasReason = (reason: string): boolean => reason.trim() !== "";
