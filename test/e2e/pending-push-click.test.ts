import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_WORKSPACE_IDS } from "../../sim/backend/index.js";
import { SIM_NOTIFICATION_IDS } from "../../sim/backend/notifications/notification-feed-routes.js";
import { type RunningApp, signedInEnv, signInThroughBrowser, startApp, waitFor } from "./app-harness.js";

const SECRET = "e2e-pending-push-secret";
const SIGNED_IN = signedInEnv(SECRET);

interface Answer {
  ok: boolean;
  value?: unknown;
}
interface PageScope {
  desktopBridge: {
    auth: {
      getSession(): Promise<{ value?: { status: string } }>;
      logout(): Promise<Answer>;
    };
    notifications: { peekPendingClick(): Promise<Answer> };
  };
}

/** What the app event of a launch from a clicked push carries on macOS. */
type AppEvents = { events: { emit(name: "ready", launchInfo: unknown): unknown } };

let running: RunningApp;
let main: Page;

const pathname = () => new URL(main.url()).pathname;
const sessionStatus = () =>
  main.evaluate(
    async () => (await (window as unknown as PageScope).desktopBridge.auth.getSession()).value?.status,
  );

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

describe("a clicked desktop push", () => {
  it("for the other workspace switches to it and opens the notification's page, then is acknowledged", async () => {
    expect(
      await main.evaluate(() => (window as unknown as PageScope).desktopBridge.auth.logout()),
    ).toMatchObject({ ok: true });
    await waitFor(async () => ((await sessionStatus()) === "unauthenticated" ? true : undefined));

    // The push of the other workspace launched the app; the next session takes it as the pending click.
    (running.app.host.app as unknown as AppEvents).events.emit("ready", {
      userInfo: { notification_id: SIM_NOTIFICATION_IDS.second, workspace_id: SIM_WORKSPACE_IDS.second },
    });
    await signInThroughBrowser(running.app, main);

    await main
      .getByRole("button", { name: "Switch workspace, current: Harbor Partners" })
      .waitFor({ timeout: 30_000 });
    await waitFor(() => (pathname() === "/accounts/acct-harbor-7" ? true : undefined), 20_000);
    const feedReads = await running.sim().requestsTo(`/workspaces/${SIM_WORKSPACE_IDS.second}/notifications`);
    expect(feedReads.length).toBeGreaterThan(0);
    expect(
      await main.evaluate(() =>
        (window as unknown as PageScope).desktopBridge.notifications.peekPendingClick(),
      ),
    ).toMatchObject({ ok: true, value: null });
    expect(await main.getByRole("dialog", { name: "Notifications" }).count()).toBe(0);
  }, 90_000);

  it("the stored time zone follows the computer's", async () => {
    const zone = await main.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
    const writes = await waitFor(async () => {
      const patches = (await running.sim().requestsTo("/users/me/settings")).filter(
        (r) => r.method === "PATCH",
      );
      return patches.length > 0 ? patches : undefined;
    });
    expect(writes.map((write) => write.body)).toEqual([{ timezone: zone }]);
  });
});
