import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AUTH_PATHS, WORKSPACE_PATHS } from "../../src/shared/backend/index.js";
import { AuthChannels } from "../../src/shared/contract/index.js";
import { openAppWindow, type RunningApp, signedInEnv, startApp, waitFor } from "./app-harness.js";

const SECRET = "e2e-sign-out-secret";

interface IpcDispatch {
  dispatch(call: { contents: { id: number } }, message: unknown): Promise<unknown>;
}
interface LogoutBridge {
  desktopBridge: { auth: { getLogoutState(): Promise<{ ok: boolean; value?: { phase: string } }> } };
}

let running: RunningApp;
/** Every bridge call of every window, in order, with the window that made it. */
const calls: { window: number; channel: string }[] = [];

beforeAll(async () => {
  running = await startApp({ env: { ...process.env, ...signedInEnv(SECRET) }, simTestControl: true });
  await running.uiReady;
  const ipc = running.app.host.ipc as unknown as IpcDispatch;
  const dispatch = ipc.dispatch.bind(ipc);
  ipc.dispatch = (call, message) => {
    const channel = (message as { channel?: unknown } | null)?.channel;
    if (typeof channel === "string") calls.push({ window: call.contents.id, channel });
    return dispatch(call, message);
  };
}, 90_000);

afterAll(async () => {
  await running?.close();
});

/** The status menu: a second window that follows the session the main window ends. */
async function openStatusMenu(): Promise<Page> {
  const page = await openAppWindow(running, "statusMenu");
  await page.getByRole("dialog", { name: "Velmora status menu" }).waitFor({ timeout: 20_000 });
  return page;
}

/** The user comes back to a window: the page hears what the window manager tells it. */
const returnTo = (page: Page) =>
  page.evaluate(() => {
    window.dispatchEvent(new Event("focus"));
    document.dispatchEvent(new Event("visibilitychange"));
  });

describe("sign-out while the backend refuses the ending session", () => {
  it("a 401 during the teardown and a return to the windows start no session recovery", async () => {
    const main = await running.page("main");
    const menu = await openStatusMenu();
    const profile = main.getByRole("button", { name: "User profile menu" }).first();
    await profile.waitFor({ timeout: 30_000 });
    const sim = running.sim();

    // The revocation takes a while; the profile menu's workspace read is slow and then refused.
    await sim.arm({ method: "POST", path: AUTH_PATHS.logout, fault: "delay_2500" });
    await sim.arm({ method: "GET", path: WORKSPACE_PATHS.me, fault: "http_401", delay_ms: 1_200 });
    const refused = main.waitForResponse(
      (response) => response.url().endsWith(WORKSPACE_PATHS.me) && response.status() === 401,
      { timeout: 20_000 },
    );
    await profile.click();
    const from = calls.length;
    await main.getByRole("menuitem", { name: "Log out" }).click();

    await waitFor(async () => {
      const state = await main.evaluate(() =>
        (window as unknown as LogoutBridge).desktopBridge.auth.getLogoutState(),
      );
      return state.value?.phase === "revoking" ? true : undefined;
    });
    await refused;
    await returnTo(main);
    await returnTo(menu);

    await main.getByRole("button", { name: "Sign in" }).waitFor({ timeout: 30_000 });
    await menu.getByRole("button", { name: "Open Velmora" }).waitFor({ timeout: 30_000 });

    const recoveries = calls.slice(from).filter((call) => call.channel === AuthChannels.RECOVER_SESSION);
    expect(recoveries).toEqual([]);
    expect(await sim.requestsTo(AUTH_PATHS.refresh)).toEqual([]);
    expect(await sim.requestsTo(AUTH_PATHS.logout)).toHaveLength(1);
  }, 90_000);
});
