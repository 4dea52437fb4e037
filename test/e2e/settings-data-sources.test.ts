/*
 * Drives the Data sources tab of a running, signed-in app against a simulated backend, and checks
 * both what the page shows and which requests the backend logged. One app and one main page are
 * started before the tests and shared by them, so the order of the tests matters: the upload test
 * adds brief.pdf, and a later test excludes, moves and deletes that same row. The request log also
 * grows over the whole run, so the exact POST, PATCH and DELETE totals hold only while no earlier
 * test sends more of them. Screenshots are a side product, written only when an environment
 * variable names a folder.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { KNOWLEDGE_TEST_PATHS } from "../../sim/backend/knowledge/knowledge-routes.js";
import { SEEDED_KNOWLEDGE_COMPANY } from "../../sim/backend/knowledge/knowledge-store.js";
import { type RunningApp, waitFor } from "./app-harness.js";
import { axeFindings, inBothThemes, navigateInApp, startSignedInApp } from "./page-walk.js";

const SECRET = "e2e-settings-data-sources-secret";
const SHOTS = process.env.VELMORA_DATA_SOURCES_SHOTS;
/**
 * Written without the /api/v1 prefix, because the control client adds it for requestsTo and arm.
 * Entries read from the full log do carry it, as the web page test shows.
 */
const SOURCES = `/companies/${SEEDED_KNOWLEDGE_COMPANY}/knowledge/sources`;

let running: RunningApp;
let main: Page;

/**
 * Posts directly to the backend's test route instead of going through the page. It has to finish
 * before the tab is opened, since the first test counts sources that are still processing, and a
 * refused seed fails the setup here rather than as a puzzling row count later.
 */
