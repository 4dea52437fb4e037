/*
 * Goes through longer flows on the linked accounts tab: what the cards show, connecting and
 * disconnecting, key-based providers and connector requests. Tests shape provider state through
 * the simulated backend, act in the page, then judge the backend's request log and the host's
 * recorded calls, mostly against a count taken just before acting. All of them share one app, so
 * the log keeps growing and provider state carries over; several tests restore what they changed
 * because later ones rely on it. Checks that something did not happen first wait until it would
 * have been logged.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, waitFor } from "./app-harness.js";
import { diskLogs, inBothThemes, navigateInApp, startSignedInApp } from "./page-walk.js";
import { backendCaughtUp, bridgeCaughtUp, queuedTasksRun } from "./theme-settled.js";

const SECRET = "e2e-linked-accounts-walks-secret";
const STATUS = "/v1/integrations/managed-status";
/**
 * A distinctive value, so that a plain text search through the logs can find it.
 */
const ODOO_KEY = "odoo_walk_key_90d1";
const BETA = ["Apollo", "Odoo", "Spotlightr"];
const SHOTS = process.env.VELMORA_LINKED_ACCOUNTS_SHOTS;

let running: RunningApp;
let main: Page;
/**
 * Filled by the listener set up in `beforeAll` and searched for the API key near the end.
 */
const consoleLines: string[] = [];

const grid = () => main.getByRole("list", { name: "Linked account integrations" });
/**
 * `action` is regular expression source, so callers can pass a choice such as
 * "(Connect|Update|Review)" or "\\w+" when the state does not matter. The comma marks the end of
 * the provider's name.
 */
const cardAction = (action: string, provider: string) =>
  grid().getByRole("button", { name: new RegExp(`^${action} ${provider},`) });
const sheetOf = (name: string) => main.getByRole("dialog", { name });
const toasts = () => main.locator("[data-sonner-toast]");
const settingsTab = (name: string) => main.getByRole("tab", { name, exact: true });

/** Every request the sim logged, oldest first, as "METHOD path". */
const sent = async () => (await running.sim().requests()).map((r) => `${r.method} ${r.path}`);
const backendUrl = () => running.app.backend()?.url ?? "";
/**
 * Compares the whole line, so other methods and longer paths do not count.
 */
const statusReads = async () => (await sent()).filter((line) => line === `GET ${STATUS}`).length;

/**
 * Skipped without a configured directory, so ordinary runs take no pictures.
 */
async function shoot(name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  // The app follows the system's theme as the host reports it, not the page's media emulation.
  await inBothThemes(running, main, async (theme) => {
    await main.screenshot({ path: join(SHOTS, `${name}-${theme}.png`) });
  });
}

async function openLinkedAccounts(): Promise<void> {
  await settingsTab("Linked accounts").click();
  await grid().waitFor({ timeout: 30_000 });
}

/**
 * Goes to Labs, sets the switch and always returns to the linked accounts tab, even when nothing
 * had to change. That return costs a status read, which tests that count reads must allow for.
 */
async function setBeta(on: boolean): Promise<void> {
  await settingsTab("Labs").click();
  const beta = main.getByRole("switch", { name: /Beta integrations/ });
  await beta.waitFor({ timeout: 15_000 });
  // Clicking toggles, so the switch is pressed only when its state differs from the wanted one.
  if ((await beta.getAttribute("aria-checked")) !== String(on)) await beta.click();
  // The new state must show before the tab is left; otherwise the cards could be judged under the
  // old setting.
  await waitFor(async () => ((await beta.getAttribute("aria-checked")) === String(on) ? true : undefined));
  await openLinkedAccounts();
}

/** Opens a card's settings; its action answers the card's state. */
async function openSheet(provider: string): Promise<ReturnType<typeof sheetOf>> {
  await cardAction("(Connect|Update|Review)", provider).click();
  const sheet = sheetOf(provider);
  await sheet.waitFor({ timeout: 15_000 });
  return sheet;
}

/**
 * Waits until the sheet has left the page, so the next lookup cannot catch one that is still
 * closing.
 */
async function closeSheet(provider: string): Promise<void> {
  await sheetOf(provider)
    .getByRole("button", { name: `Close ${provider} settings` })
    .click();
  await sheetOf(provider).waitFor({ state: "detached" });
}

beforeAll(async () => {
  ({ running, main } = await startSignedInApp(SECRET, {}, { webApp: true }));
  // Attached before the tab is first opened, so whatever the tab prints is collected.
  main.on("console", (message) => consoleLines.push(message.text()));
  await main.setViewportSize({ width: 1280, height: 900 });
  await navigateInApp(main, "/settings?tab=linked-accounts");
  await grid().waitFor({ timeout: 30_000 });
}, 120_000);

