import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RecordedTheme } from "../../src/main/platform/host-kit/recorded-theme.js";
import type { HostWindow } from "../../src/main/platform/index.js";
import { STATUS_MENU_MAX_HEIGHT, STATUS_MENU_MIN_HEIGHT } from "../../src/main/shell/windows/index.js";
import { type RunningApp, signedInEnv, startApp, waitFor } from "./app-harness.js";
import { bridgeCaughtUp, framesDrawn } from "./theme-settled.js";

const SECRET = "e2e-status-menu-secret";
const SIGNED_IN = signedInEnv(SECRET);
const SHOTS = process.env.VELMORA_STATUS_MENU_SHOTS;

interface Popover {
  window: HostWindow;
  page: Page;
}

/** The tray only exists on Windows; the popover is the registry's window of its kind either way. */
async function openPopover(running: RunningApp): Promise<Popover> {
  const registry = running.app.services()?.windowRegistry;
  if (!registry) throw new Error("No window registry");
  const loaded = new Promise<void>((resolve) => registry.onDidLoad("statusMenu", () => resolve()));
  const created = registry.create("statusMenu");
  if (!created.ok) throw new Error(created.error.message);
  await loaded;
  const page = await running.page("statusMenu");
  await page.getByRole("dialog", { name: "Velmora status menu" }).waitFor({ timeout: 20_000 });
  return { window: created.value, page };
}

/** The panel's own height, clamped as the main process clamps it. */
async function expectedWindowHeight(page: Page): Promise<number> {
  const height = await page
    .getByRole("dialog")
    .evaluate((element) => Math.ceil(Math.max(element.getBoundingClientRect().height, element.scrollHeight)));
  return Math.min(Math.max(height, STATUS_MENU_MIN_HEIGHT), STATUS_MENU_MAX_HEIGHT);
}

async function fitsItsContent({ window, page }: Popover): Promise<void> {
  const wanted = await expectedWindowHeight(page);
  await waitFor(() => (window.getBounds().height === wanted ? true : undefined));
  expect(window.getBounds().width).toBe(400);
}

async function shot(running: RunningApp, { page }: Popover, name: string): Promise<void> {
  if (!SHOTS) return;
  const control = (running.app.host.theme as RecordedTheme).control;
  for (const dark of [false, true]) {
    control.setSystemDark(dark);
    await page.waitForFunction(
      (wanted) => document.documentElement.classList.contains(wanted),
      dark ? "dark" : "light",
    );
    await page
      .getByRole("dialog")
      .screenshot({ path: join(SHOTS, `${name}-${dark ? "dark" : "light"}.png`), animations: "disabled" });
  }
  control.setSystemDark(false);
}

describe("the status menu when nobody is signed in", () => {
  let running: RunningApp;
  let popover: Popover;

  beforeAll(async () => {
    running = await startApp();
    await running.uiReady;
    popover = await openPopover(running);
  }, 90_000);

  afterAll(async () => {
    await running?.close();
  });

  it("shows the sign-in prompt and fits the window to it", async () => {
    const { page } = popover;
    await page.getByRole("heading", { level: 1, name: "Sign in to Velmora" }).waitFor();
    expect(await page.getByText("Open the main app to continue.").isVisible()).toBe(true);
    await fitsItsContent(popover);
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      "rgba(0, 0, 0, 0)",
    );
    await shot(running, popover, "signed-out");
  });

  it("opens the main window from its button and hides itself", async () => {
    popover.window.show();
    await popover.page.getByRole("button", { name: "Open Velmora" }).click();
    await waitFor(() => (popover.window.isVisible() ? undefined : true));
    expect(running.window("main").isVisible()).toBe(true);
  });
});

describe("the status menu when signed in", () => {
  let running: RunningApp;
  let popover: Popover;

  beforeAll(async () => {
    running = await startApp({ env: { ...process.env, ...SIGNED_IN } });
    await running.uiReady;
    const main = await running.page("main");
    await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
    popover = await openPopover(running);
  }, 90_000);

  afterAll(async () => {
    await running?.close();
  });

  it("opens on the TLDR tab and refits when the keyboard switches tabs", async () => {
    const { page } = popover;
    await page.getByText("All caught up!").waitFor();
    await fitsItsContent(popover);
    await shot(running, popover, "tldr");
    const resizes: number[] = [];
    const setContentSize = popover.window.setContentSize.bind(popover.window);
    popover.window.setContentSize = (width, height) => {
      resizes.push(height);
      setContentSize(width, height);
    };
    await page.getByRole("tab", { name: "TLDR" }).focus();
    await page.keyboard.press("ArrowRight");
    const notifications = page.getByRole("tab", { name: "Notifications" });
    await waitFor(async () =>
      (await notifications.getAttribute("aria-selected")) === "true" ? true : undefined,
    );
    expect(await notifications.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.getByRole("region", { name: "Notifications", exact: true }).waitFor();
    await page.getByRole("button", { name: "All notifications" }).waitFor();
    await fitsItsContent(popover);
    const afterSwitch = resizes.length;
    // The page has had the window's new size, drawn for it and sent what it would report: a report
    // its own resize set off would land before the ping answers.
    await page.waitForFunction((height) => window.innerHeight === height, popover.window.getBounds().height);
    await framesDrawn(page);
    await bridgeCaughtUp(page);
    // The window follows the page once; its own resize never makes the page report again.
    expect(afterSwitch).toBeGreaterThanOrEqual(1);
    expect(resizes).toHaveLength(afterSwitch);
    await shot(running, popover, "notifications");
  });

  it("lists the seeded workspace feed and opens a row's page in the main window", async () => {
    const { page } = popover;
    popover.window.show();
    await page.getByRole("tab", { name: "Notifications" }).click();
    await page.getByRole("button", { name: /Follow-up agent needs approval/ }).waitFor();
    // Dismissed and expired rows stay out of the menu.
    expect(await page.getByRole("button", { name: /Initech raised a Series C/ }).count()).toBe(0);
    await page.getByRole("button", { name: /Account research ready: Acme Corporation/ }).click();
    const main = await running.page("main");
    await waitFor(() => (new URL(main.url()).pathname === "/accounts/acc_acme" ? true : undefined), 20_000);
  });

  it("sends the main window to the path its header opens", async () => {
    const main = await running.page("main");
    await main.evaluate(() => {
      window.history.pushState({ usr: null, key: "sm", idx: 1 }, "", "/news");
      window.dispatchEvent(new PopStateEvent("popstate", { state: window.history.state }));
    });
    await waitFor(() => (new URL(main.url()).pathname === "/news" ? true : undefined));
    await popover.page.getByRole("button", { name: "Home" }).click();
    await waitFor(() => (new URL(main.url()).pathname === "/home" ? true : undefined));
  });
});
