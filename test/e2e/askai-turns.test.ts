/*
 * Checks the AskAI turn review in the settings for three users: a staff member who filters, pages
 * and records a verdict, a customer who must not get the tab, and a staff reader whose list is
 * refused. Each has an app of their own, started and closed by its describe block. The staff cases
 * share one window and run in order: the first leaves the unreviewed filter on, the second opens
 * the top row of that list, and the third goes back from the turn left open. The helpers at the
 * top work on the staff app only.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { OPS_ASKAI_PATHS } from "../../src/shared/backend/index.js";
import type { RunningApp } from "./app-harness.js";
import { axeFindings, inBothThemes, navigateInApp, startSignedInApp } from "./page-walk.js";

const SHOTS = process.env.VELMORA_ASKAI_TURNS_SHOTS;
const STAFF_EMAIL = "harriet.vance@velmora.example";
const TAB = "Usage analytics";

let running: RunningApp;
let main: Page;

/**
 * Runs the accessibility check in both themes and puts the theme before each finding, so a failure
 * such as a contrast fault tells which theme it belongs to.
 */
async function reviewed(name: string): Promise<void> {
  await inBothThemes(running, main, async (theme) => {
    expect((await axeFindings(main, "main")).map((finding) => `${theme}: ${finding}`)).toEqual([]);
    if (SHOTS) await main.screenshot({ path: join(SHOTS, `${name}-${theme}.png`), fullPage: true });
  });
}

const panel = () => main.locator('[data-settings-tab="usage-analytics"]');
const table = () => panel().getByRole("table", { name: "AskAI turns" });
const rows = () => table().locator("tbody tr");
const listReads = async () =>
  (await running.sim().requestsTo(OPS_ASKAI_PATHS.turns)).filter((request) => request.method === "GET");

async function openTab(): Promise<void> {
  await navigateInApp(main, "/settings?tab=usage-analytics");
  await main.getByRole("tablist", { name: "Settings sections" }).waitFor({ timeout: 20_000 });
}

/** The list shows a page whose read asked for these query values. */
async function pageShownFor(query: Record<string, string>): Promise<void> {
  // Only the named values are compared, so `{ reviewed: "false" }` also matches a read that
  // carries a limit as well. The request can be recorded before its answer is drawn, hence the
  // wait for the table afterwards.
  await expect
    .poll(
      async () =>
        (await listReads()).some((read) => Object.entries(query).every(([k, v]) => read.query[k] === v)),
      {
        timeout: 15_000,
      },
    )
    .toBe(true);
  await table().waitFor({ timeout: 15_000 });
}

