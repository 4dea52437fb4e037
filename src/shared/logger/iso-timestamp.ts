let lastMs = Number.NaN;
let lastText = "";

/** `new Date(ms).toISOString()`, reused within one millisecond: formatting costs more than the rest of a log line. */
export function isoTimestamp(ms: number): string {
  if (ms !== lastMs) {
    lastText = new Date(ms).toISOString();
    lastMs = ms;
  }
  return lastText;
}
