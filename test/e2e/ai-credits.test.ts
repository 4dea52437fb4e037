import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_WORKSPACE_IDS } from "../../sim/backend/index.js";
import { CREDIT_NOTICE_STORAGE_PREFIX } from "../../src/renderer/credits/credit-constants.js";
import { EXTERNAL_QUERY_INVALIDATION_EVENT } from "../../src/renderer/foundation/invalidation/invalidation-constants.js";
import { CREDITS_PATHS } from "../../src/shared/backend/index.js";
import { type RunningApp, screenshotBothThemes, signedInEnv, startApp } from "./app-harness.js";
import { framesDrawn } from "./theme-settled.js";

const SECRET = "e2e-ai-credits-secret";
const SHOTS = process.env.VELMORA_CREDITS_SHOTS;
const PAUSE_TOAST = "Your AI credits are used up. You can ask for more.";

interface SwitchingPage {
  desktopBridge: {
    auth: {
      switchWorkspace(id: string): Promise<{ ok: boolean }>;
      getWorkspaceLifecycle(): Promise<{ value?: { phase: string; workspaceId: string | null } }>;
    };
  };
}

let running: RunningApp;
let main: Page;

const profileTrigger = () => main.getByRole("button", { name: "User profile menu" }).first();
const menu = () => main.getByRole("menu");
const pauseToast = () => main.getByText(PAUSE_TOAST);

async function reloadSignedIn(): Promise<void> {
  await main.reload();
  await profileTrigger().waitFor({ timeout: 30_000 });
}

async function openMenu(): Promise<void> {
  await profileTrigger().click();
  await menu().getByText("AI credits", { exact: true }).waitFor({ timeout: 20_000 });
}

beforeAll(async () => {
  running = await startApp({ env: { ...process.env, ...signedInEnv(SECRET) }, simTestControl: true });
  await running.uiReady;
  main = await running.page("main");
  await profileTrigger().waitFor({ timeout: 30_000 });
}, 90_000);

afterAll(async () => {
  await running?.close();
});

