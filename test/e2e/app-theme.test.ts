import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RecordedTheme } from "../../src/main/platform/host-kit/recorded-theme.js";
import type { AppThemePreference } from "../../src/shared/contract/index.js";
import { type RunningApp, signedInEnv, startApp } from "./app-harness.js";
import { navigateInApp, startSignedInApp } from "./page-walk.js";

let running: RunningApp;
let main: Page;
let askAi: Page;

const rootTheme = (page: Page) =>
  page.evaluate(() => ({
    classes: ["light", "dark"].filter((name) => document.documentElement.classList.contains(name)),
    scheme: document.documentElement.style.colorScheme,
  }));

const themeOf = (page: Page, theme: "light" | "dark") =>
  page.waitForFunction(
    (expected) =>
      document.documentElement.classList.contains(expected) &&
      !document.documentElement.classList.contains(expected === "dark" ? "light" : "dark"),
    theme,
  );

/** The Chromium host records the desktop's theme, so a test can switch the system between light and dark. */
const setSystemDark = (dark: boolean) =>
  (running.app.host.theme as RecordedTheme).control.setSystemDark(dark);

/** Sets the preference the way a page of the main window does: through its bridge's theme group. */
const setPreference = (page: Page, preference: AppThemePreference) =>
  page.evaluate(
    (next) =>
      (
        window as unknown as {
          desktopBridge: { theme: { setPreference(p: string): Promise<{ ok: boolean; value?: unknown }> } };
        }
      ).desktopBridge.theme.setPreference(next),
    preference,
  );

beforeAll(async () => {
  // Signed in: the Ask AI window draws its page, and its theme, only inside a session.
  ({ running, main } = await startSignedInApp("e2e-app-theme-secret"));
  expect(running.app.services()?.windowRegistry.create("askAi").ok).toBe(true);
  askAi = await running.page("askAi");
  await askAi.waitForFunction(() => "askAiBridge" in window);
  await Promise.all([themeOf(main, "light"), themeOf(askAi, "light")]);
});

afterAll(async () => {
  await running?.close();
});

describe("the app theme across windows", () => {
  it("follows the system into dark under the preference system, without a reload", async () => {
    await askAi.evaluate(() => {
      (window as unknown as { stayed: boolean }).stayed = true;
    });
    setSystemDark(true);
    await Promise.all([themeOf(main, "dark"), themeOf(askAi, "dark")]);
    expect(await rootTheme(askAi)).toEqual({ classes: ["dark"], scheme: "dark" });
    expect(await askAi.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
  });

  it("carries a preference set in the main window to the Ask AI window", async () => {
    expect(await setPreference(main, "light")).toEqual({ ok: true, value: "light" });
    // The system is still dark: only the pushed preference can make the Ask AI window light.
    await themeOf(askAi, "light");
    expect(await rootTheme(askAi)).toEqual({ classes: ["light"], scheme: "light" });
    expect(await setPreference(main, "dark")).toEqual({ ok: true, value: "dark" });
    setSystemDark(false);
    await themeOf(askAi, "dark");
    expect(await rootTheme(main)).toEqual({ classes: ["dark"], scheme: "dark" });
  });

  it("refuses a preference that is none and leaves every window as it was", async () => {
    const answer = await setPreference(main, "sepia" as AppThemePreference);
    expect(answer.ok).toBe(false);
    expect(await rootTheme(askAi)).toEqual({ classes: ["dark"], scheme: "dark" });
  });

  it("is chosen in App settings, and every open window follows at once", async () => {
    await navigateInApp(main, "/settings?tab=app-settings");
    const choices = main.getByRole("radiogroup", { name: "Theme" });
    const choice = (name: string) => choices.getByRole("radio", { name, exact: true });
    await choice("Dark").waitFor({ timeout: 15_000 });
    expect(await choice("Dark").getAttribute("aria-checked")).toBe("true");
    await choice("Light").click();
    await Promise.all([themeOf(main, "light"), themeOf(askAi, "light")]);
    expect(await choice("Light").getAttribute("aria-checked")).toBe("true");
    setSystemDark(true);
    await choice("System").click();
    await Promise.all([themeOf(main, "dark"), themeOf(askAi, "dark")]);
    setSystemDark(false);
    await Promise.all([themeOf(main, "light"), themeOf(askAi, "light")]);
    expect(await setPreference(main, "system")).toEqual({ ok: true, value: "system" });
  });
});

describe("the app theme across a relaunch", () => {
  it("opens in the stored choice: pages that follow the scheme are dark while the system stays light", async () => {
    const folder = await mkdtemp(join(tmpdir(), "velmora-e2e-"));
    const launch = async () => {
      const app = await startApp(
        {
          env: { ...process.env, ...signedInEnv("e2e-app-theme-relaunch") },
          simTestControl: true,
          simSeed: "demo",
        },
        folder,
      );
      await app.uiReady;
      return { app, page: await app.page("main") };
    };
    const prefersDark = (page: Page) =>
      page.evaluate(() => window.matchMedia("(prefers-color-scheme: dark)").matches);
    try {
      const first = await launch();
      try {
        expect(await setPreference(first.page, "dark")).toEqual({ ok: true, value: "dark" });
        expect(await prefersDark(first.page)).toBe(true);
      } finally {
        await first.app.close();
      }
      const second = await launch();
      try {
        expect(second.app.app.host.theme.themeSource).toBe("dark");
        expect(await prefersDark(second.page)).toBe(true);
      } finally {
        await second.app.close();
      }
    } finally {
      await rm(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    }
  }, 120_000);
});
