/*
 * Follows sign-ins that are started in the app and finished, or cut short, outside it. The
 * simulated backend changes a provider's state, the host's recorded `openExternal` calls give the
 * address of each sign-in, and a separate browser plays the user's own. The tests share one app,
 * one counter of consumed addresses and even an open sheet, so they must run in the order written.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchOutsideBrowser, type RunningApp, waitFor } from "./app-harness.js";
import { navigateInApp, startSignedInApp } from "./page-walk.js";

const SECRET = "e2e-linked-accounts-pending-secret";
const WORKSPACE_OFF = "Turned off by your workspace admin";

let browser: Browser;
let running: RunningApp;
let main: Page;
/**
 * How many recorded addresses the tests have already consumed; it is also the index of the next
 * one.
 */
let opened = 0;

const grid = () => main.getByRole("list", { name: "Linked account integrations" });
/**
 * `action` and `provider` become regular expression source. The comma ends the provider's name,
 * and the state follows it in the label.
 */
const cardAction = (action: string, provider: string) =>
  grid().getByRole("button", { name: new RegExp(`^${action} ${provider},`) });
const toast = (text: string) => main.locator("[data-sonner-toast]").filter({ hasText: text });
const outsideOpens = () =>
  running.app.host.calls.of("os", "openExternal").map((call) => String(call.args[0]));

/** The address the app hands the system browser for its next sign-in. */
async function nextOutsideOpen(): Promise<URL> {
  // Waits for the entry at index `opened` rather than taking the last one, so an address recorded
  // before the call is still found. The counter moves only after the wait succeeds.
  const url = await waitFor(() => outsideOpens()[opened], 30_000);
  opened += 1;
  return new URL(url);
}

beforeAll(async () => {
  browser = await launchOutsideBrowser();
  ({ running, main } = await startSignedInApp(SECRET, {}, { webApp: true }));
  await navigateInApp(main, "/settings?tab=linked-accounts");
  await main.getByRole("tab", { name: "Labs" }).click();
  const beta = main.getByRole("switch", { name: /Beta integrations/ });
  await beta.waitFor({ timeout: 15_000 });
  // A click toggles the switch, so it is pressed only when off. The Apollo test needs the beta
  // cards.
  if ((await beta.getAttribute("aria-checked")) !== "true") await beta.click();
  await main.getByRole("tab", { name: "Linked accounts" }).click();
  await grid().waitFor({ timeout: 30_000 });
}, 120_000);

afterAll(async () => {
  await running?.close();
  await browser?.close();
});

describe("a pending sign-in on the linked accounts tab", () => {
  it("a connect refused as turned off by the workspace toasts so", async () => {
    // The window still reads Salesforce as available; only the connect learns otherwise.
    await running.sim().lagIntegrationStatus({ provider: "salesforce", reads: 1000 });
    await running.sim().patchIntegrationProvider("salesforce", { availability: "disabled_by_workspace" });
    await cardAction("Connect", "Salesforce").click();
    const sheet = main.getByRole("dialog", { name: "Salesforce" });
    await sheet.getByRole("button", { name: "Authenticate Salesforce" }).click();
    await toast(WORKSPACE_OFF).waitFor({ timeout: 30_000 });
    // No new address was recorded, so the refusal came before any browser was opened.
    expect(outsideOpens()).toHaveLength(opened);
    // The next test waits for the same text and would match this toast if it were still on screen.
    await toast(WORKSPACE_OFF).waitFor({ state: "detached", timeout: 30_000 });
    await running.sim().patchIntegrationProvider("salesforce", { availability: "available" });
    await running.sim().lagIntegrationStatus({ provider: "salesforce", reads: 0 });
  }, 90_000);

  it("a provider turned off by the workspace while its sign-in is pending toasts so and stops waiting", async () => {
    // The sheet is still open from the previous test, so no card is pressed first.
    const sheet = main.getByRole("dialog", { name: "Salesforce" });
    await sheet.getByRole("button", { name: "Authenticate Salesforce" }).click();
    // Consumes the address and proves that the sign-in is under way before the provider is turned
    // off.
    await nextOutsideOpen();
    await running.sim().patchIntegrationProvider("salesforce", { availability: "disabled_by_workspace" });
    // The next poll of the status reads the switch.
    await toast(WORKSPACE_OFF).waitFor({ timeout: 30_000 });
    await sheet.getByRole("button", { name: "Close Salesforce settings" }).click();
    await sheet.waitFor({ state: "detached" });
  }, 90_000);

  it("an Apollo sign-in finished in the browser is confirmed on its return", async () => {
    await cardAction("Connect", "Apollo").click();
    const sheet = main.getByRole("dialog", { name: "Apollo" });
    await sheet.getByRole("button", { name: "Connect with Apollo" }).click();
    const launch = await nextOutsideOpen();
    const context = await browser.newContext({ ignoreHTTPSErrors: true });
    const tab = await context.newPage();
    await tab.goto(launch.href);
    await tab.getByRole("link", { name: "Allow" }).click({ timeout: 30_000 });
    // The page only says the sign-in was received; the app has yet to confirm it, which the checks
    // on the sheet cover.
    await tab.getByRole("heading", { name: "Apollo sign-in received" }).waitFor({ timeout: 30_000 });
    await context.close();
    // Only the confirmed return ends Apollo's wait; the time-out is minutes away.
    const disconnect = sheet.getByRole("button", { name: "Disconnect Apollo sign-in" });
    await disconnect.waitFor({ timeout: 30_000 });
    // The button can be visible while still disabled, so its enabled state is polled separately.
    await waitFor(async () => ((await disconnect.isEnabled()) ? true : undefined), 30_000);
    // `count` looks once without waiting, so it comes after the connection has settled.
    expect(await main.getByText("Connection did not complete").count()).toBe(0);
    const summaryReads = (await running.sim().requests()).filter(
      (request) => request.method === "GET" && request.path === "/v1/integrations/apollo/connection",
    );
    // The number of reads depends on timing, so one is enough.
    expect(summaryReads.length).toBeGreaterThan(0);
  }, 120_000);
});
