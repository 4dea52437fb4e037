/**
 * Formats a local time and its UTC offset using only characters that suit a file name.
 */
const two = (value: number) => String(value).padStart(2, "0");

/** "2025-01-31_14-05-09-+0200": local time, then the zone's offset from UTC. */
export function buildExportTimestamp(at: Date): string {
  // getTimezoneOffset is negative east of UTC: two hours ahead gives -120, negated to 120 and
  // printed as "+0200".
  const offset = -at.getTimezoneOffset();
  const sign = offset >= 0 ? "+" : "-";
  const zone = `${sign}${two(Math.floor(Math.abs(offset) / 60))}${two(Math.abs(offset) % 60)}`;
  const date = `${String(at.getFullYear()).padStart(4, "0")}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const time = `${two(at.getHours())}-${two(at.getMinutes())}-${two(at.getSeconds())}`;
  return `${date}_${time}-${zone}`;
}
