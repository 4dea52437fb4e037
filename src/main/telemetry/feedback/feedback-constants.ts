/** The narrowest width worth trying before a screenshot counts as too large. */
export const FLOOR_WIDTH = 480;
/** Each further attempt narrows the image by this factor. */
export const WIDTH_REDUCTION_FACTOR = 0.75;

export const SCREENSHOT_FILE_PREFIX = "tarvik-screenshot-";
export const SCREENSHOT_CONTENT_TYPE = "image/png";

export const FEEDBACK_TEXT = {
  noTrustedWindow: "No trusted application window is available",
  tooLarge: "Screenshot exceeds attachment size limit",
  captureFailed: (message: string) => `Failed to capture screenshot: ${message}`,
  windowGone: "The window closed during the capture",
} as const;
