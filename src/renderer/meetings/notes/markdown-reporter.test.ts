import { describe, expect, it } from "vitest";
import { createMarkdownReporter, keystrokeBudgetMs } from "./markdown-reporter.js";

/** A reporter over a document whose conversions take `costs` milliseconds in turn, with frames run by hand. */
function harness(costs: number[]) {
  let clock = 0;
  let doc = "<p>a</p>";
  const frames = new Map<number, () => void>();
  let nextFrame = 1;
  const delivered: string[] = [];
  const reporter = createMarkdownReporter({
    read: () => doc,
    convert: (html) => {
      clock += costs.shift() ?? 1;
      return `md:${html}`;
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
    [20_000, 8],
    [20_001, 16],
    [50_000, 16],
  ])("budgets %i characters of HTML at %i ms", (length, budget) => {
    expect(keystrokeBudgetMs(length)).toBe(budget);
  });

  it("hands each edit out at once while conversions fit the budget", () => {
    const h = harness([2, 3]);
    h.type("<p>ab</p>");
    h.reporter.edited();
    h.type("<p>abc</p>");
    h.reporter.edited();
    expect(h.delivered).toEqual(["md:<p>ab</p>", "md:<p>abc</p>"]);
    expect(h.frames.size).toBe(0);
  });

  it("after a long conversion converts once a frame from the newest document, then at once again", () => {
    // 6 ms fits the 8 ms budget but not half of it: the frame mode holds until the 2 ms conversion.
    const h = harness([30, 6, 2, 2]);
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
    const h = harness([30, 2]);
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
