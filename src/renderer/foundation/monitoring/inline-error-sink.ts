/** One inline error line that the design system's inline error text reports. */
export interface InlineErrorReport {
  shownText: string;
  /** Who reported it, e.g. "inline-error-text". */
  source: string;
  error?: unknown;
}

export type InlineErrorSink = (report: InlineErrorReport) => void;

let installed: InlineErrorSink | undefined;

/** The monitoring provider installs the one sink of the page; installing replaces the previous one. */
export function setInlineErrorSink(sink: InlineErrorSink): void {
  installed = sink;
}

export function clearInlineErrorSink(): void {
  installed = undefined;
}

/** Hands one inline error to the installed sink; without a sink the report goes nowhere. */
export function reportInlineError(report: InlineErrorReport): void {
  const sink = installed;
  if (!sink) return;
  try {
    sink(report);
  } catch {
    // A report must never break the line that shows the error.
  }
}
