import type { CapturedImage } from "../../platform/index.js";
import { FLOOR_WIDTH, WIDTH_REDUCTION_FACTOR } from "./feedback-constants.js";

export interface EncodedPng {
  png: Buffer;
  width: number;
  height: number;
}

export interface PngBounds {
  maxWidth: number;
  maxBytes: number;
}

/** The widths to try, widest first, down to the floor. */
export function attemptWidths(imageWidth: number, maxWidth: number): number[] {
  const start = Math.min(imageWidth, maxWidth);
  const floor = Math.min(FLOOR_WIDTH, start);
  const widths = [start];
  let current = start;
  for (;;) {
    const next = Math.floor(current * WIDTH_REDUCTION_FACTOR);
    if (current === floor || next >= current) break;
    current = Math.max(floor, next);
    widths.push(current);
  }
  if (current > floor) widths.push(floor);
  return widths;
}

/**
 * The PNG at the widest width whose bytes fit `maxBytes`, or none. Every attempt scales the full
 * capture, never an earlier reduced one.
 */
export async function encodeBoundedPng(
  image: CapturedImage,
  bounds: PngBounds,
): Promise<EncodedPng | undefined> {
  const own = image.getSize();
  for (const width of attemptWidths(own.width, bounds.maxWidth)) {
    const encoded = width === own.width ? image : await image.resize({ width });
    const png = encoded.toPNG();
    if (png.byteLength > 0 && png.byteLength <= bounds.maxBytes) {
      const size = encoded.getSize();
      return { png, width: size.width, height: size.height };
    }
  }
  return undefined;
}
