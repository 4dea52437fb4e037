import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RecordedTheme } from "../../src/main/platform/host-kit/recorded-theme.js";
import type { UpdateStateSnapshot } from "../../src/shared/contract/index.js";
import type { Result } from "../../src/shared/index.js";
import { type RunningApp, signedInEnv, startApp, waitFor } from "./app-harness.js";
import { openFixture, stageUrl } from "./fixture-harness.js";
import { framesDrawn, motionEnded } from "./theme-settled.js";
import { feedPaths, publishRelease } from "./update-feed-harness.js";

const SECRET = "e2e-update-banner-secret";
const RUNNING = "1.2.0";
const PUBLISHED = "1.3.0";
const SHOTS = process.env.VELMORA_UPDATE_SHOTS;

type Bridge = {
  updater: { checkForUpdates(): Promise<Result<unknown>>; getState(): Promise<Result<UpdateStateSnapshot>> };
  lifecycle: { setUnsavedEditorDirty(dirty: boolean): void };
};

const bridgeOf = (page: Page) => ({
  getState: () =>
    page.evaluate(() =>
      (window as unknown as { desktopBridge: Bridge }).desktopBridge.updater.getState(),
    ) as Promise<Result<UpdateStateSnapshot>>,
  // The Settings page's check button is not in the app yet; the scheduled check is hours away.
  check: () =>
    page.evaluate(() =>
      (window as unknown as { desktopBridge: Bridge }).desktopBridge.updater.checkForUpdates(),
    ),
  // What an open Skill editor reports when it holds unsaved edits.
  reportUnsavedEditor: () =>
    page.evaluate(() =>
      (window as unknown as { desktopBridge: Bridge }).desktopBridge.lifecycle.setUnsavedEditorDirty(true),
    ),
});

/** The stage follows the page's colour scheme, the app window the desktop's theme. */
async function stageShots(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  for (const theme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: theme });
    // The stage's styles follow the media query itself; the colours it eases are settled after.
    await page.waitForFunction(
      (dark) => matchMedia("(prefers-color-scheme: dark)").matches === dark,
      theme === "dark",
    );
    await framesDrawn(page);
    await motionEnded(page);
    await page.screenshot({ path: join(SHOTS, `${name}-${theme}.png`) });
  }
  await page.emulateMedia({ colorScheme: "light" });
}

async function shots(running: RunningApp, page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  const control = (running.app.host.theme as RecordedTheme).control;
  for (const dark of [false, true]) {
    control.setSystemDark(dark);
    await page.waitForFunction(
      (wanted) => document.documentElement.classList.contains(wanted),
      dark ? "dark" : "light",
    );
    await page.screenshot({ path: join(SHOTS, `${name}-${dark ? "dark" : "light"}.png`) });
  }
  control.setSystemDark(false);
}

const messageBoxes = (running: RunningApp) =>
  running.app.host.dialogs.control.shown.flatMap((shown) =>
    shown.kind === "messageBox" ? [shown.options.title ?? ""] : [],
  );

describe("the update banner in the main window, against the simulated feed", () => {
  let running: RunningApp;
  let main: Page;
  const exits: number[] = [];

  beforeAll(async () => {
    running = await startApp({
      env: { ...process.env, ...signedInEnv(SECRET), VELMORA_E2E_RUNNING_VERSION: RUNNING },
      // The start-up check finds nothing new; the newer release comes once the window is up.
      publishUpdate: RUNNING,
      simTestControl: true,
      terminate: (code) => exits.push(code),
    });
    await running.uiReady;
    main = await running.page("main");
    await main.setViewportSize({ width: 1280, height: 800 });
    await main.getByRole("tablist", { name: "Home sections" }).waitFor({ timeout: 30_000 });
    const bridge = bridgeOf(main);
    await waitFor(async () => {
      const now = await bridge.getState();
      return now.ok && now.value.lastCheckTime !== undefined && now.value.state !== "checking"
        ? true
        : undefined;
    }, 45_000);
    await publishRelease(running, PUBLISHED, { size: 3_000_000, bytesPerSecond: 500_000 });
  }, 90_000);

  afterAll(async () => {
    await running?.close();
  });

  it("shows the download with its named bar, then the ready update with its restart button", async () => {
    await expect(bridgeOf(main).check()).resolves.toMatchObject({ ok: true });
    const downloading = main.getByRole("status").filter({ hasText: /^Downloading update v1\.3\.0… \d+%$/ });
    await downloading.waitFor({ timeout: 20_000 });
    expect(await main.getByRole("progressbar", { name: "Update download progress" }).isVisible()).toBe(true);
    await shots(running, main, "banner-downloading");
    await main
      .getByRole("status")
      .filter({ hasText: "Update v1.3.0 ready — Restart to update" })
      .waitFor({ timeout: 30_000 });
    expect(await main.getByRole("progressbar").count()).toBe(0);
    expect(await main.getByRole("button", { name: "Restart now" }).isEnabled()).toBe(true);
    await shots(running, main, "banner-ready");
  }, 60_000);

  it("lists the unsaved editor when Restart now is blocked, and forcing sends the forced install", async () => {
    await bridgeOf(main).reportUnsavedEditor();
    // The dirty report is a one-way message; a call after it on the same channel answers once it landed.
    await bridgeOf(main).getState();
    const restartNow = main.getByRole("button", { name: "Restart now" });
    await restartNow.click();
    const dialog = main.getByRole("alertdialog", { name: "Restart is blocked" });
    await dialog.waitFor();
    const blockers = dialog.getByRole("list", { name: "Active operations blocking restart" });
    expect(await blockers.getByRole("listitem").allInnerTexts()).toEqual([
      expect.stringContaining("Unsaved Skill edits"),
    ]);
    await shots(running, main, "banner-blocked");
    await dialog.getByRole("button", { name: "Later" }).click();
    await dialog.waitFor({ state: "hidden" });
    expect(await main.evaluate(() => document.activeElement?.textContent)).toBe("Restart now");
    const feedBefore = (await feedPaths(running)).length;
    expect(exits).toEqual([]);

    await restartNow.click();
    await dialog.waitFor();
    // The forced install still asks before the editor's changes are lost, in the window, as the host
    // draws no dialog box; discarding them goes ahead.
    const boxes = messageBoxes(running).length;
    await dialog.getByRole("button", { name: "Restart anyway" }).click();
    const question = main.getByRole("alertdialog", { name: "Unsaved changes" });
    await question.getByRole("button", { name: "Discard and Quit" }).click();
    // Only an admitted install checks the feed for a fresher release before it installs.
    await waitFor(async () => ((await feedPaths(running)).length > feedBefore ? true : undefined));
    await waitFor(() => (exits.length > 0 ? true : undefined), 30_000);
    expect(exits).toEqual([0]);
    expect(messageBoxes(running).slice(boxes)).toEqual([]);
  }, 60_000);
});

