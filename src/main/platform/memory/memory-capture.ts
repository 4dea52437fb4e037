import { placeholderPng } from "../common/png-image.js";
import type { CapturedImage } from "../port/index.js";

export const DEFAULT_CAPTURE_SIZE = { width: 1280, height: 800 } as const;
/** Roughly what a plain application page compresses to, so byte limits bite at realistic widths. */
const CAPTURE_BYTES_PER_PIXEL = 0.25;

/** A captured page of the given size; its PNG's byte length follows the pixel count. */
export function memoryCapture(width: number, height: number): CapturedImage {
  const empty = width <= 0 || height <= 0;
  let png: Buffer | undefined;
  return {
    toPNG: () => {
      png ??= empty ? Buffer.alloc(0) : placeholderPng(width, height, CAPTURE_BYTES_PER_PIXEL);
      return png;
    },
    isEmpty: () => empty,
    getSize: () => (empty ? { width: 0, height: 0 } : { width, height }),
    resize: async (options) => {
      const target = Math.max(1, Math.round(options.width));
      return memoryCapture(
        empty ? 0 : target,
        empty ? 0 : Math.max(1, Math.round((height * target) / width)),
      );
    },
  };
}

export const EMPTY_CAPTURE: CapturedImage = memoryCapture(0, 0);
