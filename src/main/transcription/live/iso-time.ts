const DAY_MS = 86_400_000;
const TWO_DIGITS = Array.from({ length: 100 }, (_, n) => String(n).padStart(2, "0"));
const THREE_DIGITS = Array.from({ length: 1000 }, (_, n) => String(n).padStart(3, "0"));

/** The day last formatted: its first millisecond and its ISO date up to the "T". */
let dayStart = Number.NaN;
let dayPrefix = "";

/**
 * `new Date(epochMs).toISOString()` for a stamp within the date range, several times faster: one
 * emission per chunk formats a stamp, and the date part only changes once a day.
 */
export function isoTime(epochMs: number): string {
  // A date drops the fraction of its stamp, towards zero.
  const ms = Math.trunc(epochMs);
  let offset = ms - dayStart;
  if (!(offset >= 0 && offset < DAY_MS)) {
    offset = ((ms % DAY_MS) + DAY_MS) % DAY_MS;
    dayStart = ms - offset;
    const iso = new Date(dayStart).toISOString();
    dayPrefix = iso.slice(0, iso.indexOf("T") + 1);
  }
  const seconds = Math.floor(offset / 1000);
  return `${dayPrefix}${TWO_DIGITS[Math.floor(seconds / 3600)]}:${TWO_DIGITS[Math.floor(seconds / 60) % 60]}:${TWO_DIGITS[seconds % 60]}.${THREE_DIGITS[offset % 1000]}Z`;
}
