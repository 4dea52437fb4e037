/*
 * Scans the renderer's .tsx files for literals a user would see and expects each to be known to
 * the message catalogue. One scanner serves both that sweep and a fixture of planted texts, which
 * shows that the scan catches what it should and passes over the rest. The whole catalogue has to
 * be loaded before the first scan, since an unloaded key would count as a stray text. A separate
 * check matches log calls by pattern and looks only at the names of the tables they read.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { loadLaterMessages } from "../src/renderer/foundation/i18n/catalogue/en.js";
import { hasMessage } from "../src/renderer/foundation/i18n/i18n.js";
import { createShownTextScanner, type ShownLiteral } from "./support/shown-text-scan.js";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const RENDERER = join(ROOT, "src/renderer");
const FIXTURE = join(ROOT, "test/support/shown-texts.fixture.tsx");

/** Product code only: tests and the fixture stage write texts of their own to look for. */
function productSources(dir: string, ending: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // A folder named fixtures is skipped at whatever depth it stands.
    if (entry.isDirectory()) return entry.name === "fixtures" ? [] : productSources(path, ending);
    return ending.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}
const pageSources = (dir: string) => productSources(dir, /\.tsx$/);

// Every part of the catalogue counts here, whichever chunk loads it.
await loadLaterMessages();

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

  // Scanned once while the tests are collected, so the cases below share one result; the top-level
  // await above has finished by then.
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
    // Matches the eight rows of the table above, so an extra finding among the planted texts fails
    // too.
    expect(fixture).toHaveLength(8);
  });
});

/** A table a log line reads from: `log.warn(FEED_LOG_TEXT.readFailed)`. */
const LOGGED_FROM_TABLE = /\.(?:debug|info|warn|error|trace)\(\s*([A-Z][A-Z0-9_]*)\./g;

describe("texts written to the log", () => {
  it("come from tables named *_LOG_TEXT, so a shown text is never taken for a logged one", () => {
    // For `log.warn(FEED_TEXT.readFailed)` the pattern captures FEED_TEXT, which lacks the suffix
    // and is reported with its file. matchAll works on a copy of the pattern, so no search
    // position carries over between files.
    const misnamed = productSources(RENDERER, /\.tsx?$/).flatMap((path) =>
      [...readFileSync(path, "utf8").matchAll(LOGGED_FROM_TABLE)]
        .map((match) => match[1] ?? "")
        .filter((table) => !table.endsWith("_LOG_TEXT"))
        .map((table) => `${relative(ROOT, path)}: ${table}`),
    );
    expect(misnamed).toEqual([]);
  });
});