// A case that failed with its sheet open leaves the next one a grid to find.
afterEach(async () => {
  // Closes one dialog per Escape and waits for the count to drop before pressing again, so one
  // slow close does not use up several presses. Three rounds at most keep a stuck dialog from
  // looping forever.
  for (let i = 0; i < 3 && (await main.getByRole("dialog").count()) > 0; i++) {
    const open = await main.getByRole("dialog").count();
    await main.keyboard.press("Escape");
    await waitFor(async () => ((await main.getByRole("dialog").count()) < open ? true : undefined));
  }
});

afterAll(async () => {
  await running?.close();
});

describe("what the linked accounts tab shows", () => {
  it("shows the key-based providers only with beta integrations on, from the status already read", async () => {
    // A visible Salesforce card shows that the grid has been filled. Without this wait, the zero
    // counts below would also hold for an empty grid.
    await cardAction("(Connect|Update|Review)", "Salesforce").waitFor({ timeout: 30_000 });
    for (const name of BETA) expect(await cardAction("\\w+", name).count()).toBe(0);
    const reads = await statusReads();
    await setBeta(true);
    for (const name of BETA) await cardAction("\\w+", name).waitFor({ timeout: 15_000 });
    // These pictures fall between the two counts of status reads, so nothing in this block may
    // cause a read. It also closes the Google card and restores the window size for the steps that
    // follow.
    if (SHOTS) {
      await main.setViewportSize({ width: 1680, height: 1000 });
      await grid().scrollIntoViewIfNeeded();
      await shoot("walk-three-columns");
      await main.setViewportSize({ width: 560, height: 900 });
      await grid()
        .getByRole("button", { name: /Google/, expanded: false })
        .click();
      await grid().scrollIntoViewIfNeeded();
      await shoot("walk-one-column-open");
      await grid()
        .getByRole("button", { name: /Google/, expanded: true })
        .click();
      await main.setViewportSize({ width: 1280, height: 900 });
    }
    // Coming back to the tab reads once; the flag itself reads nothing more. A read the flag's commit
    // set off would go from its effects, and be logged before a later request from the page answers.
    await queuedTasksRun(main);
    await backendCaughtUp(main, backendUrl());
    // The one extra read comes from returning to the tab inside `setBeta`. With 3 reads before,
    // exactly 4 are expected.
    expect(await statusReads()).toBe(reads + 1);
    await setBeta(false);
    for (const name of BETA) await cardAction("\\w+", name).waitFor({ state: "detached" });
  }, 90_000);

  it("says under a key-only connector's name, in the one-column cards, that it connects with an API key", async () => {
    await setBeta(true);
    await main.setViewportSize({ width: 560, height: 900 });
    // The later tests expect the wide window and the flag off, so both are restored even when an
    // expectation fails.
    try {
      // Only a collapsed accordion header matches, and its text includes the line beneath the
      // name.
      const header = (name: string) =>
        grid().getByRole("button", { name: new RegExp(name), expanded: false });
      for (const name of ["Odoo", "Spotlightr"])
        expect(await header(name).textContent({ timeout: 15_000 })).toContain("Connects with an API key");
      // The counter-example: a provider that is not key-only must lack the line, so showing it on
      // every card would fail.
      expect(await header("Salesforce").textContent()).not.toContain("Connects with an API key");
    } finally {
      await main.setViewportSize({ width: 1280, height: 900 });
      await setBeta(false);
    }
  }, 60_000);

  it("shows a Google account with Gmail only as limited, offering the calendar's sign-in", async () => {
    await running.sim().patchIntegrationProvider("gmail", { account_email: "a@x.com" });
    // Google stands for two providers here. With Gmail connected and the calendar not, the card is
    // neither fully connected nor disconnected. The calendar stays this way until the disconnect
    // test connects it again.
    await running.sim().patchIntegrationProvider("google-calendar", {
      connected: false,
      connection_status: "not_connected",
      connection_id: null,
      account_email: null,
    });
    // The patch changes only the backend; the reload makes the window read the new state.
    await main.reload();
    const action = cardAction("Review", "Google");
    await action.waitFor({ timeout: 30_000 });
    expect(await action.getAttribute("aria-label")).toBe("Review Google, Limited");
    await action.click();
    const sheet = sheetOf("Google");
    await sheet.getByText("a@x.com", { exact: true }).waitFor({ timeout: 15_000 });
    await sheet.getByRole("button", { name: "Authenticate Google Calendar" }).waitFor();
    await closeSheet("Google");
  }, 60_000);

  it("offers no lower HubSpot contacts access once write is granted", async () => {
    const sheet = await openSheet("HubSpot");
    const read = sheet.getByRole("radio", { name: /Read only/ });
    await read.waitFor();
    // The current grant is write, so the lower choice is visible but cannot be picked.
    expect(await read.isDisabled()).toBe(true);
    expect(await sheet.getByRole("radio", { name: /Read and write/ }).isChecked()).toBe(true);
    await closeSheet("HubSpot");
  }, 60_000);

  it("keeps a turned-off provider from starting a connection", async () => {
    await running.sim().patchIntegrationProvider("salesforce", { availability: "disabled_by_workspace" });
    await main.reload();
    const action = cardAction("Connect", "Salesforce");
    await action.waitFor({ timeout: 30_000 });
    expect(await action.isDisabled()).toBe(true);
    expect(await action.getAttribute("aria-label")).toBe(
      "Connect Salesforce, Turned off by your workspace admin",
    );
    // Later tests open Salesforce and sign in, so it is made available again, and the wait below
    // confirms that the window has seen it.
    await running.sim().patchIntegrationProvider("salesforce", { availability: "available" });
    await main.reload();
    await waitFor(async () => ((await cardAction("Connect", "Salesforce").isEnabled()) ? true : undefined));
  }, 60_000);
});

