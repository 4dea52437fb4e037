import { mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AUTOSTART_FILE_NAME } from "../../src/main/platform/chromium-process/process-constants.js";
import type { RecordedOs } from "../../src/main/platform/host-kit/recorded-os.js";
import { type RunningApp, signedInEnv, startApp, waitFor } from "./app-harness.js";
import { inBothThemes, startSignedInApp } from "./page-walk.js";
import { publishRelease } from "./update-feed-harness.js";

const SECRET = "e2e-settings-secret";
const SHOTS = process.env.VELMORA_SETTINGS_SHOTS;

let running: RunningApp;
let main: Page;

async function shot(name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await inBothThemes(running, main, async (theme) => {
    await main.screenshot({ path: join(SHOTS, `${name}-${theme}.png`), animations: "disabled" });
  });
}

const tab = (name: string) => main.getByRole("tab", { name, exact: true });
const loginCalls = () => running.app.host.calls.of("app", "setLoginItemSettings");

describe("the Settings page", () => {
  beforeAll(async () => {
    ({ running, main } = await startSignedInApp(SECRET));
    await main.setViewportSize({ width: 1280, height: 860 });
  }, 90_000);

  afterAll(async () => {
    await running?.close();
  });

  it("opens from the profile menu on App settings", async () => {
    await main.getByRole("button", { name: "User profile menu" }).first().click();
    await main.getByRole("menuitem", { name: "Settings" }).click();
    await main.getByRole("tablist", { name: "Settings sections" }).waitFor({ timeout: 20_000 });
    expect(await tab("App settings").getAttribute("aria-selected")).toBe("true");
    expect(new URL(main.url()).hash || main.url()).toContain("tab=app-settings");
    await main.getByRole("switch", { name: "Launch at login" }).waitFor();
    await shot("app-settings");
  }, 40_000);

  it("rewrites tab=about to app-settings without a history entry, and walks the tabs by keys", async () => {
    const before = await main.evaluate(() => history.length);
    await main.evaluate(() => {
      history.pushState(null, "", "/settings?tab=about&x=1");
      window.dispatchEvent(new PopStateEvent("popstate"));
    });
    await waitFor(async () => ((await currentSearch()).includes("tab=app-settings") ? true : undefined));
    expect(await currentSearch()).toContain("x=1");
    // Only the push above added an entry; the rewrite replaced it.
    expect(await main.evaluate(() => history.length)).toBe(before + 1);
    await tab("App settings").focus();
    const focused = main.locator('[role="tab"]:focus');
    await main.keyboard.press("End");
    // App settings itself is focused and selected until the key lands, so wait for the move.
    await waitFor(async () =>
      (await focused.textContent()) !== "App settings" &&
      (await focused.getAttribute("aria-selected")) === "true"
        ? true
        : undefined,
    );
    await main.keyboard.press("Home");
    await waitFor(async () => ((await focused.textContent()) === "Profile" ? true : undefined));
    await tab("App settings").click();
  }, 30_000);

  it("records the login item, shows no tray row on Linux, and a failed change shows one alert", async () => {
    const launch = main.getByRole("switch", { name: "Launch at login" });
    await waitFor(async () => ((await launch.isEnabled()) ? true : undefined));
    expect(await main.getByRole("switch", { name: "Show in system tray" }).count()).toBe(0);
    const initial = (await launch.getAttribute("aria-checked")) === "true";
    const calls = loginCalls().length;
    await launch.click();
    const flipped = String(!initial);
    await waitFor(async () => ((await launch.getAttribute("aria-checked")) === flipped ? true : undefined));
    expect(loginCalls().slice(calls)).toEqual([
      expect.objectContaining({ args: [expect.objectContaining({ openAtLogin: !initial })] }),
    ]);

    // A folder where the entry file should be makes every change of it fail.
    const entryFolder = join(running.userDataPath, "autostart");
    rmSync(entryFolder, { recursive: true, force: true });
    mkdirSync(join(entryFolder, AUTOSTART_FILE_NAME), { recursive: true });
    await launch.click();
    await main.getByRole("alert").filter({ hasText: /./ }).first().waitFor({ timeout: 10_000 });
    expect(await launch.getAttribute("aria-checked")).toBe(flipped);
    await shot("app-settings-login-failed");
  }, 30_000);

  it("copies the app details to the host clipboard", async () => {
    await main.getByRole("button", { name: "Copy all" }).click();
    const text = await waitFor(
      () => (running.app.host.os as RecordedOs).control.clipboard.text || undefined,
      10_000,
    );
    expect(text).toMatch(/^Velmora .+\nRelease channel: .+$/);
  });

  it("exports the logs through the save dialog and downloads a model on Debug", async () => {
    await tab("Debug").click();
    await main
      .getByRole("region", { name: "On-device models settings section" })
      .waitFor({ timeout: 15_000 });
    // Another audience saves and asks for the restart that applies it.
    await main.getByText("Staging", { exact: true }).first().click();
    await main.getByRole("button", { name: "Save audience" }).click();
    const prompt = main.getByRole("alertdialog", { name: "Restart to switch audience" });
    await prompt.waitFor({ timeout: 15_000 });
    await prompt.getByRole("button", { name: "Later" }).click();
    await prompt.waitFor({ state: "hidden" });

    const target = join(running.userDataPath, "exported-logs.zip");
    running.app.host.dialogs.control.script({ saveDialog: () => ({ canceled: false, filePath: target }) });
    await main.getByRole("button", { name: "Export logs…" }).click();
    await main.getByRole("status").filter({ hasText: "Logs saved to" }).waitFor({ timeout: 20_000 });

    const models = main.getByRole("region", { name: "On-device models settings section" });
    await models.getByRole("button", { name: /Download Transcription \(large\)/ }).click();
    await models.getByText("Downloaded").nth(1).waitFor({ timeout: 20_000 });
    await models.getByRole("button", { name: /Download Speaker separation/ }).click();
    await models.getByText(/Download failed/).waitFor({ timeout: 20_000 });
    await shot("debug");
  }, 60_000);

  it("shows the help tab's network checks", async () => {
    await tab("Help and support").click();
    await main.getByRole("tabpanel").first().waitFor();
    await shot("help-support");
  });

  it("flips a Labs feature from its switch", async () => {
    await tab("Labs").click();
    const labs = main.getByRole("region", { name: "Labs settings section" });
    const first = labs.getByRole("switch").first();
    await first.waitFor({ timeout: 15_000 });
    const before = await first.getAttribute("aria-checked");
    await first.click();
    await waitFor(async () => {
      const now = await first.getAttribute("aria-checked");
      return now !== before && (await first.isEnabled()) ? true : undefined;
    });
    // The Cloud Agent's server copy is the signed-in person's: every read of it carries the bearer.
    const reads = await waitFor(async () => {
      const sent = await running.sim().requestsTo("/me/labs-preferences");
      return sent.length > 0 ? sent : undefined;
    });
    expect(reads.every((read) => read.headers.authorization !== undefined)).toBe(true);
    await shot("labs");
  }, 30_000);

  it("rebuilds the page when the user signs out", async () => {
    await main.getByRole("button", { name: "User profile menu" }).first().click();
    await main.getByRole("menuitem", { name: "Log out" }).click();
    const confirm = main.getByRole("button", { name: "Log out", exact: true });
    if (await confirm.isVisible().catch(() => false)) await confirm.click();
    await main.getByRole("button", { name: "Sign in" }).first().waitFor({ timeout: 20_000 });
  }, 30_000);

  it("leaves the page it signed out on for home", async () => {
    // The profile menu that asked is gone with the signed-in frame; the window still goes home.
    await expect.poll(() => new URL(main.url()).pathname, { timeout: 10_000 }).toBe("/home");
  });
});

