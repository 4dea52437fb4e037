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

/**
 * Installs the sink (none: reports go nowhere) until the returned call, which puts back the one it
 * replaced, so a provider nested in another (a page host on the fixture stage) hands the page's sink back.
 */
export function installInlineErrorSink(sink: InlineErrorSink | undefined): () => void {
  const replaced = installed;
  installed = sink;
  return () => {
    if (installed === sink) installed = replaced;
  };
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