describe("connecting and disconnecting", () => {
  it("starts one sign-in for a Connect pressed twice", async () => {
    const sheet = await openSheet("Salesforce");
    // Earlier connects may already be in the log, so the test compares against this count instead
    // of expecting exactly one.
    const before = (await sent()).filter((line) => line.endsWith("/salesforce/connect")).length;
    const opened = running.app.host.calls.of("os", "openExternal").length;
    await sheet.getByRole("button", { name: "Authenticate Salesforce" }).dblclick();
    // `|| undefined` turns a false comparison into the value that keeps `waitFor` polling.
    await waitFor(() => running.app.host.calls.of("os", "openExternal").length > opened || undefined, 30_000);
    // Both clicks' handlers ran before the double click returned: a second connect would have been
    // sent before the first answered, and is logged by the time a later request from the page answers.
    await backendCaughtUp(main, backendUrl());
    // The backend wait covers requests only; this one covers calls to the host, so that a second
    // `openExternal` would be recorded before the count.
    await bridgeCaughtUp(main);
    expect(running.app.host.calls.of("os", "openExternal").length).toBe(opened + 1);
    expect((await sent()).filter((line) => line.endsWith("/salesforce/connect")).length).toBe(before + 1);
    await main.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
  }, 60_000);

  it("sends both Google disconnects before reading either back", async () => {
    // Connects the calendar that an earlier test disconnected, so that Google has two connections
    // to end.
    await running.sim().patchIntegrationProvider("google-calendar", {
      connected: true,
      connection_status: "active",
      connection_id: "conn_walk_calendar",
      account_email: "a@x.com",
    });
    await main.reload();
    const sheet = await openSheet("Google");
    // Marks the current end of the log; everything before it belongs to earlier steps.
    const from = (await sent()).length;
    await sheet.getByRole("button", { name: "Disconnect" }).click();
    const lines = async () =>
      (await sent()).slice(from).filter((line) => /disconnect|managed-status/.test(line));
    // Accepts the log only when both POSTs are in it and the latest matching line is a GET. The
    // accepted snapshot is returned, so the checks below all judge the same list.
    const after = await waitFor(async () => {
      const now = await lines();
      return now.filter((line) => line.startsWith("POST")).length === 2 && now.at(-1)?.startsWith("GET")
        ? now
        : undefined;
    }, 30_000);
    const firstRead = after.indexOf(`GET ${STATUS}`);
    const posts = after.filter((line) => line.startsWith("POST"));
    // The provider is the second-last path segment: ".../gmail/disconnect" gives "gmail". Sorting
    // leaves the order of the two disconnects open.
    expect(posts.map((line) => line.split("/").at(-2)).sort()).toEqual(["gmail", "google-calendar"]);
    // For POST, POST, GET the first read is at index 2 and both POSTs precede it. For POST, GET,
    // POST, GET it is at index 1, and the single POST before it fails the check.
    expect(after.slice(0, firstRead).filter((line) => line.startsWith("POST"))).toHaveLength(2);
    await closeSheet("Google");
    await cardAction("Connect", "Google").waitFor({ timeout: 30_000 });
  }, 60_000);

  it("says a disconnect could not be confirmed when the read-back lags past every attempt", async () => {
    // The lag must outlast every read-back attempt, so that the status keeps showing HubSpot as
    // connected.
    await running.sim().lagIntegrationStatus({ provider: "hubspot", reads: 50 });
    const sheet = await openSheet("HubSpot");
    await sheet.getByRole("button", { name: "Disconnect" }).click();
    const notice = toasts().filter({
      hasText: "We could not confirm the integration change. Refresh and try again.",
    });
    // The notice comes only after the attempts are used up, hence the long limit.
    await notice.waitFor({ timeout: 60_000 });
    // The window's one failure toast of the write, and no second of the page's own.
    expect(await notice.count()).toBe(1);
    // Nothing claims the provider disconnected while the status still shows it connected.
    await sheet.getByText("revops@northwind.example").waitFor();
    await closeSheet("HubSpot");
    await cardAction("(Update|Review)", "HubSpot").waitFor();
    // Ends the lag so that later status reads show the current state again.
    await running.sim().lagIntegrationStatus({ provider: "hubspot", reads: 0 });
  }, 90_000);
});