async function reseed(): Promise<void> {
  const url = running.app.backend()?.url;
  if (!url) throw new Error("The simulated backend is not running");
  const answer = await fetch(`${url}${KNOWLEDGE_TEST_PATHS.seed}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ set: "demo" }),
  });
  expect(answer.ok).toBe(true);
}

async function shot(name: string): Promise<void> {
  // Without a folder the theme switching is skipped as well, not just the writing of the files.
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await inBothThemes(running, main, async (theme) => {
    await main.screenshot({
      path: join(SHOTS, `${name}-${theme}.png`),
      animations: "disabled",
      fullPage: true,
    });
  });
}

/** Waits until the check holds. */
const until = (check: () => Promise<boolean>, timeoutMs = 15_000) =>
  waitFor(async () => ((await check()) ? true : undefined), timeoutMs);

/**
 * The list is read and files are uploaded on the same path, so the method is what tells the two
 * apart.
 */
const requests = async (path: string, method: string) =>
  (await running.sim().requestsTo(path)).filter((request) => request.method === method);

/**
 * These are functions because main is only assigned in beforeAll; a locator built while the module
 * loads would have no page to work on.
 */
const table = () => main.getByRole("table", { name: "Data sources" });
const dialog = () => main.getByRole("dialog", { name: "Add a data source" });
const toast = (text: string | RegExp) => main.locator("[data-sonner-toast]").filter({ hasText: text });

describe("the Data sources tab", () => {
  beforeAll(async () => {
    ({ running, main } = await startSignedInApp(SECRET));
    await main.setViewportSize({ width: 1280, height: 900 });
    await reseed();
    await navigateInApp(main, "/settings?tab=data-sources");
    await table().waitFor({ timeout: 30_000 });
  }, 120_000);

  afterAll(async () => {
    // If the start itself failed, running is still undefined, and the optional call keeps this
    // hook from adding a second error.
    await running?.close();
  });

  it("turns processing sources indexed over polls, then stops polling", async () => {
    const processing = table().getByText("Processing", { exact: true });
    // Has to be read before the polls move the two seeded sources on, which is why this test comes
    // first.
    expect(await processing.count()).toBe(2);
    await until(async () => (await processing.count()) === 0, 30_000);
    // How many polls the settling took is not fixed, so the count is taken as a baseline. An
    // unchanged count after 6.5 seconds shows that no further list read went out.
    const settled = (await requests(SOURCES, "GET")).length;
    await main.waitForTimeout(6_500);
    expect((await requests(SOURCES, "GET")).length).toBe(settled);
  }, 60_000);

  it("lists the seeds, clean under axe in both themes", async () => {
    // The index starts at zero, so this waits for a 31st row, any header row included.
    await table().getByRole("row").nth(30).waitFor();
    await table()
      .getByRole("button", { name: /^Failed: actions for Board deck Q3\.pptx$/ })
      .waitFor();
    await inBothThemes(running, main, async () => {
      expect(await axeFindings(main, '[data-settings-tab="data-sources"]')).toEqual([]);
    });
    await shot("data-sources");
  }, 60_000);

  it("refuses a ZIP and an oversize file without a request, and uploads a batch with one refusal", async () => {
    await main.getByRole("button", { name: "Upload", exact: true }).first().click();
    await dialog().waitFor();
    const input = dialog().getByLabel("Choose files to upload");
    // The second file is one byte over the limit: 25 * 1024 * 1024 is 26,214,400. The first one
    // carries the opening bytes of a ZIP as well as the name and type.
    await input.setInputFiles([
      { name: "x.zip", mimeType: "application/zip", buffer: Buffer.from("PK\u0003\u0004") },
      { name: "huge.pdf", mimeType: "application/pdf", buffer: Buffer.alloc(26_214_401, 0x25) },
    ]);
    await dialog().getByRole("button", { name: "Upload", exact: true }).click();
    await toast(/ZIP archives are not supported/)
      .first()
      .waitFor();
    await toast(/larger than 25 MB/)
      .first()
      .waitFor();
    // Read after both toasts have shown, so the two files were refused in the page before anything
    // was sent.
    expect(await requests(SOURCES, "POST")).toHaveLength(0);
    await expect.poll(() => dialog().isVisible()).toBe(true);

    // Replaces the earlier choice in the same open dialog. The third file claims to be plain text
    // but has an RTF name and content.
    await input.setInputFiles([
      { name: "brief.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.7\n") },
      { name: "notes.md", mimeType: "text/markdown", buffer: Buffer.from("# Notes\n") },
      { name: "legacy.rtf", mimeType: "text/plain", buffer: Buffer.from("{\\rtf1}") },
    ]);
    await shot("add-source-files");
    await dialog().getByRole("button", { name: "Upload", exact: true }).click();
    // One toast has to cover both accepted files; a toast per file would never satisfy this.
    await until(async () => (await toast("2 sources added").count()) === 1);
    await until(async () => (await toast("This file type is not supported").count()) === 1);
    // Two accepted plus one refused: unlike the ZIP, the RTF file is sent, and its refusal comes
    // after the request.
    expect(await requests(SOURCES, "POST")).toHaveLength(3);
    await until(async () => !(await dialog().isVisible()));
    await table().getByText("brief.pdf").waitFor();
    await table().getByText("notes.md").waitFor();
  }, 60_000);

  it("shows the inline error for an http address and clears it at the first keystroke", async () => {
    await main.getByRole("button", { name: "Add web page" }).click();
    await dialog().waitFor();
    // The same dialog serves files and web pages, so this checks that the second button opens it
    // on the right tab.
    await expect
      .poll(() => dialog().getByRole("tab", { name: "Web pages" }).getAttribute("aria-selected"))
      .toBe("true");
    const box = dialog().getByLabel("Web page addresses");
    await box.fill("http://x.com");
    await dialog().getByRole("button", { name: "Pull data" }).click();
    const error = dialog().locator("#add-source-url-error");
    await error.waitFor();
    expect(await box.getAttribute("aria-describedby")).toBe("add-source-url-error");
    expect(await requests(`${SOURCES}/url`, "POST")).toHaveLength(0);
    await shot("add-source-url-error");
    await box.focus();
    await main.keyboard.press("End");
    await main.keyboard.type("s");
    expect(await box.inputValue()).toBe("http://x.coms");
    await until(async () => (await error.count()) === 0);
    expect(await dialog().isVisible()).toBe(true);
    await box.fill("https://docs.northwind.example/onboarding");
    await dialog().getByRole("button", { name: "Pull data" }).click();
    await until(async () => !(await dialog().isVisible()));
    const added = (await running.sim().requests()).filter((r) => r.path.includes("knowledge"));
    expect(added.map((r) => `${r.method} ${r.path}`)).toContain(`POST /api/v1${SOURCES}/url`);
  }, 60_000);

  it("excludes a source, moves one to the company and deletes one through its dialog", async () => {
    const name = "brief.pdf";
    // The row comes from the upload test. The button is named "Indexed" only once processing is
    // over, hence the longer timeout.
    await table()
      .getByRole("button", { name: `Indexed: actions for ${name}` })
      .click({ timeout: 20_000 });
    await main.getByRole("menuitem", { name: "Exclude from assistant" }).click();
    await table()
      .getByRole("button", { name: `Excluded: actions for ${name}` })
      .waitFor();

    // The start of this label is left open and only its end is pinned; for brief.pdf the pattern
    // ends in brief\.pdf$, with the dot taken literally.
    await table()
      .getByRole("button", { name: new RegExp(`change scope of ${name.replace(".", "\\.")}$`) })
      .click();
    await main.getByRole("menuitemradio", { name: "Company" }).click();
    await until(
      async () =>
        (
          await table()
            .getByRole("button", { name: new RegExp(`change scope of ${name.replace(".", "\\.")}$`) })
            .textContent()
        )?.includes("Company") === true,
    );
    const patches = (await running.sim().requests()).filter(
      (r) => r.method === "PATCH" && r.path.includes("/knowledge/sources/"),
    );
    // Each action sends just the field it changes, in the order of the clicks.
    expect(patches.map((request) => request.body)).toEqual([
      { ai_excluded: true },
      { scope_kind: "company_shared" },
    ]);

    await table()
      .getByRole("button", { name: `Delete ${name}` })
      .click();
    const confirm = main.getByRole("dialog", { name: "Delete this source?" });
    await confirm.waitFor();
    await confirm.getByRole("button", { name: "Delete", exact: true }).click();
    await until(async () => !(await confirm.isVisible()));
    await until(async () => (await table().getByText(name, { exact: true }).count()) === 0);
    const deletes = (await running.sim().requests()).filter((r) => r.method === "DELETE");
    expect(deletes).toHaveLength(1);
  }, 60_000);
  it("keeps the rows on screen while a first search loads, then shows what it found", async () => {
    // The size of the unfiltered list, used twice: it must hold while the search is pending and
    // shrink once results are in.
    const rows = await table().getByRole("row").count();
    const searches = async () => (await requests(`${SOURCES}/search`, "GET")).length;
    const before = await searches();
    // The search is held unanswered: until it answers, the list's rows are what the table shows.
    await running.sim().arm({ method: "GET", path: `${SOURCES}/search`, fault: "connect_timeout", count: 1 });
    const search = main.getByRole("searchbox", { name: "Search sources" });
    await search.fill("board");
    // The held request is in the log although it has no answer yet, so the row count below is
    // taken while the search is truly pending.
    await until(async () => (await searches()) === before + 1);
    expect(await table().getByRole("row").count()).toBe(rows);
    // The fault was armed for one request only, so the searches typed after this are answered
    // normally.
    running.app.backend()?.state.held.releaseAll();
    await search.fill("");
    await search.fill("board deck");
    // The released "board" answer may show first while the typing settles ("Onboarding" holds "board"):
    // what counts is what the table shows once the last search has been asked.
    await until(async () =>
      (await requests(`${SOURCES}/search`, "GET")).some((request) =>
        Object.values(request.query).includes("board deck"),
      ),
    );
    await until(async () => (await table().getByText("Onboarding flow.gif", { exact: true }).count()) === 0);
    await table().getByText("Board deck Q3.pptx", { exact: true }).first().waitFor();
    expect(await table().getByRole("row").count()).toBeLessThan(rows);
  }, 60_000);
});
