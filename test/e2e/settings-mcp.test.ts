/*
 * Checks the MCP server cards on the settings page and in the workspace console, first as an admin
 * and then as a member, including a full OAuth sign-in through a separate outside browser. The
 * app, its main page and the simulated backend are shared, so the order of the tests carries
 * state: the first one turns the feature off and on again, the member test resets the servers and
 * changes workspace, and the last one needs the Ticket Desk connection that the sign-in before it
 * made. What the page shows is held against the request log, mostly to prove that an action was
 * sent exactly once or not at all.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_OTHER_USER, SIM_WORKSPACE_IDS } from "../../sim/backend/auth-fixture.js";
import { EXTERNAL_MCP_CONTROL_PATH } from "../../sim/backend/external-mcp/index.js";
import { launchOutsideBrowser, type RunningApp, runSecondLaunch, waitFor } from "./app-harness.js";
import { navigateInApp, startSignedInApp, switchWorkspace } from "./page-walk.js";
import { pageRequestsCaughtUp } from "./signal-waits.js";
import { framesDrawn, motionEnded } from "./theme-settled.js";

const SECRET = "e2e-settings-mcp-secret";
const SHOTS = process.env.VELMORA_SETTINGS_MCP_SHOTS;
/**
 * Has to name a connection the simulated backend knows, because the last test starts a sign-in on
 * it directly by id.
 */
const TICKET_CONNECTION = "6a1b2c3d-0000-4e5f-8a9b-0c1d2e3f4a02";
const COMPLETE_PATH = "/v1/external-mcp/oauth/complete";

let browser: Browser;
let running: RunningApp;
let main: Page;

/**
 * Reads the host's recorded calls, so a test can take the address the app wanted to open and visit
 * it in its own browser.
 */
const outsideOpens = () =>
  running.app.host.calls.of("os", "openExternal").map((call) => String(call.args[0]));
/**
 * A name given as a string matches part of a label, so "Ticket Desk" would also find "Ticket Desk
 * EU". The console test therefore removes the EU server before other tests ask for the shorter
 * name.
 */
const card = (name: string) => main.getByRole("article", { name });
const backendUrl = () => running.app.backend()?.url ?? "";
/**
 * Counts attempts to finish a sign-in, including those the backend turns down.
 */
const completions = async () =>
  (await running.sim().requests()).filter(
    (request) => request.method === "POST" && request.path === COMPLETE_PATH,
  );

async function shoot(name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  for (const scheme of ["light", "dark"] as const) {
    await main.emulateMedia({ colorScheme: scheme });
    // A theme change can start transitions, so the picture waits until they have ended.
    await motionEnded(main);
    await main.screenshot({ path: join(SHOTS, `${name}-${scheme}.png`), fullPage: true });
  }
  // Leaves the page in the light scheme, whatever was photographed last.
  await main.emulateMedia({ colorScheme: "light" });
}

/**
 * Waits for a card as well as for the region, so that callers can rely on the server list having
 * been drawn.
 */
async function openMcpTab(): Promise<void> {
  await navigateInApp(main, "/settings?tab=mcp");
  await main.getByRole("region", { name: "MCP servers" }).waitFor({ timeout: 30_000 });
  await card("Ticket Desk").waitFor({ timeout: 30_000 });
}

beforeAll(async () => {
  browser = await launchOutsideBrowser();
  ({ running, main } = await startSignedInApp(SECRET, {}, { webApp: true }));
}, 120_000);

afterAll(async () => {
  // The app goes first and the browser after it; both calls are optional because either start may
  // have failed.
  await running?.close();
  await browser?.close();
});

/**
 * Changes the simulated MCP service from outside the app: the tests use it to turn the feature off
 * and on and to go back to the seeded servers.
 */
