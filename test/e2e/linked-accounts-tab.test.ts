/*
 * Walks the linked accounts tab as a user would: the card grid, a settings sheet, a complete
 * Salesforce sign-in through a separate browser, and the layout at several window widths. The
 * tests share one app and page, so each closes the sheet it opened or restores the window size it
 * changed. Salesforce starts unconnected and stays connected after its sign-in test, so the tests
 * that look for its Connect button must come earlier.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchOutsideBrowser, type RunningApp, waitFor } from "./app-harness.js";
import { inBothThemes, navigateInApp, startSignedInApp } from "./page-walk.js";

const SECRET = "e2e-linked-accounts-tab-secret";
const SHOTS = process.env.VELMORA_LINKED_ACCOUNTS_SHOTS;

let browser: Browser;
let running: RunningApp;
let main: Page;

/**
 * Does nothing unless a directory is configured. The recursive `mkdirSync` accepts a directory
 * that already exists, so each call can repeat it.
 */
async function shoot(name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  // The app follows the system's theme as the host reports it, not the page's media emulation.
  await inBothThemes(running, main, async (theme) => {
    await main.screenshot({ path: join(SHOTS, `${name}-${theme}.png`) });
  });
}

const grid = () => main.getByRole("list", { name: "Linked account integrations" });
/**
 * `hasText` matches any part of a card's text, so more than one card can match a short name.
 */
const card = (name: string) => grid().getByRole("listitem").filter({ hasText: name });
/**
 * Runs inside the page, so it may use nothing from this module. The computed value lists one size
 * per column: "300px 300px" splits into two.
 */
const trackCount = (element: Element) =>
  getComputedStyle(element).gridTemplateColumns.trim().split(/\s+/).length;
const outsideOpens = () =>
  running.app.host.calls.of("os", "openExternal").map((call) => String(call.args[0]));

beforeAll(async () => {
  browser = await launchOutsideBrowser();
  ({ running, main } = await startSignedInApp(SECRET, {}, { webApp: true }));
  await navigateInApp(main, "/settings?tab=linked-accounts");
  await grid().waitFor({ timeout: 30_000 });
}, 120_000);

afterAll(async () => {
  await running?.close();
  await browser?.close();
});

describe("the linked accounts tab", () => {
  it("lists the built-in services as cards whose actions name provider and state", async () => {
    for (const name of ["Google", "HubSpot", "Salesforce"]) await card(name).first().waitFor();
    await grid()
      .getByRole("button", { name: /^Connect Salesforce, / })
      .waitFor();
    await shoot("tab-grid");
  }, 60_000);

  it("opens a card's settings in a sheet that closes by its named control", async () => {
    await grid()
      .getByRole("button", { name: /^Update HubSpot, / })
      .click();
    const sheet = main.getByRole("dialog", { name: "HubSpot" });
    await sheet.getByText("Connected account").waitFor();
    await shoot("tab-sheet");
    await sheet.getByRole("button", { name: "Close HubSpot settings" }).click();
    await sheet.waitFor({ state: "detached" });
  }, 60_000);

  it("authenticates Salesforce through the browser road and the card turns connected", async () => {
    await grid()
      .getByRole("button", { name: /^Connect Salesforce, / })
      .click();
    const sheet = main.getByRole("dialog", { name: "Salesforce" });
    // Taken before the click, so the entry at this index can only be the address that the click
    // produces.
    const before = outsideOpens().length;
    await sheet.getByRole("button", { name: "Authenticate Salesforce" }).click();
    const url = await waitFor(() => outsideOpens()[before], 30_000);
    // The sign-in address travels in the fragment: `slice(1)` drops the "#", and a hash of
    // "#auth_url=abc" yields "abc".
    const authUrl = new URLSearchParams(new URL(url).hash.slice(1)).get("auth_url") ?? "";
    expect(authUrl).not.toBe("");
    const context = await browser.newContext({ ignoreHTTPSErrors: true });
    const tab = await context.newPage();
    // Opens the address given to the system browser, not the `auth_url` inside it, so the web
    // page's own hand-over is part of the test.
    await tab.goto(new URL(url).href);
    await tab.getByRole("link", { name: "Allow" }).click({ timeout: 30_000 });
    await tab.getByRole("heading", { name: "Connected!" }).waitFor({ timeout: 30_000 });
    await context.close();
    await sheet.getByRole("button", { name: "Close Salesforce settings" }).click();
    // The same card is now found by another label: its action changed from Connect to Update and
    // its state reads Connected.
    await grid()
      .getByRole("button", { name: /^Update Salesforce, Connected/ })
      .waitFor({ timeout: 30_000 });
  }, 120_000);

  it("lays the cards out in two columns from the medium window width, whatever the pane's width", async () => {
    // `viewportSize()` is null when no fixed size is set, hence the check before restoring it.
    const size = main.viewportSize();
    // Resizes first, then counts. The awaits in the array below run from left to right, so the
    // three resizes never overlap.
    const tracksAt = async (width: number) => {
      await main.setViewportSize({ width, height: 900 });
      return grid().evaluate(trackCount);
    };
    // The medium breakpoint is 768 px of window; the pane beside the sidebar is narrower than 640 px there.
    expect([await tracksAt(760), await tracksAt(780), await tracksAt(1800)]).toEqual([1, 2, 2]);
    if (size) await main.setViewportSize(size);
  }, 60_000);

  it("shows one column of accordion cards in a narrow window", async () => {
    const size = main.viewportSize();
    await main.setViewportSize({ width: 560, height: 900 });
    // A button that reports a collapsed state is what tells an accordion card from a grid card
    // here.
    await grid()
      .getByRole("button", { name: /Google/, expanded: false })
      .first()
      .waitFor({ timeout: 10_000 });
    await shoot("tab-one-column");
    if (size) await main.setViewportSize(size);
  }, 60_000);
});
