/*
 * Reads the non-test TypeScript under src/renderer line by line and fails with path, line number
 * and text wherever a line writes markup through the DOM. The scan and the table of sample lines
 * share one pattern list, so a pattern that stops matching shows up in the samples even while the
 * pages hold no such write.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** Writes that turn text into markup in the page itself; untrusted HTML goes only to the sandboxed preview. */
const HTML_SINKS = [
  /\.(?:innerHTML|outerHTML)\s*\+?=(?!=)/,
  /\binsertAdjacentHTML\s*\(/,
  /\bdocument\s*\.\s*write(?:ln)?\s*\(/,
];

function productFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // The fixture stage and tests build their own markup and never reach a user.
    if (entry.isDirectory())
      return entry.name === "fixtures" || entry.name.startsWith(".") ? [] : productFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe("HTML sinks in the pages", () => {
  it("writes no markup through innerHTML, outerHTML, insertAdjacentHTML or document.write", () => {
    const found = productFiles(join(ROOT, "src/renderer")).flatMap((path) =>
      readFileSync(path, "utf8")
        .split("\n")
        .flatMap((line, index) =>
          HTML_SINKS.some((sink) => sink.test(line))
            ? [`${relative(ROOT, path)}:${index + 1}: ${line.trim()}`]
            : [],
        ),
    );
    expect(found).toEqual([]);
  });

  // Reads and comparisons must not count: in `a.innerHTML === b` the first `=` is followed by
  // another, which the lookahead refuses, while `+=` still passes as a write.
  it.each([
    ["holder.innerHTML = html;", true],
    ["node.outerHTML += x", true],
    ["el.insertAdjacentHTML('beforeend', x)", true],
    ["document.write(x)", true],
    ["return holder.innerHTML;", false],
    ["if (a.innerHTML === b) {}", false],
  ])("counts %j as a sink: %s", (line, sink) => {
    expect(HTML_SINKS.some((pattern) => pattern.test(line))).toBe(sink);
  });
});
