import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RecordedTheme } from "../../src/main/platform/host-kit/recorded-theme.js";
import { type RunningApp, signedInEnv, startApp, waitFor } from "./app-harness.js";
import { pageRequestsCaughtUp } from "./signal-waits.js";
import { motionEnded } from "./theme-settled.js";

const SECRET = "e2e-command-palette-secret";
const SIGNED_IN = signedInEnv(SECRET);
const SHOTS = process.env.VELMORA_SHELL_SHOTS;

let running: RunningApp;
let main: Page;

const backendUrl = () => running.app.backend()?.url ?? "";
const palette = () => main.getByRole("dialog", { name: "Command palette" });
const input = () => main.getByRole("combobox", { name: "Search or jump to…" });

/** Each picture in the light theme and, by the system theme the window follows, in the dark one. */
async function shots(name: string): Promise<void> {
  if (!SHOTS) return;
  const control = (running.app.host.theme as RecordedTheme).control;
  // The palette eases in, and a theme switch eases the colours: each picture waits for them to end.
  await motionEnded(main);
  await main.screenshot({ path: join(SHOTS, `palette-${name}-light.png`) });
  control.setSystemDark(true);
  await main.waitForFunction(() => document.documentElement.classList.contains("dark"));
  await motionEnded(main);
  await main.screenshot({ path: join(SHOTS, `palette-${name}-dark.png`) });
  control.setSystemDark(false);
  await main.waitForFunction(() => document.documentElement.classList.contains("light"));
}

async function openPalette(): Promise<void> {
  await main.keyboard.press("Control+k");
  await palette().waitFor();
  await waitFor(async () =>
    (await input().evaluate((el) => el === document.activeElement)) ? true : undefined,
  );
}

/** The test set's search cases, with no fault left armed, asked for one typed text. */
async function searchTheTestSet(text: string): Promise<void> {
  await running.sim().seed("accounts-small");
  await running.sim().reset();
  await openPalette();
  await main.keyboard.type(text);
}

beforeAll(async () => {
  running = await startApp({ env: { ...process.env, ...SIGNED_IN }, simTestControl: true });
  await running.uiReady;
  main = await running.page("main");
  await main.setViewportSize({ width: 1280, height: 800 });
  await main.getByRole("tablist", { name: "Home sections" }).waitFor({ timeout: 30_000 });
}, 90_000);

afterAll(async () => {
  await running?.close();
});

