import { createHash } from "node:crypto";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, Page, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TEST_CONTROL_PATHS } from "../../sim/backend/sim-paths.js";
import { launchOutsideBrowser, type RunningApp, runSecondLaunch, waitFor } from "./app-harness.js";
import { navigateInApp, startSignedInApp } from "./page-walk.js";
import { motionEnded, queuedTasksRun } from "./theme-settled.js";

const SECRET = "e2e-integration-connect-secret";
const SHOTS = process.env.VELMORA_INTEGRATION_CONNECT_SHOTS;
const CONNECT_PATH = (provider: string) => `/v1/integrations/${provider}/connect`;

let browser: Browser;
let running: RunningApp;
let main: Page;
let opened = 0;

async function shoot(tab: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  for (const scheme of ["light", "dark"] as const) {
    await tab.emulateMedia({ colorScheme: scheme });
    await motionEnded(tab);
    await tab.screenshot({ path: join(SHOTS, `${name}-${scheme}.png`) });
  }
  await tab.emulateMedia({ colorScheme: "light" });
}

const outsideOpens = () =>
  running.app.host.calls.of("os", "openExternal").map((call) => String(call.args[0]));
const toasts = () => main.locator("[data-sonner-toast]");
const grid = () => main.getByRole("list", { name: "Linked account integrations" });
/** The card's own action: it names the action, the provider and its state. */
const cardAction = (action: string, provider: string) =>
  grid().getByRole("button", { name: new RegExp(`^${action} ${provider},`) });

/** Opens the provider's settings, disconnecting a connection left by an earlier case, and signs in. */
async function startSignIn(provider: string): Promise<void> {
  const sheet = main.getByRole("dialog", { name: provider });
  if ((await cardAction("(Update|Review)", provider).count()) > 0) {
    await cardAction("(Update|Review)", provider).click();
    await sheet.getByRole("button", { name: "Disconnect" }).click();
    await sheet.getByRole("button", { name: `Authenticate ${provider}` }).waitFor({ timeout: 30_000 });
  } else {
    await cardAction("Connect", provider).click();
  }
  await sheet.getByRole("button", { name: `Authenticate ${provider}` }).click();
  await main.keyboard.press("Escape");
  await sheet.waitFor({ state: "detached" });
}

/** Signs in from the main window; answers the one address the app handed to the system browser. */
async function connectFromApp(provider: string): Promise<URL> {
  const before = main.url();
  await startSignIn(provider);
  const url = await waitFor(() => outsideOpens()[opened], 30_000);
  opened += 1;
  expect(main.url()).toBe(before);
  return new URL(url);
}

const fragmentOf = (launch: URL) => new URLSearchParams(launch.hash.slice(1));

/** A tab of the user's own browser; the stand-in provider's certificate is made for this run. */
async function userTab(): Promise<{ context: BrowserContext; tab: Page }> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  return { context, tab: await context.newPage() };
}

beforeAll(async () => {
  browser = await launchOutsideBrowser();
  ({ running, main } = await startSignedInApp(SECRET, {}, { webApp: true }));
  await running.sim().patchIntegrationProvider("hubspot", {
    scopes: ["crm.objects.contacts"],
    available_scopes: [
      {
        id: "crm.objects.contacts",
        label: "Contacts",
        description: "Match attendees to contacts",
        default_selected: true,
        granted: true,
      },
      {
        id: "crm.objects.deals",
        label: "Deals",
        description: "Show and update deal stages",
        default_selected: true,
        granted: false,
      },
    ],
    capabilities: [{ family: "contacts", posture: "write", status: "enabled", reason: null }],
  });
  await navigateInApp(main, "/settings?tab=linked-accounts");
  await grid().waitFor({ timeout: 30_000 });
}, 120_000);

afterAll(async () => {
  await running?.close();
  await browser?.close();
});

