/*
 * Follows one artifact from the chat turn that makes it through preview, version restore, account
 * link, download, pinning and sharing to its own chat thread. The cases are one sequence and must
 * run in order: the first stores the artifact's id in a shared variable and leaves the preview
 * dialog open, and the later ones work in that dialog until the last closes it. Results are
 * checked on both sides, by what the window shows and by the requests the simulated backend
 * recorded. Those counts run over the whole log, so an action that sends its request twice fails
 * the test.
 */
import { join } from "node:path";
import { chromium, type Locator, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_WORKSPACE_IDS } from "../../sim/backend/index.js";
import { findChromiumExecutable } from "../../src/main/platform/chromium-browser/chromium-executable.js";
import type { RecordedOs } from "../../src/main/platform/host-kit/recorded-os.js";
import type { RecordedTheme } from "../../src/main/platform/host-kit/recorded-theme.js";
import { RENDERER_AUTOMATION_SWITCH } from "../../src/shared/contract/index.js";
import { type RunningApp, waitFor } from "./app-harness.js";
import { axeFindings, startSignedInApp, watchInSecondWindow } from "./page-walk.js";
import { motionEnded } from "./theme-settled.js";

/**
 * Names the folder for the pictures. When it is unset, `shot` returns at once and leaves the theme
 * alone.
 */
const SHOTS = process.env.VELMORA_ARTIFACT_VIEWER_SHOTS;

let running: RunningApp;
let main: Page;

const box = () => main.locator('[data-slot="chat-shell"]');
const composer = () => box().getByRole("textbox", { name: "Ask Velmora anything…" });
const requestsTo = async (method: string, path: RegExp) =>
  (await running.sim().requests()).filter((one) => one.method === method && path.test(one.path));

/** Escape closes the topmost layer first (a tooltip left by the pointer), so a user presses again. */
async function closeByEscape(layer: Locator): Promise<void> {
  // Each press gets three seconds to detach the layer. If four presses are not enough, the wait
  // after the loop throws and the test fails there.
  for (let press = 0; press < 4; press++) {
    await main.keyboard.press("Escape");
    try {
      // The `await` matters: a bare returned promise would reject outside this `try`, and the loop
      // would never press again.
      return await layer.waitFor({ state: "detached", timeout: 3_000 });
    } catch {
      // Still open: the press closed a layer above it.
    }
  }
  await layer.waitFor({ state: "detached" });
}

async function shot(page: Page, name: string, selector?: string): Promise<void> {
  if (!SHOTS) return;
  const control = (running.app.host.theme as RecordedTheme).control;
  for (const theme of ["light", "dark"] as const) {
    // The page follows the system setting with a delay, so the picture waits first for the class
    // on the root element and then for the transitions to end.
    control.setSystemDark(theme === "dark");
    await page.waitForFunction((want) => document.documentElement.classList.contains(want), theme);
    await motionEnded(page);
    const target = selector ? page.locator(selector).first() : page;
    await target.screenshot({ path: join(SHOTS, `${name}-${theme}.png`) });
  }
  // Goes back to light and waits for it, so the steps after a picture run in the same theme as
  // without one.
  control.setSystemDark(false);
  await page.waitForFunction(() => document.documentElement.classList.contains("light"));
}

beforeAll(async () => {
  ({ running, main } = await startSignedInApp("e2e-artifact-viewer-secret", {
    [RENDERER_AUTOMATION_SWITCH]: "true",
  }));
  await main.setViewportSize({ width: 1280, height: 860 });
}, 120_000);

afterAll(async () => {
  await running?.close();
});

/**
 * Toasts stack, so two can hold the same text. `first` keeps the locator from failing on more than
 * one match.
 */
const toast = (text: string) => main.locator("[data-sonner-toast]").filter({ hasText: text }).first();
const dialog = () => main.getByRole("dialog", { name: "Northwind renewal brief" });
let artifactId = "";