describe("the command palette", () => {
  it("opens on Control+K with its quick actions, and Escape returns the focus", async () => {
    await main.getByRole("button", { name: "Search", exact: true }).focus();
    await openPalette();
    expect(await palette().getByRole("option").allTextContents()).toEqual([
      "Start a meetingCtrl+Shift+M",
      "New chatCtrl+Shift+H",
      "Create a flowCtrl+Shift+F",
      "Open to-dosCtrl+Shift+D",
    ]);
    await shots("empty");
    await main.keyboard.press("Escape");
    await palette().waitFor({ state: "detached" });
    expect(await main.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Search");
    // The same key closes it again from its own input.
    await openPalette();
    await main.keyboard.press("Control+k");
    await palette().waitFor({ state: "detached" });
  });

  it("searches once for a typed word and keeps the opened result among the recent items after a reload", async () => {
    // The test set answers the search's odd cases and holds the account the walk opens and reloads.
    await searchTheTestSet("acme");
    await palette()
      .getByRole("option", { name: /Acme Corporation/ })
      .waitFor();
    // Partial words would have been asked before the answer drawn; a second ask of the word, from
    // the effects of that answer's commit, is in the log once the page's requests have caught up.
    await pageRequestsCaughtUp(main, backendUrl());
    const requests = await running.sim().requestsTo("/search");
    expect(requests.map((request) => request.query)).toEqual([{ q: "acme", limit: "20" }]);
    const headings = await palette().locator("[cmdk-group-heading]").allTextContents();
    expect(headings).toEqual(["Accounts", "Meetings", "Contacts", "To-dos", "Library", "Chats"]);
    await shots("results");
    await palette()
      .getByRole("option", { name: /Acme Corporation/ })
      .click();
    await waitFor(async () => (new URL(main.url()).pathname === "/accounts/acc_acme" ? true : undefined));
    await palette().waitFor({ state: "detached" });

    await main.reload();
    // The route skeleton's "Accounts" heading may come and go before a poll sees it; the loaded account's stays.
    await main.getByRole("heading", { level: 1, name: "Acme Corporation" }).waitFor({ timeout: 30_000 });
    await openPalette();
    await palette()
      .getByRole("option", { name: /Acme Corporation/ })
      .waitFor();
    await shots("recents");
    await main.keyboard.press("Escape");
    await palette().waitFor({ state: "detached" });

    // With the account page's code in, the recent item opens it at once; the focus goes into that page
    // (the route announcer's move), not back to the search button the palette opened over.
    await main.getByRole("link", { name: "Home" }).first().click();
    await main.getByRole("tablist", { name: "Home sections" }).waitFor();
    await main.getByRole("button", { name: "Search", exact: true }).focus();
    await openPalette();
    await palette()
      .getByRole("option", { name: /Acme Corporation/ })
      .click();
    await waitFor(async () => (new URL(main.url()).pathname === "/accounts/acc_acme" ? true : undefined));
    await palette().waitFor({ state: "detached" });
    await waitFor(async () =>
      (await main.evaluate(() => document.getElementById("main-content")?.contains(document.activeElement)))
        ? true
        : undefined,
    );
    // A whole reload and its 30 s wait for the page sit inside this case.
  }, 60_000);

  it("shows a failed search as an assertive status", async () => {
    await running.sim().arm({ method: "GET", path: "/search", fault: "http_500", count: 20 });
    await openPalette();
    await main.keyboard.type("globex");
    const status = palette().getByRole("status");
    await status.filter({ hasText: "Search failed. Try again in a moment." }).waitFor({ timeout: 30_000 });
    expect(await status.getAttribute("aria-live")).toBe("assertive");
    await shots("error");
    await main.keyboard.press("Escape");
    await palette().waitFor({ state: "detached" });
  }, 45_000);

  it("opens an action item without its own address in the to-dos dialog over the home page", async () => {
    // The test set's to-do carries no address of its own; the reset drops the failing search's faults.
    await searchTheTestSet("revised quote");
    await palette()
      .getByRole("option", { name: /Send Acme the revised quote/ })
      .click();
    const todos = main.getByRole("dialog", { name: "To-dos" });
    await todos.waitFor();
    const url = new URL(main.url());
    expect([url.pathname, url.search]).toEqual(["/home", ""]);
    await main.keyboard.press("Escape");
    await todos.waitFor({ state: "detached" });
    expect(new URL(main.url()).pathname).toBe("/home");
  }, 45_000);

  it("runs the quick actions from their own keys anywhere in the window", async () => {
    const path = () => new URL(main.url()).pathname;
    await main.getByRole("link", { name: "Home" }).first().click();
    await main.getByRole("tablist", { name: "Home sections" }).waitFor();
    await main.keyboard.press("Control+Shift+H");
    await waitFor(async () => (path() === "/chat" ? true : undefined));
    await main.keyboard.press("Control+Shift+D");
    const todos = main.getByRole("dialog", { name: "To-dos" });
    await todos.waitFor();
    await main.keyboard.press("Escape");
    await todos.waitFor({ state: "detached" });
    // From inside the open palette too: the key closes it and goes on.
    await openPalette();
    await main.keyboard.press("Control+Shift+F");
    await waitFor(async () => (path() === "/agents" ? true : undefined));
    await palette().waitFor({ state: "detached" });
  }, 45_000);
});