describe("the AskAI turn review for staff", () => {
  beforeAll(async () => {
    ({ running, main } = await startSignedInApp("e2e-askai-turns-staff", {
      VITE_AUTH_BYPASS_EMAIL: STAFF_EMAIL,
    }));
    await main.setViewportSize({ width: 1400, height: 900 });
  }, 90_000);

  afterAll(async () => {
    await running?.close();
  });

  it("lists the turns, filters the unreviewed and pages on and back", async () => {
    await openTab();
    await main.getByRole("tab", { name: TAB, exact: true }).waitFor({ timeout: 20_000 });
    await table().waitFor({ timeout: 20_000 });
    expect(await rows().count()).toBe(25);
    await reviewed("askai-turns-list");

    await panel()
      .getByRole("group", { name: "Filter turns" })
      .getByRole("button", { name: "Unreviewed" })
      .click();
    await pageShownFor({ reviewed: "false" });
    // Polled because the rows of the previous list may still be showing. The count of 25 means a
    // full page with the mark on every row.
    await expect.poll(async () => table().getByText("Not reviewed").count()).toBe(25);
    expect(await main.getByRole("button", { name: "Unreviewed" }).getAttribute("aria-pressed")).toBe("true");

    const previous = panel().getByRole("button", { name: "Previous", exact: true });
    expect(await previous.isDisabled()).toBe(true);
    // Kept to prove later that going back shows the same first page.
    const firstQuestion = await rows().first().getByRole("button").textContent();
    await panel().getByRole("button", { name: "Next", exact: true }).click();
    // The first page is asked for without a cursor, so a read that has one is the step to the next
    // page.
    await expect
      .poll(async () => (await listReads()).some((read) => read.query.cursor !== undefined))
      .toBe(true);
    await expect.poll(async () => previous.isEnabled()).toBe(true);
    const paged = (await listReads()).find((read) => read.query.cursor !== undefined);
    // Array equality includes the order, so this fixes both the set of parameters and their
    // sequence. It also shows that paging keeps the filter.
    expect(Object.keys(paged?.query ?? {})).toEqual(["limit", "reviewed", "cursor"]);
    await previous.click();
    await expect.poll(async () => previous.isDisabled()).toBe(true);
    expect(await rows().first().getByRole("button").textContent()).toBe(firstQuestion);
  }, 90_000);

  it("opens a turn and records it as not correct, sent untrimmed and shown in the history", async () => {
    await rows().first().getByRole("button").click();
    await main.getByRole("heading", { name: "Review history" }).waitFor({ timeout: 15_000 });
    // Holds because the list is still filtered to unreviewed turns.
    await main.getByText("Not reviewed yet.").waitFor();
    await main.getByRole("button", { name: "Mark not correct" }).click();
    const save = main.getByRole("button", { name: "Save as not correct" });
    // A reason of spaces alone counts as missing: saving stays disabled although the evidence is
    // filled in.
    await main.getByRole("textbox", { name: "Reason" }).fill("   ");
    await main.getByRole("textbox", { name: "Evidence" }).fill(" The notes say 14 March ");
    expect(await save.isDisabled()).toBe(true);
    // The outer spaces are deliberate. They let the check on the request body tell whether the
    // text was trimmed on the way.
    await main.getByRole("textbox", { name: "Reason" }).fill(" Wrong renewal date ");
    expect(await save.isEnabled()).toBe(true);
    await reviewed("askai-turn-detail");
    await save.click();

    const history = main.getByRole("region", { name: "Review history" });
    await history.getByText(`by ${STAFF_EMAIL}`, { exact: false }).waitFor({ timeout: 15_000 });
    await history.getByText("Not correct", { exact: true }).waitFor();
    // Text matching in Playwright collapses whitespace, so this finds the reason with or without
    // its leading space. The exact text is checked on the recorded request instead.
    await history.getByText("Reason: Wrong renewal date", { exact: false }).waitFor();
    const posted = (await running.sim().requests()).filter(
      (request) => request.method === "POST" && request.path.endsWith("/reviews"),
    );
    expect(posted.map((request) => request.body)).toEqual([
      { verdict: "not_correct", reason: " Wrong renewal date ", evidence: " The notes say 14 March " },
    ]);
  }, 60_000);

  it("renders a customer's hostile earlier message with nothing run and no image", async () => {
    await main.getByRole("button", { name: "← Back to turns" }).click();
    await panel()
      .getByRole("group", { name: "Filter turns" })
      .getByRole("button", { name: "All turns" })
      .click();
    await pageShownFor({ limit: "25" });
    // Rows count from zero, so this is the second turn of the full list.
    await rows().nth(1).getByRole("button").click();
    const earlier = main.getByRole("region", { name: /^Earlier messages/ });
    // Waiting for the message's text comes first; otherwise the zero count of images and scripts
    // could merely mean that nothing was drawn yet.
    await earlier.getByText("Renewal", { exact: true }).waitFor({ timeout: 15_000 });
    expect(await earlier.locator("img, script").count()).toBe(0);
    expect(await main.evaluate(() => "__pwned" in window)).toBe(false);
    const reasoning = main.getByText(/^Reasoning \(/);
    // Applies only if the turn shows a reasoning heading, and then its content must start out
    // collapsed.
    if ((await reasoning.count()) > 0) {
      expect(await main.getByRole("region", { name: "Reasoning" }).count()).toBe(0);
    }
  }, 60_000);
});

describe("the AskAI turn review for a customer", () => {
  let customer: RunningApp;
  let page: Page;

  beforeAll(async () => {
    // Destructured into this block's own variables, so the staff app's `running` and `main` are
    // not overwritten.
    ({ running: customer, main: page } = await startSignedInApp("e2e-askai-turns-customer"));
  }, 90_000);

  afterAll(async () => {
    await customer?.close();
  });

  it("lists no review tab, even on a forced address", async () => {
    await navigateInApp(page, "/settings?tab=usage-analytics");
    await page.getByRole("tablist", { name: "Settings sections" }).waitFor({ timeout: 20_000 });
    // The Profile tab shows that the tabs are drawn. The counts of zero below do not wait and
    // would pass too early without it.
    await page.getByRole("tab", { name: "Profile", exact: true }).waitFor();
    expect(await page.getByRole("tab", { name: TAB, exact: true }).count()).toBe(0);
    expect(await page.getByRole("table", { name: "AskAI turns" }).count()).toBe(0);
    // Hiding the tab is not enough: the customer's window must not even ask for the turns.
    expect((await customer.sim().requestsTo(OPS_ASKAI_PATHS.turns)).length).toBe(0);
  }, 60_000);
});

describe("the AskAI turn review for a staff reader the backend refuses", () => {
  let reader: RunningApp;
  let page: Page;

  beforeAll(async () => {
    ({ running: reader, main: page } = await startSignedInApp("e2e-askai-turns-reader", {
      VITE_AUTH_BYPASS_EMAIL: "jamie.cho@velmora.example",
    }));
  }, 90_000);

  afterAll(async () => {
    await reader?.close();
  });

  it("shows the tab, and the failure alert when the list is refused", async () => {
    await navigateInApp(page, "/settings?tab=usage-analytics");
    await page.getByRole("tab", { name: TAB, exact: true }).waitFor({ timeout: 20_000 });
    await page
      .getByRole("alert")
      .filter({ hasText: "AskAI turns are temporarily unavailable." })
      .waitFor({ timeout: 20_000 });
    // Shows that the alert follows a real request. The number is left open, so a retry would not
    // break the test.
    const reads = await reader.sim().requestsTo(OPS_ASKAI_PATHS.turns);
    expect(reads.length).toBeGreaterThan(0);
    expect(await page.getByRole("table", { name: "AskAI turns" }).count()).toBe(0);
  }, 60_000);
});
