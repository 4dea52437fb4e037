export type DayVariant =
  | "disabled"
  | "booked"
  | "rangeStart"
  | "rangeEnd"
  | "rangeMiddle"
  | "selected"
  | "today"
  | "outside"
  | "default";

const PRECEDENCE: readonly (readonly [string, DayVariant])[] = [
  ["disabled", "disabled"],
  ["booked", "booked"],
  ["range_start", "rangeStart"],
  ["range_end", "rangeEnd"],
  ["range_middle", "rangeMiddle"],
  ["selected", "selected"],
  ["today", "today"],
  ["outside", "outside"],
];

/** One look for a day: the first marker set (exactly true) in precedence order. */
export function getDayVariant(modifiers: Readonly<Record<string, unknown>>): DayVariant {
  for (const [marker, variant] of PRECEDENCE) {
    if (modifiers[marker] === true) return variant;
  }
  return "default";
}

/** The local calendar date as YYYY-MM-DD: a pick means the day the user saw, not a UTC instant. */
export function toISODateString(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, "0");
  const month = String(date.getMonth() + 1).padStart(2, "0");
  const day = String(date.getDate()).padStart(2, "0");
  return `${year}-${month}-${day}`;
}
