const SECOND_MS = 1000;
const DAY_MS = 86_400_000;
const TWO_DIGITS = Array.from({ length: 100 }, (_, n) => String(n).padStart(2, "0"));
const THREE_DIGITS = Array.from({ length: 1000 }, (_, n) => String(n).padStart(3, "0"));

const floorMod = (value: number, divisor: number): number => ((value % divisor) + divisor) % divisor;

/**
 * Formats epoch ms within the date range as `Date.prototype.toISOString` does, several times faster: it
 * keeps the text of the last day and second it formatted, and stamps that follow each other share them.
 */
export class IsoTimeFormat {
  private dayStart = Number.NaN;
  /** The day's ISO date up to its "T". */
  private dayPrefix = "";
  private secondStart = Number.NaN;
  /** The second's ISO text up to its ".". */
  private secondPrefix = "";

  format(epochMs: number): string {
    // A date drops the fraction of its stamp, towards zero.
    const ms = Math.trunc(epochMs);
    const millis = ms - this.secondStart;
    if (millis >= 0 && millis < SECOND_MS) return `${this.secondPrefix}${THREE_DIGITS[millis]}Z`;
    this.secondStart = ms - floorMod(ms, SECOND_MS);
    let offset = this.secondStart - this.dayStart;
    if (!(offset >= 0 && offset < DAY_MS)) {
      offset = floorMod(this.secondStart, DAY_MS);
      this.dayStart = this.secondStart - offset;
      const iso = new Date(this.dayStart).toISOString();
      this.dayPrefix = iso.slice(0, iso.indexOf("T") + 1);
    }
    const seconds = offset / SECOND_MS;
    this.secondPrefix = `${this.dayPrefix}${TWO_DIGITS[Math.floor(seconds / 3600)]}:${TWO_DIGITS[Math.floor(seconds / 60) % 60]}:${TWO_DIGITS[seconds % 60]}.`;
    return `${this.secondPrefix}${THREE_DIGITS[ms - this.secondStart]}Z`;
  }
}
