/*
 * Exercises the connector catalogue in a running, signed-in app and checks what the page shows
 * against the requests that the simulated backend logged. One app and one page serve both tests,
 * so the log and the open tab carry over: the first test judges the log from its start, the second
 * only what was added since. The setup ends once a first card is on screen, which both tests take
 * for granted.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TEST_CONTROL_PATHS } from "../../sim/backend/sim-paths.js";
import { type RunningApp, waitFor } from "./app-harness.js";
import { axeFindings, inBothThemes, navigateInApp, startSignedInApp } from "./page-walk.js";

const SHOTS = process.env.VELMORA_CATALOGUE_SHOTS;
const CATALOG = "/v1/integrations/catalog";

let running: RunningApp;
let main: Page;

/**
 * A function, because `main` is assigned only in `beforeAll`; each call builds a fresh lookup
 * inside the region.
 */
const catalogue = () => main.getByRole("region", { name: "More connectors" });
/**
 * Matches the path exactly, so requests for paths below the catalogue are not counted as reads of
 * it.
 */
const catalogReads = async () =>
  (await running.sim().requests()).filter((r) => r.method === "GET" && r.path === CATALOG);

/**
 * Posts the fault over HTTP to the running backend. `fetch` rejects only on network failure, so a
 * refused fault would surface later, as a wait for the error text that times out.
 */
async function armAtRoot(fault: { method: string; path: string; fault: string; count?: number }) {
  await fetch(`${running.app.backend()?.url}${TEST_CONTROL_PATHS.faults}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(fault),
  });
}

beforeAll(async () => {
  ({ running, main } = await startSignedInApp("e2e-linked-accounts-catalogue-secret"));
  // How many cards are mounted depends on how many rows fit, so the window size is fixed before
  // anything is counted.
  await main.setViewportSize({ width: 1280, height: 900 });
  await navigateInApp(main, "/settings?tab=linked-accounts");
  await catalogue().getByRole("button", { name: "Request AcmeDesk" }).waitFor({ timeout: 30_000 });
}, 120_000);

afterAll(async () => {
  await running?.close();
});

describe("the connector catalogue on the linked-accounts tab", () => {
  it("pages the catalogue, keeps the cards when a page fails and retries it", async () => {
    await catalogue().getByText("300 connectors").waitFor();
    // Only the rows in view and two more are mounted.
    const mounted = await catalogue().locator('[data-slot="connector-catalog-card"]').count();

    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(30);
    // The client's own retries meet the fault too.
    await armAtRoot({ method: "GET", path: CATALOG, fault: "http_503", count: 3 });
    await catalogue().getByRole("button", { name: "Show more connectors" }).click();
    await catalogue().getByText("More connectors could not be loaded.").waitFor({ timeout: 20_000 });
    // While the failure shows, "Try again" takes the place of the usual button.
    expect(await catalogue().getByRole("button", { name: "Show more connectors" }).count()).toBe(0);
    await catalogue().getByRole("button", { name: "Try again" }).click();
    await catalogue().getByRole("button", { name: "Show more connectors" }).waitFor({ timeout: 20_000 });
    const cursors = (await catalogReads()).map((r) => r.query.cursor ?? "");
    expect(cursors[0]).toBe("");
    // The set collapses repeats, so the number of retries does not matter: four later reads that
    // each ask for cursor 30 still give the one member "30".
    expect(new Set(cursors.slice(1))).toEqual(new Set(["30"]));
    if (SHOTS) {
      await inBothThemes(running, main, async (theme) => {
        await main.screenshot({ path: join(SHOTS, `catalogue-${theme}.png`) });
      });
    }
    expect(await axeFindings(main, '[role="tabpanel"]')).toEqual([]);
  });

  it("searches once the typing pauses and sends a trimmed request for a connector", async () => {
    // The log still holds the first test's reads, so only entries after this count belong to the
    // search.
    const before = (await catalogReads()).length;
    // Keys go in one at a time, 40 ms apart; filling the field at once would not show that a read
    // waits for a pause.
    await main
      .getByRole("searchbox", { name: "Search connectors" })
      .pressSequentially("harbor", { delay: 40 });
    await catalogue().getByRole("button", { name: "Request HarborDesk" }).waitFor({ timeout: 20_000 });
    const searches = (await catalogReads()).slice(before).map((r) => r.query.q);
    // One read with the whole word: none went out for "h", "ha" or the other prefixes.
    expect(searches).toEqual(["harbor"]);
    await catalogue().getByRole("button", { name: "Request HarborDesk" }).click();
    const sheet = main.getByRole("dialog", { name: "Request HarborDesk" });
    const field = sheet.getByRole("textbox", { name: "What would you use HarborDesk for?" });
    await field.fill("   ");
    await sheet.getByRole("button", { name: "Send request" }).click();
    await sheet.getByText("Write between 1 and 1,000 characters.").waitFor();
    await field.fill("  Support tickets from the Berlin office  ");
    // The counter takes the raw text: 38 characters plus two spaces at each end make 42. The body
    // checked below holds the trimmed 38.
    await sheet.getByText("42 / 1000").waitFor();
    if (SHOTS) {
      await inBothThemes(running, main, async (theme) => {
        await main.screenshot({ path: join(SHOTS, `catalogue-request-${theme}.png`) });
      });
    }
    expect(await axeFindings(main, '[role="dialog"]')).toEqual([]);
    await sheet.getByRole("button", { name: "Send request" }).click();
    await sheet.waitFor({ state: "detached", timeout: 20_000 });
    await catalogue()
      .getByRole("button", { name: "Requested: edit the request for HarborDesk" })
      .waitFor({ timeout: 20_000 });
    // Covers the whole log, so a request sent for the blank answer would appear here as a second
    // entry.
    const puts = (await running.sim().requests()).filter(
      (r) => r.method === "PUT" && r.path.startsWith(CATALOG),
    );
    expect(puts.map((r) => [r.path, r.body])).toEqual([
      [`${CATALOG}/harbordesk/request`, { use_case: "Support tickets from the Berlin office" }],
    ]);
    // The saved answer comes back when the request is opened again.
    await catalogue().getByRole("button", { name: "Requested: edit the request for HarborDesk" }).click();
    const again = main.getByRole("dialog", { name: "Your request for HarborDesk" });
    // The saved text may arrive after the dialog does, so the field is polled; `undefined` means
    // try again.
    await waitFor(async () =>
      (await again.getByRole("textbox").inputValue()) === "Support tickets from the Berlin office"
        ? true
        : undefined,
    );
    await main.keyboard.press("Escape");
  });
});
