const KB = 1024;
const SMALL_NOTES = 20 * KB;
const LARGE_NOTES = 50 * KB;
const SMALL_BUDGET_MS = 8;
const LARGE_BUDGET_MS = 16;

/**
 * What one keystroke's report (the document read as HTML, then converted) may take for notes of
 * `markdownLength` characters before edits are converted once a frame instead: 8 ms up to 20 KB, rising
 * evenly to 16 ms at 50 KB. Sized by the notes, not by the editor's HTML, which runs about a third longer.
 */
export function keystrokeBudgetMs(markdownLength: number): number {
  const share = Math.min(1, Math.max(0, (markdownLength - SMALL_NOTES) / (LARGE_NOTES - SMALL_NOTES)));
  return SMALL_BUDGET_MS + share * (LARGE_BUDGET_MS - SMALL_BUDGET_MS);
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
 * Hands each edit out as Markdown. While a report fits the keystroke budget every edit converts at
 * once; once one runs over, edits convert at most once a frame, always from the newest document, until a
 * report takes under half the budget.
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
    // Reading the document is part of each keystroke's cost, as much as converting it.
    const started = now();
    const markdown = convert(read());
    const took = now() - started;
    const budget = keystrokeBudgetMs(markdown.length);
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
