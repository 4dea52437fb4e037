import { readdirSync, renameSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_WORKSPACE_IDS } from "../../sim/backend/index.js";
import type { RecordedTheme } from "../../src/main/platform/host-kit/recorded-theme.js";
import { type RunningApp, signedInEnv, startApp, waitFor } from "./app-harness.js";
import { navigateInApp } from "./page-walk.js";
import { motionEnded } from "./theme-settled.js";

const SECRET = "e2e-main-window-frame-secret";
const SIGNED_IN = signedInEnv(SECRET);
const SHOTS = process.env.VELMORA_SHELL_SHOTS;

let running: RunningApp;
let main: Page;

/** A client-side navigation as a link would make it: a history entry the router follows. */
const go = (path: string): Promise<void> => navigateInApp(main, path);

async function shot(name: string): Promise<void> {
  if (SHOTS) await main.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** The system theme as the desktop reports it; the window follows it under the preference "system". */
async function themed(dark: boolean, work: () => Promise<void>): Promise<void> {
  const control = (running.app.host.theme as RecordedTheme).control;
  control.setSystemDark(dark);
  await main.waitForFunction(
    (wanted) => document.documentElement.classList.contains(wanted),
    dark ? "dark" : "light",
  );
  try {
    await work();
  } finally {
    control.setSystemDark(!dark);
    await main.waitForFunction(
      (wanted) => document.documentElement.classList.contains(wanted),
      dark ? "light" : "dark",
    );
  }
}

function push(channel: string, payload: unknown): void {
  running.window("main").webContents.send(channel, payload);
}

beforeAll(async () => {
  running = await startApp({ env: { ...process.env, ...SIGNED_IN }, simTestControl: true });
  await running.uiReady;
  main = await running.page("main");
  await main.setViewportSize({ width: 1280, height: 800 });
  await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
}, 90_000);

afterAll(async () => {
  await running?.close();
});

describe("the main window frame", () => {
  it("opens on /home with title bar, rail, landmarks and the skip link first", async () => {
    await waitFor(async () => (new URL(main.url()).pathname === "/home" ? true : undefined), 20_000);
    await main.getByRole("tablist", { name: "Home sections" }).waitFor();
    expect(await main.getByRole("main").getAttribute("id")).toBe("main-content");
    expect(await main.getByRole("navigation", { name: "Main navigation" }).isVisible()).toBe(true);
    for (const name of [
      "Go back",
      "Go forward",
      "Reload",
      "Search",
      "To-dos",
      "Meet now",
      // The bell names the unread count once the sim's summary is in.
      /^Notifications(, \d+ unread)?$/,
      "User profile menu",
    ]) {
      expect(await main.getByRole("button", { name, exact: true }).count(), String(name)).toBe(1);
    }
    expect(await main.getByText("Ctrl+K").count()).toBe(1);
    const drag = await main.locator('[data-slot="title-bar"]').evaluate((el) => {
      const style = getComputedStyle(el) as CSSStyleDeclaration & {
        webkitAppRegion?: string;
        appRegion?: string;
      };
      const search = el.querySelector('button[aria-label="Search"]');
      const control = search ? (getComputedStyle(search) as typeof style) : undefined;
      return [style.webkitAppRegion ?? style.appRegion, control?.webkitAppRegion ?? control?.appRegion];
    });
    expect(drag).toEqual(["drag", "no-drag"]);
    await main.getByRole("button", { name: "Switch workspace, current: Northwind Sales" }).waitFor();
    await shot("home-light");
    await themed(true, () => shot("home-dark"));
    await main.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await main.keyboard.press("Tab");
    expect(await main.evaluate(() => document.activeElement?.textContent)).toBe("Skip to main content");
    await main.keyboard.press("Enter");
    expect(await main.evaluate(() => document.activeElement?.id)).toBe("main-content");
    expect(new URL(main.url()).hash).toBe("");
  }, 60_000);

  it.each([
    ["/accounts/42", "Couldn't load this account"],
    ["/meetings", "Meetings"],
    ["/chat", "Chat"],
    ["/library", "Library"],
    // The studio pages carry a beta badge inside their heading.
    ["/agents/new", /^New agent/],
    ["/skills/s-1", "Skills"],
    ["/dashboards/a-7", "Dashboards"],
    ["/news", "News"],
    ["/settings", "Settings"],
    ["/secops/forensics/runs/r-9", "Run not found"],
    ["/ops-console/anything", "You don't have access here"],
    ["/memory/evidence/e-1", "Memory evidence"],
    ["/nowhere", "404 - Page Not Found"],
    ["/accountsX", "404 - Page Not Found"],
  ])("answers %s", async (path, heading) => {
    await go(path);
    await main.getByRole("heading", { level: 1, name: heading, exact: true }).waitFor({ timeout: 15_000 });
    await shot(`route${path.replace(/\W+/g, "-")}`);
    expect(await main.locator('[data-slot="title-bar"]').isVisible()).toBe(true);
  });

  it("leads /ops-admin to the console without a new entry and announces routes politely", async () => {
    await go("/home");
    const before = await main.evaluate(() => window.history.length);
    await go("/ops-admin/deep/path");
    await waitFor(async () => (new URL(main.url()).pathname === "/ops-console" ? true : undefined));
    expect(await main.evaluate(() => window.history.length)).toBe(before + 1);
    const announcer = main.getByRole("status", { name: "Route announcer" });
    await waitFor(async () =>
      (await announcer.textContent()) === "Navigated to Ops-console" ? true : undefined,
    );
  });

  it("opens the to-dos dialog on /todos and returns when it closes", async () => {
    await go("/news");
    await go("/todos?q=renewal");
    await main.getByRole("dialog", { name: "To-dos" }).waitFor();
    expect(new URL(main.url()).search).toBe("");
    await main.keyboard.press("Escape");
    await waitFor(async () => (new URL(main.url()).pathname === "/news" ? true : undefined));
  });

  it("keeps title bar and rail when a page's code fails to load", async () => {
    // The onboarding page has not loaded yet in this run; without its chunk its code cannot load.
    const dir = join(process.cwd(), "dist/renderer/assets");
    const chunks = readdirSync(dir).filter((name) => name.startsWith("onboarding-page"));
    expect(chunks.length).toBeGreaterThan(0);
    // Moved aside and back, so the build stays whole for the runs that reuse it.
    for (const file of chunks) renameSync(join(dir, file), join(dir, `${file}.aside`));
    try {
      await go("/onboarding");
      await main.getByRole("heading", { level: 2, name: "Page error" }).waitFor();
    } finally {
      for (const file of chunks) renameSync(join(dir, `${file}.aside`), join(dir, file));
    }
    expect(await main.getByRole("button", { name: "Go Home" }).isVisible()).toBe(true);
    expect(await main.getByRole("navigation", { name: "Main navigation" }).isVisible()).toBe(true);
    expect(await main.locator('[data-slot="title-bar"]').isVisible()).toBe(true);
    await shot("route-error");
    await main.getByRole("button", { name: "Go Home" }).click();
    await main.getByRole("tablist", { name: "Home sections" }).waitFor();
    // With its code back, the next visit loads the page; onboarding is done here, so it leaves for home.
    await go("/onboarding");
    const pageError = main.getByRole("heading", { level: 2, name: "Page error" });
    await waitFor(async () =>
      new URL(main.url()).pathname === "/home" || (await pageError.isVisible()) ? true : undefined,
    );
    expect(await pageError.isVisible()).toBe(false);
    await main.getByRole("tablist", { name: "Home sections" }).waitFor();
  });

  it("shows the banner for an offline push and the storage banner for an unavailable store", async () => {
    push("connectivity:state-changed", { status: "offline" });
    await main.getByText("You're offline. Changes will sync when you reconnect.").waitFor();
    await shot("offline-light");
    await themed(true, () => shot("offline-dark"));
    push("connectivity:state-changed", { status: "online" });
    push("storage:state-changed", { status: "unavailable" });
    await main.getByText(/Local storage is unavailable/).waitFor();
    push("storage:state-changed", { status: "healthy" });
    await main.getByText(/Local storage is unavailable/).waitFor({ state: "detached" });
  });

  it("switches to the other workspace and lands on its home", async () => {
    await go("/accounts");
    // As a user would, wait for the page: its arrival moves focus to its heading, which closes a menu.
    await main.getByRole("heading", { name: "Accounts", level: 1 }).waitFor();
    await main.getByRole("button", { name: "Switch workspace, current: Northwind Sales" }).click();
    await main.getByRole("menuitem", { name: /Harbor Partners/ }).waitFor();
    await motionEnded(main);
    await shot("switcher-open");
    await themed(true, () => shot("switcher-open-dark"));
    await main.keyboard.press("ArrowDown");
    await main.getByRole("menuitem", { name: /Harbor Partners/ }).click();
    await main
      .getByText("Switched to Harbor Partners")
      .waitFor({ timeout: 20_000 })
      .catch(async (error: unknown) => {
        await shot("switch-failed");
        throw new Error(`switch: ${(await main.locator("body").innerText()).slice(0, 600)}`, {
          cause: error,
        });
      });
    await waitFor(async () => (new URL(main.url()).pathname === "/home" ? true : undefined));
    await main
      .getByRole("button", { name: "Switch workspace, current: Harbor Partners" })
      .waitFor({ timeout: 15_000 });
    const lifecycle = await main.evaluate(() =>
      (
        window as unknown as {
          desktopBridge: { auth: { getWorkspaceLifecycle(): Promise<{ value?: { workspaceId: string } }> } };
        }
      ).desktopBridge.auth.getWorkspaceLifecycle(),
    );
    expect(lifecycle.value?.workspaceId).toBe(SIM_WORKSPACE_IDS.second);
  }, 60_000);

  it("asks before logging out while recording; Escape cancels, confirming logs out", async () => {
    // The workspace switch before this may still be settling the page's transcription status: a push
    // that lands before the page listens again is gone, so push until the page shows it.
    const inMeeting = main.getByRole("button", { name: "In meeting" });
    await waitFor(async () => {
      push("transcription:status", { state: "active", health: "healthy" });
      return (await inMeeting.isVisible()) ? true : undefined;
    }, 30_000);
    const openMenu = async (name?: string) => {
      await main.getByRole("button", { name: "User profile menu" }).click();
      await main.getByRole("menuitem", { name: "Log out" }).waitFor();
      if (name) {
        await motionEnded(main);
        await shot(name);
      }
      await main.getByRole("menuitem", { name: "Log out" }).click();
      await main.getByRole("alertdialog", { name: "Log out while recording?" }).waitFor();
    };
    await openMenu("profile-menu");
    await motionEnded(main);
    await shot("logout-confirm");
    await main.keyboard.press("Escape");
    await main.getByRole("alertdialog").waitFor({ state: "detached" });
    expect(await main.getByRole("button", { name: "User profile menu" }).isVisible()).toBe(true);
    await openMenu();
    await main.getByRole("button", { name: "Log out", exact: true }).click();
    await main.getByRole("button", { name: "Sign in" }).waitFor({ timeout: 20_000 });
    await shot("signed-out");
  }, 60_000);
});
