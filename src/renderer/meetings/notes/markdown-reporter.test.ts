import { describe, expect, it } from "vitest";
import { createMarkdownReporter, keystrokeBudgetMs } from "./markdown-reporter.js";

const KB = 1024;

interface HarnessOptions {
  /** Milliseconds each conversion takes, in turn (1 once they run out). */
  costs: number[];
  /** Milliseconds each read of the document as HTML takes. */
  readMs?: number;
  /** Characters of HTML each read answers; by default the typed HTML alone. */
  htmlLength?: number;
  /** Characters of Markdown each conversion answers; by default the HTML with a prefix. */
  markdownLength?: number;
}

/** A reporter over a document whose reads and conversions take the given times, with frames run by hand. */
function harness({ costs, readMs = 0, htmlLength = 0, markdownLength = 0 }: HarnessOptions) {
  let clock = 0;
  let doc = "<p>a</p>";
  const frames = new Map<number, () => void>();
  let nextFrame = 1;
  const delivered: string[] = [];
  const reporter = createMarkdownReporter({
    read: () => {
      clock += readMs;
      return doc.padEnd(htmlLength, " ");
    },
    convert: (html) => {
      clock += costs.shift() ?? 1;
      return `md:${html}`.trimEnd().padEnd(markdownLength, "x");
    },
    deliver: (markdown) => delivered.push(markdown),
    now: () => clock,
    schedule: (run) => {
      frames.set(nextFrame, run);
      return nextFrame++;
    },
    cancel: (handle) => frames.delete(handle),
  });
  const runFrames = () => {
    const due = [...frames.values()];
    frames.clear();
    for (const run of due) run();
  };
  return { reporter, delivered, frames, runFrames, type: (html: string) => (doc = html) };
}

describe("createMarkdownReporter", () => {
  it.each([
    [0, 8],
    [20 * KB, 8],
    [35 * KB, 12],
    [50 * KB, 16],
    [200 * KB, 16],
  ])("budgets notes of %i characters at %i ms", (length, budget) => {
    expect(keystrokeBudgetMs(length)).toBe(budget);
  });

  it("hands each edit out at once while conversions fit the budget", () => {
    const h = harness({ costs: [2, 3] });
    h.type("<p>ab</p>");
    h.reporter.edited();
    h.type("<p>abc</p>");
    h.reporter.edited();
    expect(h.delivered).toEqual(["md:<p>ab</p>", "md:<p>abc</p>"]);
    expect(h.frames.size).toBe(0);
  });

  it.each([
    // The editor's HTML of 20 KB notes runs past 20 KB: the budget is still the small one.
    ["a 20 KB note converting in 12 ms", { costs: [12], htmlLength: 27 * KB, markdownLength: 20 * KB }],
    ["a 50 KB note converting in 20 ms", { costs: [20], markdownLength: 50 * KB }],
    ["a short note read in 5 ms and converted in 5 ms", { costs: [5], readMs: 5 }],
  ])("moves to one conversion a frame after %s", (_case, options: HarnessOptions) => {
    const h = harness(options);
    h.reporter.edited();
    for (const text of ["<p>1</p>", "<p>12</p>", "<p>123</p>", "<p>1234</p>", "<p>12345</p>"]) {
      h.type(text);
      h.reporter.edited();
    }
    expect(h.delivered).toHaveLength(1);
    h.runFrames();
    expect(h.delivered).toHaveLength(2);
    expect(h.delivered[1]).toMatch(/^md:<p>12345<\/p>/);
  });

  it("stays at once for a 50 KB note converting in 12 ms", () => {
    const h = harness({ costs: [12, 12], htmlLength: 68 * KB, markdownLength: 50 * KB });
    h.reporter.edited();
    h.reporter.edited();
    expect(h.delivered).toHaveLength(2);
    expect(h.frames.size).toBe(0);
  });

  it("after a long conversion converts once a frame from the newest document, then at once again", () => {
    // 6 ms fits the 8 ms budget but not half of it: the frame mode holds until the 2 ms conversion.
    const h = harness({ costs: [30, 6, 2, 2] });
    h.reporter.edited();
    expect(h.delivered).toHaveLength(1);
    for (const text of ["<p>1</p>", "<p>12</p>", "<p>123</p>"]) {
      h.type(text);
      h.reporter.edited();
    }
    expect(h.delivered).toHaveLength(1);
    expect(h.frames.size).toBe(1);
    h.runFrames();
    expect(h.delivered.at(-1)).toBe("md:<p>123</p>");
    h.type("<p>1234</p>");
    h.reporter.edited();
    expect(h.delivered).toHaveLength(2);
    h.runFrames();
    expect(h.delivered.at(-1)).toBe("md:<p>1234</p>");
    h.type("<p>12345</p>");
    h.reporter.edited();
    expect(h.delivered.at(-1)).toBe("md:<p>12345</p>");
  });

  it("flushes a waiting frame's edit at once and never twice", () => {
    const h = harness({ costs: [30, 2] });
    h.reporter.edited();
    h.type("<p>last words</p>");
    h.reporter.edited();
    h.reporter.flush();
    expect(h.delivered.at(-1)).toBe("md:<p>last words</p>");
    h.runFrames();
    h.reporter.flush();
    expect(h.delivered).toHaveLength(2);
  });
});
