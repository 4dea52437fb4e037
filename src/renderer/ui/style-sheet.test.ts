// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { COLOR_TOKENS, STACKING, TEXT_STYLES } from "./ui-tokens.js";

const sheet = readFileSync(new URL("./styles.css", import.meta.url), "utf8");

function block(opening: string): string {
  const start = sheet.indexOf(`${opening} {`);
  expect(start).toBeGreaterThanOrEqual(0);
  return sheet.slice(start, sheet.indexOf("\n}", start));
}

const theme = block("@theme");
const dark = block(".dark");

describe("the style sheet's tokens", () => {
  it.each(COLOR_TOKENS)("defines %s with a dark form", (token) => {
    expect(theme).toMatch(new RegExp(`--color-${token}: #[0-9a-f]{6};`));
    expect(dark).toMatch(new RegExp(`--color-${token}: #[0-9a-f]{6};`));
  });

  it.each(TEXT_STYLES)("defines the text style %s with its line height", (style) => {
    expect(theme).toMatch(new RegExp(`--text-${style}: [0-9.]+rem;`));
    expect(theme).toMatch(new RegExp(`--text-${style}--line-height: [0-9.]+rem;`));
  });

  it.each(Object.entries(STACKING))("stacks z-%s at %i", (name, level) => {
    expect(sheet).toContain(`@utility z-${name} {\n  z-index: ${level};\n}`);
  });

  it("turns every animation and transition to 0.01 ms under reduced motion, once", () => {
    const rules = sheet.split("@media (prefers-reduced-motion: reduce)");
    expect(rules).toHaveLength(2);
    expect(rules[1]).toContain("animation-duration: 0.01ms !important;");
    expect(rules[1]).toContain("animation-iteration-count: 1 !important;");
    expect(rules[1]).toContain("transition-duration: 0.01ms !important;");
  });
});