async function currentSearch(): Promise<string> {
  return main.evaluate(() => location.search || location.hash);
}

describe("the Updates row of App settings against the simulated feed", () => {
  let updates: RunningApp;
  let page: Page;

  beforeAll(async () => {
    updates = await startApp({
      env: { ...process.env, ...signedInEnv(SECRET), VELMORA_E2E_RUNNING_VERSION: "1.2.0" },
      // The start-up check finds nothing new; the newer release comes once the page is up.
      publishUpdate: "1.2.0",
      simTestControl: true,
    });
    await updates.uiReady;
    page = await updates.page("main");
    await page.setViewportSize({ width: 1280, height: 860 });
    await page.getByRole("banner").first().waitFor({ timeout: 30_000 });
  }, 90_000);

  afterAll(async () => {
    await updates?.close();
  });

  it("reads the published release after a check", async () => {
    await page.getByRole("button", { name: "User profile menu" }).first().click();
    await page.getByRole("menuitem", { name: "Settings" }).click();
    const section = page.getByRole("region", { name: "Updates settings section" });
    await section
      .getByText(/Velmora is up to date|Check for updates to see/)
      .first()
      .waitFor({ timeout: 45_000 });
    await publishRelease(updates, "1.3.0", { size: 500_000, bytesPerSecond: 1_000_000 });
    await section.getByRole("button", { name: "Check for updates" }).click();
    await section.getByText("Update available").waitFor({ timeout: 30_000 });
    expect(await section.getByText("v1.3.0").isVisible()).toBe(true);
    expect(await section.getByRole("button", { name: "Update now" }).isEnabled()).toBe(true);
  }, 90_000);
});
