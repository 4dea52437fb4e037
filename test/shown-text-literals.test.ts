import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { hasMessage } from "../src/renderer/foundation/i18n/i18n.js";
import { createShownTextScanner, type ShownLiteral } from "./support/shown-text-scan.js";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const RENDERER = join(ROOT, "src/renderer");
const FIXTURE = join(ROOT, "test/support/shown-texts.fixture.tsx");

/** Product code only: tests and the fixture stage write texts of their own to look for. */
function pageSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "fixtures" ? [] : pageSources(path);
    return entry.name.endsWith(".tsx") && !entry.name.endsWith(".test.tsx") ? [path] : [];
  });
}

const scanner = createShownTextScanner();
afterAll(() => scanner.close());

/** A text passed on as a catalogue key is shown through `t()` by the component that takes it. */
const outsideCatalogue = (found: ShownLiteral) => !hasMessage(found.text);

function scanFile(path: string): ShownLiteral[] {
  return scanner.scan(path, readFileSync(path, "utf8")).filter(outsideCatalogue);
}

describe("texts shown to users", () => {
  it("come from the catalogue in every page", () => {
    const written = pageSources(RENDERER).flatMap((path) =>
      scanFile(path).map((found) => `${relative(ROOT, path)}:${found.line} [${found.where}] ${found.text}`),
    );
    expect(written).toEqual([]);
  });

  const fixture = scanFile(FIXTURE);

  it.each([
    { where: "aria-label", text: "Recent meetings" },
    { where: "title", text: "Saving…" },
    { where: "text", text: "Meetings with" },
    { where: "placeholder", text: expect.stringContaining("Search") },
    { where: "alt", text: "Company logo" },
    { where: "label", text: "Email address" },
    { where: "text", text: "Nothing here yet" },
    { where: "text", text: "Loading" },
  ])("catch $text as $where", (expected) => {
    expect(fixture).toContainEqual(expect.objectContaining(expected));
  });

  it("leave keys, names, numbers, marks and addresses alone", () => {
    const source = readFileSync(FIXTURE, "utf8").split("\n");
    const passingFrom = source.findIndex((line) => line.includes("function PassingTexts")) + 1;
    expect(fixture.filter((found) => found.line >= passingFrom)).toEqual([]);
    expect(fixture).toHaveLength(8);
  });
});