describe("connecting an integration through the browser", () => {
  it("Use another account on an expansion shows the mismatch", async () => {
    // HubSpot is connected without deals: asking for them is an expansion of the same connection.
    await cardAction("Update", "HubSpot").click();
    const sheet = main.getByRole("dialog", { name: "HubSpot" });
    await sheet.getByRole("switch", { name: "Request Deals access on next sign-in" }).click();
    await sheet.getByRole("button", { name: "Sign-In to update permissions" }).click();
    await main.keyboard.press("Escape");
    const launch = new URL(await waitFor(() => outsideOpens()[opened], 30_000));
    opened += 1;
    const { context, tab } = await userTab();
    await tab.goto(launch.href);
    await tab.getByRole("link", { name: "Use another account" }).click({ timeout: 30_000 });
    await tab.getByRole("heading", { name: "Connection failed" }).waitFor({ timeout: 30_000 });
    await tab
      .getByText(
        "You signed in as jordan.price@elsewhere.example. This connection is for revops@northwind.example. Sign in as revops@northwind.example, or disconnect and connect the other one.",
      )
      .waitFor();
    await shoot(tab, "callback-mismatch");
    // The refusal goes back to the desktop, which ends the attempt without a toast of its own.
    await tab.getByRole("link", { name: "Return to Velmora" }).click();
    const notice = main
      .getByRole("alert")
      .filter({ hasText: "You signed in as jordan.price@elsewhere.example" });
    await notice.waitFor({ timeout: 30_000 });
    await notice.getByRole("button", { name: "Reconnect" }).waitFor();
    await notice.getByRole("button", { name: "Disconnect" }).waitFor();
    await cardAction("Update", "HubSpot").waitFor({ timeout: 30_000 });
    await context.close();
  }, 120_000);

  it("Allow connects through the launch page and the loopback return; the link again is refused", async () => {
    const launch = await connectFromApp("HubSpot");
    expect(launch.pathname).toBe("/integration-launch");
    const fragment = fragmentOf(launch);
    expect([...fragment.keys()], launch.href).toEqual(["provider", "auth_url", "callback_url", "state"]);
    expect(fragment.get("provider")).toBe("hubspot");
    await cardAction("Connecting…", "HubSpot").waitFor();

    const { context, tab } = await userTab();
    const loopbackHits: string[] = [];
    tab.on("request", (request) => {
      if (/^http:\/\/127\.0\.0\.1:\d+\/integration-connected/.test(request.url()))
        loopbackHits.push(request.url());
    });
    await tab.goto(launch.href);
    await tab.getByRole("link", { name: "Allow" }).waitFor({ timeout: 30_000 });
    await tab.getByRole("link", { name: "Allow" }).click();
    await tab.getByRole("heading", { name: "Connected!" }).waitFor({ timeout: 30_000 });
    await shoot(tab, "callback-connected");
    await waitFor(() => (loopbackHits.length === 1 ? true : undefined));
    // Every window hears the return; the main window's card stops waiting.
    await cardAction("Update", "HubSpot").waitFor({ timeout: 30_000 });
    // The expansion case before this one made one exchange of its own.
    const exchanges = (await running.sim().requests()).filter(
      (request) => request.method === "POST" && request.path === "/v1/integrations/hubspot/callback",
    );
    expect(exchanges).toHaveLength(2);

    // The one-shot server has answered: following the link again reaches nothing.
    const again = await tab.getByRole("link", { name: "Open Velmora" }).getAttribute("href");
    const second = await fetch(again ?? "").then(
      (response) => response.status,
      () => "refused",
    );
    expect(second === "refused" || (typeof second === "number" && second >= 400)).toBe(true);
    await context.close();
  }, 120_000);

  it("Cancel returns through the loopback refusal link with the attempt's fingerprint and no toast", async () => {
    const launch = await connectFromApp("HubSpot");
    const state = fragmentOf(launch).get("state") ?? "";
    const { context, tab } = await userTab();
    await tab.goto(launch.href);
    await tab.getByRole("link", { name: "Cancel" }).click({ timeout: 30_000 });
    await tab.getByRole("heading", { name: "Sign-in cancelled" }).waitFor({ timeout: 30_000 });
    const back = tab.getByRole("link", { name: "Return to Velmora" });
    const href = new URL((await back.getAttribute("href", { timeout: 30_000 })) ?? "");
    expect(href.pathname).toBe("/integration-return/v1");
    expect(href.searchParams.get("attempt")).toBe(createHash("sha256").update(state).digest("hex"));
    expect(href.searchParams.get("code")).toBe("integration_sign_in_cancelled");
    await shoot(tab, "callback-cancelled");
    await back.click();
    await cardAction("Connect", "HubSpot").waitFor({ timeout: 30_000 });
    expect(await toasts().count()).toBe(0);
    await context.close();
  }, 120_000);

  it("a launch page with a foreign provider address opens nothing", async () => {
    const launch = await connectFromApp("HubSpot");
    const fragment = fragmentOf(launch);
    fragment.set("auth_url", "https://evil.example/oauth");
    const { context, tab } = await userTab();
    const lines: string[] = [];
    tab.on("console", (message) => lines.push(message.text()));
    await tab.goto(`${launch.origin}${launch.pathname}#${fragment.toString()}`);
    await tab.getByRole("heading", { name: "This sign-in link is not valid" }).waitFor({ timeout: 30_000 });
    await shoot(tab, "launch-rejected");
    expect(new URL(tab.url()).origin).toBe(launch.origin);
    for (const line of lines) expect(line.includes(fragment.get("state") ?? "")).toBe(false);
    await context.close();
  }, 120_000);

  it("a connect that stalls shows the stall toast and opens nothing later", async () => {
    await fetch(`${running.app.backend()?.url}${TEST_CONTROL_PATHS.faults}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ method: "POST", path: CONNECT_PATH("salesforce"), fault: "delay_25000" }),
    });
    const before = outsideOpens().length;
    // The held connect ends one way or the other: answered late, or dropped by the page at the stall.
    const connectEnded = new Promise<void>((resolve) => {
      const ended = (request: Request) => {
        if (request.method() !== "POST" || !request.url().includes(CONNECT_PATH("salesforce"))) return;
        main.off("requestfinished", ended);
        main.off("requestfailed", ended);
        resolve();
      };
      main.on("requestfinished", ended);
      main.on("requestfailed", ended);
    });
    await startSignIn("Salesforce");
    await toasts()
      .filter({ hasText: "Connecting is taking longer than expected. Please try again." })
      .waitFor({ timeout: 30_000 });
    // Once the late answer (or the drop) has been handled, an open it set off has been asked on the
    // bridge, before the call made after it is answered.
    await connectEnded;
    await queuedTasksRun(main);
    await main.evaluate(() =>
      (
        window as unknown as { desktopBridge: { auth: { getSession(): Promise<unknown> } } }
      ).desktopBridge.auth.getSession(),
    );
    expect(outsideOpens().length).toBe(before);
    await cardAction("Connect", "Salesforce").waitFor();
  }, 60_000);

  it("a sign-in that returns by the desktop's scheme turns the provider connected", async () => {
    const launch = await connectFromApp("Salesforce");
    const authUrl = fragmentOf(launch).get("auth_url") ?? "";
    // Straight to the provider: this tab holds no loopback return, so the page offers none.
    const { context, tab } = await userTab();
    await tab.goto(authUrl);
    await tab.getByRole("link", { name: "Allow" }).click({ timeout: 30_000 });
    await tab.getByRole("heading", { name: "Connected!" }).waitFor({ timeout: 30_000 });
    await tab.getByRole("link", { name: "Return to Velmora" }).waitFor();
    const scheme = running.app.services()?.recovery.deepLinks.getDevProtocol();
    const second = await runSecondLaunch(
      running.userDataPath,
      `${scheme}://integration-connected?provider=salesforce`,
    );
    expect(second.output).toContain("another instance is running");
    await cardAction("Update", "Salesforce").waitFor({ timeout: 30_000 });
    await context.close();
  }, 120_000);
});