describe("key-based providers and the catalogue inside the tab", () => {
  it("refuses a plain-http Odoo address, and no key reaches any log", async () => {
    await setBeta(true);
    // The key form is in the Odoo card's settings sheet.
    await main.getByRole("button", { name: /^\S+ Odoo, / }).click({ timeout: 30_000 });
    const odoo = main.getByRole("dialog", { name: "Odoo" });
    await odoo.getByLabel("Odoo address").fill("http://odoo.example");
    await odoo.getByLabel("Odoo API key").fill(ODOO_KEY);
    // Moves the focus out of the address and key fields; the address message is awaited before the
    // form is submitted.
    await odoo.getByLabel("Database").click();
    await odoo.getByText(/Enter your Odoo site's https address/).waitFor();
    await odoo.getByRole("button", { name: "Connect Odoo" }).click();
    // An empty list proves nothing until a request would have had time to arrive, so page tasks
    // and the backend are allowed to catch up first.
    await queuedTasksRun(main);
    await backendCaughtUp(main, backendUrl());
    // Reads are allowed; any other method on an Odoo path would mean the refused address had still
    // been sent.
    expect((await sent()).filter((line) => line.includes("/odoo/") && !line.startsWith("GET"))).toEqual([]);
    // Looks for the key in the console output, the logs on disk and the complete logged requests.
    for (const log of [
      consoleLines.join("\n"),
      diskLogs(running),
      JSON.stringify(await running.sim().requests()),
    ])
      expect(log).not.toContain(ODOO_KEY);
    await main.keyboard.press("Escape");
    await odoo.waitFor({ state: "detached" });
    await setBeta(false);
  }, 60_000);

  it("requests a connector whose slug holds a space and a slash, and shows the answer again", async () => {
    const catalogue = main.getByRole("region", { name: "More connectors" });
    await main.getByRole("searchbox", { name: "Search connectors" }).fill("field notes");
    await catalogue.getByRole("button", { name: "Request Field Notes v2" }).click({ timeout: 20_000 });
    const sheet = main.getByRole("dialog", { name: "Request Field Notes v2" });
    await sheet.getByRole("textbox").fill("a b/c");
    await sheet.getByRole("button", { name: "Send request" }).click();
    await sheet.waitFor({ state: "detached", timeout: 20_000 });
    // Searches the log of the whole run, so this must stay the only test here that requests a
    // connector.
    const puts = (await running.sim().requests()).filter(
      (r) => r.method === "PUT" && r.path.includes("/integrations/catalog/"),
    );
    // The space becomes %20 and the slash %2F, which keeps the slug in a single path segment; a
    // bare slash would split it in two. The answer travels in the body and keeps its own space and
    // slash as typed.
    expect(puts.map((r) => [r.path, r.body])).toEqual([
      ["/v1/integrations/catalog/field%20notes%2Fv2/request", { use_case: "a b/c" }],
    ]);
    await catalogue
      .getByRole("button", { name: "Requested: edit the request for Field Notes v2" })
      .click({ timeout: 20_000 });
    const again = main.getByRole("dialog", { name: "Your request for Field Notes v2" });
    // The field is polled because the dialog can be on screen before the saved answer is in it.
    await waitFor(async () =>
      (await again.getByRole("textbox").inputValue()) === "a b/c" ? true : undefined,
    );
    await main.keyboard.press("Escape");
  }, 60_000);
});
