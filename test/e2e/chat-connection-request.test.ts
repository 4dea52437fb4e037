import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchOutsideBrowser, type RunningApp, waitFor } from "./app-harness.js";
import { axeFindings, inBothThemes, startSignedInApp } from "./page-walk.js";
import { pageRequestsCaughtUp } from "./signal-waits.js";
import { framesDrawn, queuedTasksRun } from "./theme-settled.js";

const SECRET = "e2e-chat-connection-request-secret";
const SHOTS = process.env.VELMORA_CONNECTION_REQUEST_SHOTS;
const CONNECT = "/v1/integrations/hubspot/connect";
const DISCONNECTED = {
  connected: false,
  connection_status: "not_connected",
  connection_id: null,
  scopes: [],
  account_email: null,
};

let browser: Browser;
let running: RunningApp;
let main: Page;
let opened = 0;

const box = () => main.locator('[data-slot="chat-shell"]');
const thread = () => box().getByRole("region", { name: "Chat" });
const chatStatus = () => box().getByRole("status", { name: "Chat status" });
const composer = () => box().getByRole("textbox", { name: "Ask Velmora anything…" });
const card = () => thread().getByRole("region", { name: "Connect HubSpot to continue" }).last();
const options = () => card().getByRole("group", { name: "Connection options" });
const outsideOpens = () =>
  running.app.host.calls.of("os", "openExternal").map((call) => String(call.args[0]));

async function messagePosts(): Promise<string[]> {
  return (await running.sim().requests())
    .filter((r) => r.method === "POST" && /\/chat\/conversations(\/[^/]+\/messages)?$/.test(r.path))
    .map((r) => String((r.body as Record<string, unknown> | undefined)?.content ?? ""));
}

async function shots(name: string): Promise<void> {
  await inBothThemes(running, main, async (theme) => {
    expect(await axeFindings(main, '[data-slot="chat-shell"]', ["wcag2a", "wcag2aa", "wcag21aa"])).toEqual(
      [],
    );
    if (!SHOTS) return;
    mkdirSync(SHOTS, { recursive: true });
    await card().screenshot({ path: join(SHOTS, `connection-request-${name}-${theme}.png`) });
  });
}

/** A fresh chat whose turn asks for HubSpot, with HubSpot not connected. */
async function askForHubSpot(): Promise<void> {
  await running.sim().patchIntegrationProvider("hubspot", DISCONNECTED);
  await main.reload();
  await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
  await box().getByRole("button", { name: "Open chat" }).click();
  await main.locator('[data-slot="chat-shell"][data-mode="docked"]').waitFor();
  await box().getByRole("button", { name: "New chat" }).click();
  await composer().fill("Log this call in HubSpot");
  await composer().press("Enter");
  await options().getByRole("button", { name: "Connect HubSpot" }).waitFor({ timeout: 30_000 });
  await chatStatus().getByText("Ready").waitFor({ timeout: 30_000 });
}

/** Presses Connect; answers the address the app handed to the system browser. */
async function connect(): Promise<string> {
  await options().getByRole("button", { name: "Connect HubSpot" }).click();
  const url = await waitFor(() => outsideOpens()[opened], 30_000);
  opened += 1;
  const waiting = options().getByRole("button", { name: "Connecting... HubSpot" });
  await waiting.waitFor();
  expect(await waiting.isDisabled()).toBe(true);
  expect(await options().getByRole("button", { name: "Unavailable LinkedIn" }).isDisabled()).toBe(true);
  return url;
}

beforeAll(async () => {
  browser = await launchOutsideBrowser();
  ({ running, main } = await startSignedInApp(SECRET, {}, { webApp: true }));
  await main.setViewportSize({ width: 1280, height: 860 });
}, 120_000);

afterAll(async () => {
  await running?.close();
  await browser?.close();
});

describe("a connection request inside a chat turn", () => {
  it("connects HubSpot through the browser and continues the chat once", async () => {
    await askForHubSpot();
    // The repeated HubSpot request shows once; the provider the status does not list cannot connect.
    expect(await options().getByRole("button").count()).toBe(2);
    await shots("idle");
    const launch = await connect();
    expect(
      (await running.sim().requests()).filter((r) => r.method === "POST" && r.path === CONNECT),
    ).toHaveLength(1);
    await shots("pending");
    const before = (await messagePosts()).length;

    const context = await browser.newContext({ ignoreHTTPSErrors: true });
    const tab = await context.newPage();
    await tab.goto(launch);
    await tab.getByRole("link", { name: "Allow" }).click({ timeout: 30_000 });
    await tab.getByRole("heading", { name: "Connected!" }).waitFor({ timeout: 30_000 });
    await context.close();

    await card().getByText("Connection complete. Continue when you are ready.").waitFor({ timeout: 30_000 });
    await options().getByRole("button", { name: "Connected HubSpot" }).waitFor();
    await waitFor(async () => ((await messagePosts()).length > before ? true : undefined), 30_000);
    await chatStatus().getByText("Ready").waitFor({ timeout: 30_000 });
    // A second continuation would come from a later commit of the card (a status re-read after the
    // turn marking it ready again) and shows its message in the thread at once: once the page's reads
    // after the turn have caught up and their answers have been drawn, the thread has one.
    await pageRequestsCaughtUp(main, running.app.backend()?.url ?? "");
    await framesDrawn(main);
    await queuedTasksRun(main);
    expect(await thread().getByText("Continue", { exact: true }).count()).toBe(1);
    expect((await messagePosts()).slice(before)).toEqual(["Continue"]);
    expect(await card().getByRole("button", { name: "Continue" }).count()).toBe(0);
    await shots("complete");
  }, 180_000);

  it("shows a tool server that is not ready once for each fix it offers", async () => {
    await box().getByRole("button", { name: "New chat" }).click();
    await composer().fill("Look up the open Northwind tickets");
    await composer().press("Enter");
    await thread().getByText("I couldn't reach Ticket Desk").waitFor({ timeout: 30_000 });
    await chatStatus().getByText("Ready").waitFor({ timeout: 30_000 });
    const notes = thread().getByRole("note", { name: "Ticket Desk is not ready." });
    expect(await notes.count()).toBe(2);
    expect(await notes.first().getByRole("link", { name: "Fix it in Settings." }).count()).toBe(1);
  }, 120_000);

  it("gives up on a connection that never completes with the danger status and a toast", async () => {
    await askForHubSpot();
    await main.clock.install();
    await connect();
    await main.clock.fastForward(300_000);
    const text = "HubSpot connection did not complete. Try again when you are ready.";
    await card().getByText(text).waitFor({ timeout: 30_000 });
    await main.locator("[data-sonner-toast]").filter({ hasText: text }).first().waitFor();
    await options().getByRole("button", { name: "Connect HubSpot" }).waitFor();
    await shots("timed-out");
  }, 180_000);
});
