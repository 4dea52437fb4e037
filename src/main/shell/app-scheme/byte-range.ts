/**
 * Reduces a Range header to inclusive offsets clamped to a body of `size` bytes, to
 * "unsatisfiable", or to undefined when the header holds no single byte range.
 */
export interface ByteRange {
  /** Zero-based, inclusive. */
  start: number;
  /** Zero-based, inclusive. */
  end: number;
}

export type ParsedByteRange = ByteRange | "unsatisfiable" | undefined;

const SINGLE_RANGE = /^bytes=(\d*)-(\d*)$/;

/** One `bytes=` range; anything else (other units, several ranges) means "no range". */
export function parseByteRange(rangeHeader: string | null | undefined, size: number): ParsedByteRange {
  if (rangeHeader === null || rangeHeader === undefined) return undefined;
  const match = SINGLE_RANGE.exec(rangeHeader.trim());
  if (!match) return undefined;
  const first = match[1] ?? "";
  const second = match[2] ?? "";
  if (first === "" && second === "") return undefined;

  let start: number;
  let end: number;
  if (first === "") {
    const suffix = Number(second);
    if (suffix === 0) return "unsatisfiable";
    // `bytes=-500` on 200 bytes asks for more than exists, so start becomes 0 and end 199.
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(first);
    if (start >= size) return "unsatisfiable";
    end = second === "" ? size - 1 : Math.min(Number(second), size - 1);
  }
  // Catches a reversed range such as `bytes=5-2`, and a suffix on an empty body, where end is -1.
  if (start > end) return "unsatisfiable";
  return { start, end };
}
