/*
 * Checks in one signed-in app that the main window reads its workspace's feed and that a
 * notification added later reaches the user as a desktop card. Setup waits until Northwind Sales
 * is the current workspace. The test then follows one row from the simulated backend to the card,
 * and from the card's click to the main window's route.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_WORKSPACE_IDS } from "../../sim/backend/index.js";
import { type RunningApp, signedInEnv, startApp, visibleNotificationCard, waitFor } from "./app-harness.js";

const SECRET = "e2e-notification-feed-secret";
const SIGNED_IN = signedInEnv(SECRET);

interface PageScope {
  desktopBridge: { notifications: { setOnboardingStatus(complete: boolean): Promise<{ ok: boolean }> } };
}

let running: RunningApp;
let main: Page;

beforeAll(async () => {
  running = await startApp({ env: { ...process.env, ...SIGNED_IN }, simTestControl: true });
  await running.uiReady;
  main = await running.page("main");
  await main
    .getByRole("button", { name: "Switch workspace, current: Northwind Sales" })
    .waitFor({ timeout: 30_000 });
}, 90_000);

afterAll(async () => {
  await running?.close();
});

describe("the workspace feed in the running app", () => {
  it("reads the seeded feed, and a new desktop notification shows its card, whose click opens the account", async () => {
    const feed = `/workspaces/${SIM_WORKSPACE_IDS.first}/notifications`;
    // A first read of the feed has to be logged before the row is added, so that the row arrives
    // as something new and not as part of the seed.
    await waitFor(async () => ((await running.sim().requestsTo(feed)).length > 0 ? true : undefined), 20_000);
    expect(
      await main.evaluate(() =>
        (window as unknown as PageScope).desktopBridge.notifications.setOnboardingStatus(true),
      ),
    ).toMatchObject({ ok: true });

    await running.sim().addNotification({
      notification_id: "ntf-e2e-initech",
      notification_type: "account_research_completed",
      priority: "important",
      title: "Account research ready: Initech",
      body: "Initech's buying committee is mapped.",
      metadata: { account_id: "acc_initech" },
      source_module: "account_research",
      delivery_targets: ["in_app", "desktop"],
    });
    // The desktop's summary tick refreshes the main window's feed; the next read carries the new row to the card.
    const card = await visibleNotificationCard(running, "Account research ready: Initech", 45_000);
    // The expected path comes from the row's metadata: account_id acc_initech leads to
    // /accounts/acc_initech.
    await card.locator("#btn-action").click();
    await waitFor(
      () => (new URL(main.url()).pathname === "/accounts/acc_initech" ? true : undefined),
      20_000,
    );
  }, 90_000);
});
