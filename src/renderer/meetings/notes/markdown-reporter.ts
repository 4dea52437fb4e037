/** What one conversion of the document may take before edits are converted once a frame instead. */
export function keystrokeBudgetMs(htmlLength: number): number {
  return htmlLength <= 20_000 ? 8 : 16;
}

export interface MarkdownReporterOptions {
  /** The document as HTML, as it stands now. */
  read: () => string;
  convert: (html: string) => string;
  deliver: (markdown: string) => void;
  now?: () => number;
  schedule?: (run: () => void) => number;
  cancel?: (handle: number) => void;
}

export interface MarkdownReporter {
  /** An edit happened: its Markdown is handed out at once, or with the next frame while conversions run long. */
  edited(): void;
  /** Hands out a pending frame's Markdown now. */
  flush(): void;
  dispose(): void;
}

/**
 * Hands each edit out as Markdown. While a conversion fits the keystroke budget every edit converts at
 * once; once one runs over, edits convert at most once a frame, always from the newest document, until a
 * conversion takes under half the budget.
 */
export function createMarkdownReporter({
  read,
  convert,
  deliver,
  now = () => performance.now(),
  schedule = (run) => requestAnimationFrame(run),
  cancel = (handle) => cancelAnimationFrame(handle),
}: MarkdownReporterOptions): MarkdownReporter {
  let perFrame = false;
  let pending: number | undefined;
  const report = () => {
    const html = read();
    const started = now();
    const markdown = convert(html);
    const took = now() - started;
    const budget = keystrokeBudgetMs(html.length);
    // Back to every edit only well inside the budget, so times around it do not flip the mode each edit.
    perFrame = perFrame ? took > budget / 2 : took > budget;
    deliver(markdown);
  };
  const fromFrame = () => {
    pending = undefined;
    report();
  };
  return {
    edited() {
      if (!perFrame) report();
      else if (pending === undefined) pending = schedule(fromFrame);
    },
    flush() {
      if (pending === undefined) return;
      cancel(pending);
      fromFrame();
    },
    dispose() {
      if (pending !== undefined) cancel(pending);
      pending = undefined;
    },
  };
}
