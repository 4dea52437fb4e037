import type { CaptureError } from "../../foundation/monitoring/index.js";

const reported = new WeakSet<object>();

/** Reports a failed conversion once, however many widgets were waiting on the same failure. */
export function reportMarkdownParseError(error: unknown, captureError: CaptureError | undefined): void {
  if (typeof error === "object" && error !== null) {
    if (reported.has(error)) return;
    reported.add(error);
  }
  try {
    captureError?.(error, { source: "markdown_parse" });
  } catch {
    // Monitoring failures stay inside monitoring.
  }
}