const mcpControl = (body: Record<string, unknown>) =>
  fetch(`${running.app.backend()?.url}${EXTERNAL_MCP_CONTROL_PATH}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });

describe("the Settings MCP tab", () => {
  it("with the feature off there is no tab, no section and no server read", async () => {
    await mcpControl({ featureOff: true });
    await navigateInApp(main, "/settings?tab=mcp");
    // The settings page itself must be there, or the missing section below would only mean that
    // nothing had loaded.
    await main.getByRole("heading", { name: "Settings", level: 1 }).waitFor({ timeout: 30_000 });
    // A tab or a server read would come from the page's mount: once its effects have run and drawn and
    // its requests have caught up, both would be there.
    await framesDrawn(main);
    await pageRequestsCaughtUp(main, backendUrl());
    expect(await main.getByRole("region", { name: "MCP servers" }).count()).toBe(0);
    const reads = (await running.sim().requests()).filter(
      (request) => request.method === "GET" && request.path === "/v1/external-mcp/endpoints",
    );
    // The log reaches back to the start of the app, so this also rules out a server read made
    // during sign-in.
    expect(reads).toEqual([]);
    // The remaining tests depend on the feature being on again, so this has to happen before the
    // test ends.
    await mcpControl({ featureOff: false });
    // Every window re-reads the capabilities, as after a deploy that turns the feature on.
    await main.reload();
    await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
  }, 60_000);

  it("an admin sees every server's state in words and no add button on Settings", async () => {
    await openMcpTab();
    await card("Forecast Hub").getByText("Workspace key missing").waitFor();
    await card("Docs Search").getByText("Ready, no sign-in needed").waitFor();
    // Servers are added in the workspace console, so even an admin must not find the button here.
    expect(await main.getByRole("button", { name: "Add server" }).count()).toBe(0);
    await shoot("mcp-tab-admin");
  }, 60_000);

  it("an admin adds a server in the console and sets the workspace key after the acknowledgement", async () => {
    await navigateInApp(main, "/workspace-console?section=mcp");
    const section = main.getByRole("region", { name: "MCP servers" });
    await section.waitFor({ timeout: 30_000 });
    await section.getByRole("button", { name: "Add server" }).click();
    const dialog = main.getByRole("dialog", { name: "Add an MCP server" });
    await dialog.getByRole("textbox", { name: "Name" }).fill("Ticket Desk EU");
    await dialog.getByRole("textbox", { name: "Server address" }).fill("https://tickets.example.com/eu/mcp");
    await dialog.getByRole("button", { name: "Test connection" }).click();
    // The dialog reports how the server wants members to sign in before the server has been added.
    await dialog.getByText("The server asks members to sign in with OAuth.").waitFor({ timeout: 30_000 });
    await dialog.getByRole("button", { name: "Add server" }).click();
    await dialog.waitFor({ state: "hidden", timeout: 30_000 });
    await card("Ticket Desk EU").waitFor({ timeout: 30_000 });
    const adds = (await running.sim().requests()).filter(
      (request) => request.method === "POST" && request.path === "/v1/external-mcp/workspace/endpoints",
    );
    // A single add request, so testing the connection did not add the server by itself.
    expect(adds).toHaveLength(1);

    const forecast = card("Forecast Hub");
    await forecast.getByText("Workspace key missing").waitFor();
    await forecast.getByRole("button", { name: "Set workspace key" }).click();
    await forecast.getByLabel("Key", { exact: true }).fill("fh-live-2291");
    // Pressed before the box is ticked on purpose, to bring up the reminder.
    await forecast.getByRole("button", { name: "Save key" }).click();
    await forecast.getByText("Tick the box to go on.").waitFor();
    await forecast.getByRole("checkbox", { name: /I understand/ }).click();
    // The key is not typed a second time, so the held-back save must have kept it in the field.
    await forecast.getByRole("button", { name: "Save key" }).click();
    await main.getByText("Key saved.").waitFor({ timeout: 30_000 });
    await forecast.getByText("Ready with the workspace key").waitFor({ timeout: 30_000 });
    await shoot("mcp-console-admin");

    // Removes what this test added, by way of a confirmation, and leaves the list without the
    // second Ticket Desk name.
    await card("Ticket Desk EU").getByRole("button", { name: "Remove" }).click();
    const confirm = main.getByRole("alertdialog", { name: "Remove Ticket Desk EU?" });
    await confirm.getByRole("button", { name: "Remove" }).click();
    await card("Ticket Desk EU").waitFor({ state: "detached", timeout: 30_000 });
    const removals = (await running.sim().requests()).filter((request) => request.method === "DELETE");
    expect(removals).toHaveLength(1);
  }, 90_000);

  it("a member sees ask-an-admin on the unkeyed server", async () => {
    // The member's walk starts from the seeded servers again.
    await mcpControl({ reset: true });
    // In the second workspace the signed-in user is a plain member, which is what changes the
    // wording on the cards.
    await switchWorkspace(main, SIM_WORKSPACE_IDS.second);
    await openMcpTab();
    await card("Forecast Hub").getByText("Not available; ask an admin").waitFor();
    expect(await main.getByRole("button", { name: "Add server" }).count()).toBe(0);
    await shoot("mcp-tab-member");
  }, 60_000);

  it("dismissing a setup notice is written once and the notice goes", async () => {
    const vault = card("Contract Vault");
    await vault.getByText("This server's setup changed. Check that it still works for you.").waitFor();
    await vault.getByRole("button", { name: "Dismiss" }).click();
    // Waiting for the button to go comes before counting, so the one request has been handled by
    // then.
    await vault.getByRole("button", { name: "Dismiss" }).waitFor({ state: "detached", timeout: 30_000 });
    const dismissals = (await running.sim().requests()).filter(
      (request) => request.method === "POST" && request.path.endsWith("/setup-notice/dismiss"),
    );
    expect(dismissals).toHaveLength(1);
  }, 60_000);

  it("a member signs in through the browser; the tools list; the same return again sends nothing", async () => {
    // The number of addresses opened so far is also the index of the next one, so the wait below
    // picks up the new call and not an older one.
    const before = outsideOpens().length;
    await card("Ticket Desk").getByRole("button", { name: "Reconnect" }).click();
    const launch = new URL(await waitFor(() => outsideOpens()[before], 30_000));
    expect(outsideOpens()).toHaveLength(before + 1);
    expect(launch.pathname).toBe("/mcp-oauth-callback.html");
    // The values travel behind the # of the address, which browsers do not send to a server;
    // slice(1) drops the # before parsing.
    const fragment = new URLSearchParams(launch.hash.slice(1));
    // Pins the exact names and their order, so an extra value added to the launch address fails
    // here.
    expect([...fragment.keys()]).toEqual(["mode", "state", "protocol", "callback_url"]);
    expect(fragment.get("mode")).toBe("launch");
    await card("Ticket Desk").getByText("Waiting for you to sign in in your browser…").waitFor();
    await card("Ticket Desk").getByRole("button", { name: "Cancel sign-in to Ticket Desk" }).waitFor();

    const context = await browser.newContext({ ignoreHTTPSErrors: true });
    const tab = await context.newPage();
    // Collects the browser's calls back to the app on this computer, on whatever port it listens.
    // The listener is added before the first navigation so that the return cannot be missed.
    const loopback: string[] = [];
    tab.on("request", (request) => {
      if (/^http:\/\/127\.0\.0\.1:\d+\/mcp-oauth-return\/v1/.test(request.url()))
        loopback.push(request.url());
    });
    await tab.goto(launch.href);
    await tab.getByRole("link", { name: "Allow" }).click({ timeout: 30_000 });
    await waitFor(() => (loopback.length === 1 ? true : undefined), 30_000);
    await main.locator("[data-sonner-toast]").filter({ hasText: "Signed in to the MCP server." }).waitFor({
      timeout: 30_000,
    });
    // The outside browser only delivers the return; the completion itself is one POST, seen in the
    // backend's log.
    expect(await completions()).toHaveLength(1);
    await card("Ticket Desk").getByText("Connected", { exact: true }).waitFor({ timeout: 30_000 });
    await card("Ticket Desk").getByRole("button", { name: "Show 3 tools" }).click();
    const tools = card("Ticket Desk").getByRole("list", { name: "Tools of Ticket Desk" });
    await tools.getByRole("listitem").first().waitFor({ timeout: 30_000 });
    expect(await tools.getByRole("listitem").count()).toBe(3);
    // Markup in a tool's texts shows as text.
    await tools.getByText("<b>Escalate</b>").waitFor();
    await shoot("mcp-tab-member-connected");

    // Sends the same return once more. A fetch that cannot connect is turned into the word
    // "refused" instead of failing the test.
    const replay = await fetch(loopback[0] ?? "").then(
      (response) => response.status,
      () => "refused",
    );
    // Either outcome will do: nobody is listening any more, or the listener answers with an error
    // status.
    expect(replay === "refused" || (typeof replay === "number" && replay >= 400)).toBe(true);
    // An accepted return is pushed to the page before the loopback answers, and the page posts the
    // completion: once later page work has run and its requests have caught up, it would be there.
    await pageRequestsCaughtUp(main, backendUrl());
    expect(await completions()).toHaveLength(1);
    // A launch whose return points off this computer is refused before any sign-in starts.
    const elsewhere = new URL("/mcp-oauth-callback.html", launch.origin);
    // State and protocol are taken from the genuine launch, so the return address is the only
    // thing that can make this link invalid.
    elsewhere.hash = new URLSearchParams({
      mode: "launch",
      state: fragment.get("state") ?? "",
      protocol: fragment.get("protocol") ?? "",
      callback_url: "http://evil.example/mcp-oauth-return/v1?secret=s",
    }).toString();
    await tab.goto(elsewhere.href);
    await tab.getByRole("status").filter({ hasText: "This sign-in link is not valid." }).waitFor();
    await context.close();
  }, 120_000);

  it("a crafted return with another user's state completes nothing and changes no card", async () => {
    // A token for a different user than the one signed in to the app.
    const other = await running.sim().issueToken({ sub: SIM_OTHER_USER, ttlSeconds: 600 });
    // Starts a real sign-in as that other user, so the state in the crafted link is one the
    // backend issued, only not to this user.
    const started = await fetch(
      `${running.app.backend()?.url}/v1/external-mcp/connections/${TICKET_CONNECTION}/oauth/start-native`,
      {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${other}` },
        body: JSON.stringify({
          return_context: { surface: "desktop", protocol: "velmora-desktop", route: "/" },
        }),
      },
    ).then((response) => response.json() as Promise<{ state: string }>);
    const before = (await completions()).length;
    const scheme = running.app.services()?.recovery.deepLinks.getDevProtocol();
    // Starts the app a second time on the same user data folder with the link as its argument, the
    // way a system hands over a custom-protocol address.
    await runSecondLaunch(
      running.userDataPath,
      `${scheme}://mcp-oauth-return/v1?state=${started.state}&code=x`,
    );
    // The app does pass the return on, so one more completion is expected; the refusal is the
    // backend's answer to it.
    await waitFor(async () => ((await completions()).length > before ? true : undefined), 30_000);
    const answers = await completions();
    expect(answers).toHaveLength(before + 1);
    // The member's own connection from the sign-in test must be untouched, while the refused
    // return shows up only as a toast.
    await card("Ticket Desk").getByText("Connected", { exact: true }).waitFor();
    await main
      .locator("[data-sonner-toast]")
      .filter({ hasText: "MCP server problem" })
      .waitFor({ timeout: 30_000 });
  }, 60_000);
});
