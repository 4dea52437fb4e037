import { NATIVE_LINE_MAX_CHARS } from "./log-shipping-constants.js";

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isContinuationByte = (byte: number) => (byte & 0xc0) === 0x80;

/** The first `max` characters, never ending on the first half of a surrogate pair. */
export function limitChars(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = isHighSurrogate(text.charCodeAt(max - 1)) ? max - 1 : max;
  return text.slice(0, end);
}

/** A native record's line, cut to the cap every controller line is shipped under. */
export function limitLine(line: string): string {
  return limitChars(line, NATIVE_LINE_MAX_CHARS);
}

/** How many of the first `max` bytes end on a character boundary. */
export function utf8BoundaryAtOrBefore(bytes: Uint8Array, max: number): number {
  if (bytes.length <= max) return bytes.length;
  let end = max;
  while (end > 0 && isContinuationByte(bytes[end] ?? 0)) end -= 1;
  return end;
}

/** The text cut to at most `maxBytes` of UTF-8 at a character boundary, without a marker. */
export function utf8Limit(text: string, maxBytes: number): string {
  // Three bytes per UTF-16 unit is the most UTF-8 needs, so short texts skip the count.
  if (text.length * 3 <= maxBytes || Buffer.byteLength(text, "utf8") <= maxBytes) return text;
  const bytes = Buffer.from(text, "utf8");
  return bytes.toString("utf8", 0, utf8BoundaryAtOrBefore(bytes, maxBytes));
}
