/*
 * Holds `AxeScan` to the findings of the Playwright axe builder on one small page with known
 * faults. Each narrowing is a function that accepts either scanner, so both receive the same
 * calls. The page is loaded once and shared, and the last case names its faulty button, so it has
 * to follow the comparisons, one of which relies on that button alone.
 */
import AxeBuilder from "@axe-core/playwright";
import { type Browser, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findChromiumExecutable } from "../../src/main/platform/chromium-browser/chromium-executable.js";
import { AxeScan } from "./axe-scan.js";

// The cheaper scan must find what the builder finds: in the page, in a child frame, not in what is
// left out, and again on a second scan of the same document.
const FAULTY = `<!doctype html><html lang="en"><head><title>Faults</title></head><body>
<main>
  <section id="checked">
    <button id="nameless"></button>
    <p style="color:#999;background:#aaa">Faint text</p>
    <iframe id="child" title="Child" srcdoc="<!doctype html><html lang='en'><body><img src='x.png'></body></html>"></iframe>
  </section>
  <section id="skipped"><button></button></section>
</main></body></html>`;

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: findChromiumExecutable(process.env) ?? "chromium" });
  page = await (await browser.newContext()).newPage();
  await page.setContent(FAULTY);
  // The child frame has its own document, so its image is awaited too. Being attached is enough,
  // as a broken image may never count as visible.
  await page.frameLocator("#child").locator("img").waitFor({ state: "attached" });
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Reduces a result to rule and targets, for example `button-name [["#nameless"]]`, so a mismatch
 * reads easily. The order of violations and nodes counts as well.
 */
const found = (result: { violations: { id: string; nodes: { target: unknown }[] }[] }) =>
  result.violations.map(
    (violation) => `${violation.id} ${JSON.stringify(violation.nodes.map((node) => node.target))}`,
  );

describe("the page's axe scan", () => {
  it.each([
    ["everything", (scan: AxeScan | AxeBuilder) => scan],
    [
      "one section, by tag",
      (scan: AxeScan | AxeBuilder) => scan.include("#checked").withTags(["wcag2a", "wcag2aa"]),
    ],
    [
      "one rule, a section left out",
      (scan: AxeScan | AxeBuilder) => scan.exclude("#skipped").withRules("button-name"),
    ],
  ])("finds what the builder finds: %s", async (_, narrow) => {
    const expected = found(await narrow(new AxeBuilder({ page })).analyze());
    // Guards against two empty lists passing as equal.
    expect(expected.length).toBeGreaterThan(0);
    expect(found(await narrow(new AxeScan({ page })).analyze())).toEqual(expected);
    // The engine stays loaded in the document: a second scan reads the page afresh all the same.
    expect(found(await narrow(new AxeScan({ page })).analyze())).toEqual(expected);
  });

  it("reads the child frame's faults and a change made since the last scan", async () => {
    const before = found(await new AxeScan({ page }).withRules(["image-alt", "button-name"]).analyze());
    // A target inside a frame lists the frame's selector before the element's, which is the order
    // the pattern expects.
    expect(before.join("\n")).toMatch(/image-alt .*#child.*img/);
    await page.evaluate(() => document.querySelector("#nameless")?.setAttribute("aria-label", "Named"));
    const after = found(await new AxeScan({ page }).withRules(["image-alt", "button-name"]).analyze());
    // The button in the skipped section is still nameless, so the rule itself may go on reporting;
    // only this target must be gone.
    expect(after.join("\n")).not.toContain("#nameless");
    expect(after.join("\n")).toMatch(/image-alt/);
  });
});
