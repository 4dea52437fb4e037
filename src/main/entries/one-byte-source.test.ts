import { describe, expect, it } from "vitest";
import { isOneByte, oneByteSource } from "./one-byte-source.js";

describe("one-byte sources", () => {
  it.each([
    ["a line comment", "const a = 1; // ΔE formulae", "const a = 1; // \\u0394E formulae"],
    ["a block comment's line", "  * an actor’s snapshot", "  * an actor\\u2019s snapshot"],
    ["a comment opening a block", "/* ── state ── */", "/* \\u2500\\u2500 state \\u2500\\u2500 */"],
    ["Latin-1 left alone", "// café", "// café"],
    ["a template's text, not a comment", "const t = `a → b`;", "const t = `a → b`;"],
  ])("%s", (_case, source, expected) => {
    expect(oneByteSource(source)).toBe(expected);
  });

  it("gives text V8 holds in one byte that runs as before", () => {
    const source = [
      "// ✓ done",
      "const s = 'x'; // → why",
      "/*",
      " * ◯ or ◉",
      " */",
      "module.exports = s + `→`;",
    ].join("\n");
    const written = oneByteSource(source);
    expect(isOneByte(written.replace("`→`", "``"))).toBe(true);
    const run = (text: string) => {
      const module = { exports: "" };
      new Function("module", text)(module);
      return module.exports;
    };
    expect(run(written)).toBe(run(source));
  });
});