describe("an artifact made in the chat sidebar", () => {
  it("shows its snippet with the thumbnail once rendered and opens the full preview in a sandbox", async () => {
    await box().getByRole("button", { name: "Open chat" }).click();
    await composer().fill("Draft the renewal brief as an artifact");
    await composer().press("Enter");
    const snippet = box().locator('[data-slot="chat-artifact-snippet"]').first();
    await snippet.waitFor({ timeout: 30_000 });
    await snippet.locator("img").waitFor({ timeout: 20_000 });
    // Twice still rendering (202), then the picture.
    const thumbnails = await requestsTo("GET", /\/artifacts\/[^/]+\/thumbnail/);
    expect(thumbnails).toHaveLength(3);
    // Takes the id out of the recorded path: "/artifacts/abc/thumbnail" would give "abc". The
    // later cases build their request patterns from it.
    artifactId = /\/artifacts\/([^/]+)\/thumbnail/.exec(thumbnails[0]?.path ?? "")?.[1] ?? "";
    // The turn filed the artifact under another account and says so.
    await toast("Linked to Globex").waitFor({ timeout: 15_000 });
    await shot(main, "snippet", '[data-slot="chat-artifact-snippet"]');
    await snippet.getByRole("button", { name: "Preview" }).click();
    await dialog().waitFor();
    const frame = await dialog()
      .locator('iframe[data-slot="artifact-frame"]')
      .elementHandle({ timeout: 20_000 });
    const content = await frame?.contentFrame();
    await content?.getByRole("heading", { name: "Northwind renewal brief" }).waitFor({ timeout: 20_000 });
    // A sandboxed frame without same-origin rights has an opaque origin, which reads as the string
    // "null". A frame that was not found gives undefined and fails here too.
    expect(await content?.evaluate(() => window.origin)).toBe("null");
    await shot(main, "full-preview");
    expect(await axeFindings(main, '[role="dialog"]', undefined, "iframe")).toEqual([]);
  }, 90_000);

  it("picks version 1, restores it, and words a stale base", async () => {
    const trigger = dialog().getByRole("button", { name: "Version 1, choose a version" });
    await trigger.click();
    const menu = main.getByRole("menu");
    await menu.getByRole("menuitem", { name: /Version 2/ }).waitFor();
    await shot(main, "version-menu");
    await menu.getByRole("menuitem", { name: "Restore version 1" }).click();
    const confirm = main.getByRole("alertdialog", { name: "Restore version 1?" });
    // Set up before the restore is confirmed and awaited after it, so the second window's fresh
    // read of the versions cannot slip by between the two.
    const versionsReadAgain = await watchInSecondWindow(running, main, ["artifacts", "versions", artifactId]);
    await confirm.getByRole("button", { name: "Restore" }).click();
    await toast("Version 1 restored").waitFor({ timeout: 15_000 });
    await versionsReadAgain();
    // Counted before the second restore below, which goes to the same kind of path.
    expect(await requestsTo("POST", /\/versions\/[^/]+\/restore$/)).toHaveLength(1);
    // A restore moves the history forward: with versions 1 and 2 there, the picker now stands at
    // 3, not back at 1.
    await dialog().getByRole("button", { name: "Version 3, choose a version" }).waitFor({ timeout: 15_000 });

    // Arms a conflict for exactly the path of this artifact's first version, so the next restore
    // of version 1 is refused. The window must then word the conflict in a toast and still close
    // the confirmation.
    await running.sim().arm({
      method: "POST",
      path: `/artifacts/${artifactId}/versions/${artifactId}-v1/restore`,
      fault: "http_409",
      code: "CONFLICT",
    });
    await dialog().getByRole("button", { name: "Version 3, choose a version" }).click();
    await main.getByRole("menu").getByRole("menuitem", { name: "Restore version 1" }).click();
    await main.getByRole("alertdialog").getByRole("button", { name: "Restore" }).click();
    await toast("This artifact changed since you opened its versions.").waitFor({ timeout: 15_000 });
    await main.getByRole("alertdialog").waitFor({ state: "detached" });
  }, 60_000);

  it("shows the account the turn filed it under, and moves it to Acme Corporation from the suggestions", async () => {
    await dialog().getByRole("button", { name: "Linked to Globex, change the account" }).click();
    const picker = main.getByRole("dialog", { name: "Link the artifact to an account" });
    // The pattern can match more than one option, and a click on several matches would throw,
    // hence `first` here and below.
    await picker
      .getByRole("option", { name: /Acme Corporation/ })
      .first()
      .waitFor({ timeout: 15_000 });
    await shot(main, "account-picker");
    await picker
      .getByRole("option", { name: /Acme Corporation/ })
      .first()
      .click();
    await toast("Linked to Acme Corporation").waitFor({ timeout: 15_000 });
    await dialog().getByRole("button", { name: "Linked to Acme Corporation, change the account" }).waitFor();
    // The pattern ends at the id, so requests to paths below the artifact are left out. Comparing
    // the whole list also proves that exactly one change was sent.
    const patches = await requestsTo("PATCH", new RegExp(`/artifacts/${artifactId}$`));
    expect(patches.map((one) => one.body)).toEqual([
      { account_id: expect.any(String), account_name: "Acme Corporation" },
    ]);
  }, 60_000);

  it("downloads the HTML through the save dialog and pins it to the dashboards", async () => {
    const target = join(running.userDataPath, "renewal-brief.html");
    const { dialogs } = running.app.host;
    const { downloads } = running.app.host.browser;
    // The answer to the save dialog is scripted before the click, because nobody is there to
    // choose a file.
    dialogs.control.script({ saveDialog: () => ({ canceled: false, filePath: target }) });
    // Subscribes before the click so the download cannot start unseen, and drops the subscription
    // at the first one. The outcome travels inside an object because resolving with a bare promise
    // would wait for it; this way the suggested name is checked before the download has to be
    // finished.
    const offered = new Promise<{ name: string; outcome: Promise<unknown> }>((resolve) => {
      const subscription = downloads.onDownload((download, outcome) => {
        subscription.dispose();
        resolve({ name: download.suggestedFilename, outcome });
      });
    });
    try {
      await dialog().getByRole("button", { name: "More actions" }).click();
      await main.getByRole("menuitem", { name: "Download HTML" }).click();
      const { name, outcome } = await offered;
      expect(name).toBe("Northwind renewal brief.html");
      expect(await outcome).toEqual({ state: "completed", savePath: target });
    } finally {
      // Runs even when a check fails, so the scripted answer does not outlive this step.
      dialogs.control.script({});
    }
    const pin = dialog().getByRole("button", { name: "Pin to dashboards" });
    // As with the versions, the watch on the second window starts before the click that should
    // cause the new read.
    const dashboardsReadAgain = await watchInSecondWindow(running, main, ["dashboards", "list"]);
    await pin.click();
    const unpin = dialog().getByRole("button", { name: "Unpin from dashboards" });
    await unpin.waitFor({ timeout: 15_000 });
    expect(await unpin.getAttribute("aria-pressed")).toBe("true");
    expect(await requestsTo("POST", /\/dashboards$/)).toHaveLength(1);
    await dashboardsReadAgain();

    // Every state the toggle passes through while unpinning: once the request is sent it must not
    // offer the unpin again before the list says the dashboard is gone.
    await dialog().evaluate((root) => {
      const seen: string[] = [];
      // Records the button as label and disabled flag, such as "Unpin from dashboards|false", and
      // only when that differs from the last entry. The selector matches the end of the label, so
      // it finds the button both as "Pin to dashboards" and as "Unpin from dashboards".
      const read = () => {
        const button = root.querySelector<HTMLButtonElement>('button[aria-label$=" dashboards"]');
        const state = button ? `${button.getAttribute("aria-label")}|${button.disabled}` : "none";
        if (seen.at(-1) !== state) seen.push(state);
      };
      // The observer reports only later changes, so the starting state is read by hand.
      read();
      new MutationObserver(read).observe(root, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ["disabled", "aria-label"],
      });
      // The observer goes on running in the page after this call returns. Keeping the same array
      // on the window lets a later call read what was added meanwhile.
      (window as unknown as { pinStates: string[] }).pinStates = seen;
    });
    await unpin.click();
    const pinAgain = dialog().getByRole("button", { name: "Pin to dashboards" });
    await pinAgain.waitFor({ timeout: 15_000 });
    // The label can change while the button is still disabled, so this waits until it can be
    // pressed again and the recorded states are complete.
    await dialog().evaluate(
      (root) =>
        new Promise<void>((resolve) => {
          const ready = () =>
            root.querySelector<HTMLButtonElement>('button[aria-label="Pin to dashboards"]')?.disabled ===
            false;
          // Checked before observing: if the button is already enabled, no further mutation need
          // come and the promise would never resolve.
          if (ready()) return resolve();
          const watch = new MutationObserver(() => {
            if (!ready()) return;
            watch.disconnect();
            resolve();
          });
          watch.observe(root, { subtree: true, childList: true, attributes: true });
        }),
    );
    const states = await main.evaluate(() => (window as unknown as { pinStates: string[] }).pinStates);
    // Finds the moment the request was under way. For "Unpin…|false", "Unpin…|true", "Pin…|false"
    // it is 1, and the slice from there holds no enabled unpin; the one at 0 came before the click
    // and is allowed. The check against -1 is needed because `slice(-1)` would look at the last
    // state alone and could pass.
    const sent = states.indexOf("Unpin from dashboards|true");
    expect(sent).toBeGreaterThan(-1);
    expect(states.slice(sent)).not.toContain("Unpin from dashboards|false");
    expect(await requestsTo("DELETE", /\/dashboards\/[^/]+$/)).toHaveLength(1);
  }, 60_000);

  it("publishes a link that opens sandboxed in another browser, revokes it, and refuses grants when sharing is off", async () => {
    await dialog().getByRole("button", { name: "Share" }).click();
    const drawer = main.getByRole("dialog", { name: /Share/ });
    await drawer.waitFor({ timeout: 15_000 });
    await drawer.getByRole("button", { name: "General access: Restricted" }).click();
    await main.getByRole("menuitemradio", { name: "Anyone with the link" }).click();
    await drawer.getByRole("button", { name: "Copy link" }).click();
    const os = running.app.host.os as RecordedOs;
    // The copy reaches the recorded clipboard some time after the click. Undefined stands for "not
    // yet" and keeps `waitFor` trying.
    const link = await waitFor(() => os.control.clipboard.text || undefined);
    expect(link).toMatch(/\/s\/[^/]+$/);
    // The user's own browser, which holds no session of the app.
    const browser = await chromium.launch({
      executablePath: findChromiumExecutable(process.env) ?? "chromium",
      headless: true,
    });
    try {
      const page = await (await browser.newContext()).newPage();
      const answer = await page.goto(link);
      expect(answer?.status()).toBe(200);
      // The `sandbox` directive puts the document in an opaque origin even when it is opened as a
      // page of its own, outside the app's frame.
      expect(answer?.headers()["content-security-policy"]).toContain("sandbox");
      await page.getByRole("heading", { name: "Northwind renewal brief" }).waitFor();

      // The link was opened successfully first, so the 404 below can be put down to the
      // revocation.
      await drawer.getByRole("button", { name: "General access: Anyone with the link" }).click();
      await main.getByRole("menuitemradio", { name: "Restricted" }).click();
      await drawer.getByRole("button", { name: "Copy link" }).waitFor({ state: "detached" });
      const revokes = () => requestsTo("DELETE", new RegExp(`/artifacts/${artifactId}/shares/[^/]+$`));
      // Waits for the first revoke to be recorded, then the next line checks that there is just
      // one.
      await waitFor(async () => ((await revokes()).length > 0 ? true : undefined));
      expect(await revokes()).toHaveLength(1);
      // Each try loads the link anew until the answer turns to 404, so the revocation may take a
      // moment to show.
      await expect.poll(async () => (await page.goto(link))?.status()).toBe(404);
    } finally {
      await browser.close();
    }
    await closeByEscape(drawer);

    const sharing = running.app.backend()?.state.sharing;
    // Writes the policy straight into the simulator's state, for the first workspace alone. The
    // drawer is closed before this and opened again after it, so it opens under the new policy.
    sharing?.policies.set(SIM_WORKSPACE_IDS.first, new Map([["artifact.artifact", "disable"]]));
    try {
      await dialog().getByRole("button", { name: "Share" }).click();
      await drawer.getByText("Your workspace has turned off sharing this with people.").waitFor();
      // With sharing off there must be no field left for picking people. The wait for the notice
      // comes first because `count` does not wait.
      expect(await drawer.getByRole("combobox").count()).toBe(0);
      await main.keyboard.press("Escape");
      await drawer.waitFor({ state: "detached" });
    } finally {
      // Lifts the policy even after a failure, since the next case opens the same drawer.
      sharing?.policies.clear();
    }
  }, 90_000);

  it("opens the share drawer, then its thread from the snippet with one request", async () => {
    await dialog().getByRole("button", { name: "Share" }).click();
    const drawer = main.getByRole("dialog", { name: /Share/ });
    await drawer.waitFor({ timeout: 15_000 });
    await main.keyboard.press("Escape");
    await drawer.waitFor({ state: "detached" });
    await dialog().getByRole("button", { name: "Exit full view" }).click();
    await dialog().waitFor({ state: "detached" });
    const snippet = box().locator('[data-slot="chat-artifact-snippet"]').first();
    // Two clicks in quick succession stand for an impatient user. The thread must still be
    // requested once, as the count below checks.
    await snippet.getByRole("button", { name: "Open in chat" }).dblclick();
    // The pattern asks for something after "/chat/", so the bare chat address is not enough.
    await main.waitForURL(/\/chat\/[^?]+/, { timeout: 15_000 });
    expect(await requestsTo("POST", new RegExp(`/artifacts/${artifactId}/thread$`))).toHaveLength(1);
  }, 60_000);
});