describe("the live release-audience preview in the main window", () => {
  let running: RunningApp;
  let main: Page;

  beforeAll(async () => {
    running = await startApp({ simTestControl: true });
    await running.uiReady;
    main = await running.page("main");
  }, 90_000);

  afterAll(async () => {
    await running?.close();
  });

  it("saves another audience, prompts for the restart and turns the banner into the audience notice", async () => {
    expect(await openFixture(main, "release-audience", "live")).toBe("ready");
    const preview = main.getByRole("region", { name: "Release audience (live)" });
    await preview.getByText(/^Running on /).waitFor();
    await stageShots(main, "audience-live");
    const staging = preview.getByRole("radio", { name: "Staging" });
    await staging.click();
    expect(await staging.isChecked()).toBe(true);
    // The cards are one radio group: the kit checks the card that gains focus while an arrow is held.
    for (const [key, name] of [
      ["ArrowLeft", "Development"],
      ["ArrowRight", "Staging"],
    ] as const) {
      await main.keyboard.down(key);
      await preview.getByRole("radio", { name, checked: true }).waitFor();
      await main.keyboard.up(key);
    }
    await preview.getByRole("button", { name: "Save audience" }).click();
    const prompt = main.getByRole("alertdialog", { name: "Restart to switch audience" });
    await prompt.waitFor();
    expect(await prompt.getByRole("button", { name: "Quit now" }).isVisible()).toBe(true);
    await prompt.getByRole("button", { name: "Later" }).click();
    await prompt.waitFor({ state: "hidden" });
    const notice = preview
      .getByRole("status")
      .filter({ hasText: "The app switches to Staging when it restarts." });
    await notice.waitFor();
    expect(await preview.getByText("Saved for the next start: Staging").isVisible()).toBe(true);
    await stageShots(main, "audience-restart-pending");
  }, 60_000);
});

describe("a fake update version in the main window", () => {
  let running: RunningApp;
  let main: Page;

  beforeAll(async () => {
    running = await startApp({
      env: { ...process.env, ...signedInEnv(SECRET), VELMORA_E2E_FAKE_UPDATE_VERSION: "9.9.9" },
      simTestControl: true,
    });
    await running.uiReady;
    main = await running.page("main");
  }, 90_000);

  afterAll(async () => {
    await running?.close();
  });

  it("walks to ready from the live preview's check, and the root layout's banner shows it", async () => {
    // Until the Settings page places the Updates section, its check button is on the stage.
    expect(await openFixture(main, "release-audience", "live")).toBe("ready");
    const preview = main.getByRole("region", { name: "Release audience (live)" });
    await preview.getByRole("button", { name: "Check for updates" }).click();
    await preview.getByRole("button", { name: "Update now" }).waitFor({ timeout: 20_000 });
    await main.goto(stageUrl(main, "/home"));
    await main
      .getByRole("status")
      .filter({ hasText: "Update v9.9.9 ready — Restart to update" })
      .waitFor({ timeout: 30_000 });
    expect(await main.getByRole("button", { name: "Restart now" }).isEnabled()).toBe(true);
  }, 90_000);
});