describe("AI credits in the whole app", () => {
  it("at warning the avatar dot shows and the profile menu reads the warning", async () => {
    await running.sim().setAiCredits("warning");
    await reloadSignedIn();
    await main.getByRole("img", { name: "AI credits running low" }).first().waitFor({ timeout: 20_000 });
    await openMenu();
    await menu().getByText("88% used · 60 left").waitFor();
    expect(await menu().getByRole("menuitem", { name: "AI credits: 88% used" }).isVisible()).toBe(true);
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "credits-menu-warning");
    // The meter opens the member's own usage in the settings.
    await menu().getByRole("menuitem", { name: "AI credits: 88% used" }).click();
    await main.waitForURL((url) => url.pathname === "/settings" && url.searchParams.get("tab") === "usage", {
      timeout: 10_000,
    });
  }, 60_000);

  it("a pause raises one toast; the menu's ask sends the request and the menu shows it pending", async () => {
    // A member of the second workspace, so the ask is theirs rather than the console's.
    const readsBefore = (await running.sim().requestsTo(CREDITS_PATHS.me)).length;
    const switched = await main.evaluate(
      (id) => (window as unknown as SwitchingPage).desktopBridge.auth.switchWorkspace(id),
      SIM_WORKSPACE_IDS.second,
    );
    expect(switched.ok).toBe(true);
    await main.waitForFunction(
      async (id) => {
        const read = await (window as unknown as SwitchingPage).desktopBridge.auth.getWorkspaceLifecycle();
        return read.value?.phase === "ready" && read.value.workspaceId === id;
      },
      SIM_WORKSPACE_IDS.second,
      { timeout: 30_000, polling: 250 },
    );
    // The switch reads the member's credits again; that read is answered before the pause is set,
    // and the walk starts from a user not yet told of a pause in this period.
    await expect
      .poll(async () => (await running.sim().requestsTo(CREDITS_PATHS.me)).length, { timeout: 20_000 })
      .toBeGreaterThan(readsBefore);
    await running.sim().setAiCredits("paused");
    // The page about to be reloaded may still take a late read's pause and record the user as told;
    // it records nothing from here on, so the reload starts from a user not told.
    await main.evaluate((prefix) => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        if (!key.startsWith(prefix)) setItem.call(this, key, value);
      };
      for (const key of Object.keys(localStorage)) if (key.startsWith(prefix)) localStorage.removeItem(key);
    }, CREDIT_NOTICE_STORAGE_PREFIX);
    await reloadSignedIn();
    await pauseToast().waitFor({ timeout: 20_000 });
    expect(await pauseToast().count()).toBe(1);

    await openMenu();
    await menu().getByText("AI is paused for your account.").waitFor();
    if (SHOTS) await screenshotBothThemes(running, main, SHOTS, "credits-menu-paused");
    await menu().getByRole("menuitem", { name: "Ask Jordan for more" }).click();

    const dialog = main.getByRole("dialog", { name: "Ask for more AI credits" });
    await dialog.getByLabel("Credits").fill("1,500 credits");
    await dialog.getByRole("button", { name: "Send request" }).click();
    await dialog.waitFor({ state: "detached", timeout: 10_000 });
    const posts = (await running.sim().requestsTo("/ai-credits/requests")).filter((r) => r.method === "POST");
    expect(posts.map((r) => r.body)).toEqual([{ credits: 1500 }]);

    await openMenu();
    await menu().getByText("Request pending review").waitFor({ timeout: 15_000 });
    await main.keyboard.press("Escape");
  }, 90_000);

  it("on home the briefing's refresh is the paused chip, reached by keyboard with its hint", async () => {
    await main.evaluate(() => {
      window.history.pushState({}, "", "/home");
      window.dispatchEvent(new PopStateEvent("popstate"));
    });
    const chip = main.getByRole("button", { name: /^AI paused\. / }).first();
    await chip.waitFor({ timeout: 20_000 });
    expect(await chip.getAttribute("aria-disabled")).toBe("true");
    // Tab from the top of the page until the chip takes focus: it stays in the keyboard order.
    await main.locator("body").evaluate((body) => (body as HTMLElement).focus());
    let reached = false;
    for (let step = 0; step < 80 && !reached; step += 1) {
      await main.keyboard.press("Tab");
      reached = await chip.evaluate((element) => element === document.activeElement);
    }
    expect(reached).toBe(true);
    const hint = (await chip.getAttribute("aria-label"))?.replace(/^AI paused\. /, "") ?? "";
    expect(hint).toMatch(/AI credits are used up|AI is paused/);
    await main.getByRole("tooltip").filter({ hasText: hint }).first().waitFor({ timeout: 5_000 });
  }, 60_000);

  it("a failed re-read of the credits leaves the paused chip in place", async () => {
    const pausedChips = () => main.getByRole("button", { name: /^AI paused\. / });
    await pausedChips().first().waitFor({ timeout: 20_000 });
    const chipsBefore = await pausedChips().count();
    // The page's own record of each answer it has taken in full, counted from here.
    await main.evaluate(() => performance.clearResourceTimings());
    const answersTaken = (path: string) =>
      main.evaluate(
        (suffix) =>
          performance
            .getEntriesByType("resource")
            .filter((entry) => new URL(entry.name).pathname.endsWith(suffix)).length,
        path,
      );
    await running.sim().arm({ method: "GET", path: CREDITS_PATHS.me, fault: "http_400", count: 1 });
    // As another window's credit write does: the member's read is asked again, and this time fails.
    await main.evaluate(
      ({ event, keys }) =>
        window.dispatchEvent(
          new CustomEvent(event, { detail: { type: "QUERY_KEYS_INVALIDATED", at: Date.now(), keys } }),
        ),
      { event: EXTERNAL_QUERY_INVALIDATION_EVENT, keys: [["ai-credits", "me"]] },
    );
    await expect.poll(() => answersTaken(CREDITS_PATHS.me), { timeout: 20_000 }).toBeGreaterThan(0);
    await framesDrawn(main, 3);
    expect(await pausedChips().count()).toBe(chipsBefore);
  }, 60_000);

  it("a reload in the same period shows no pause toast, a new period one more", async () => {
    await reloadSignedIn();
    await main.getByRole("img", { name: "AI credit limit reached" }).first().waitFor({ timeout: 20_000 });
    // The toast is decided once both the credits (the dot) and the user (the trigger's initials) are
    // known, in the effect of the commit that drew them.
    await expect.poll(async () => (await profileTrigger().textContent())?.trim()).not.toBe("");
    await framesDrawn(main);
    expect(await pauseToast().count()).toBe(0);

    await running.sim().setAiCredits("new_period");
    await reloadSignedIn();
    await pauseToast().waitFor({ timeout: 20_000 });
  }, 60_000);
});
