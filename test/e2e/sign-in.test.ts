import { existsSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  createTestControlClient,
  type SimBackend,
  startSimBackend,
  TEST_CONTROL_PATHS,
  type TestControlClient,
} from "../../sim/backend/index.js";
import { AUTH_API_PATHS, TOKEN_FILE_NAME, writeE2eAuthHandoff } from "../../src/main/auth/index.js";
import type { DesktopApp } from "../../src/main/entries/desktop-app.js";
import { findChromiumExecutable } from "../../src/main/platform/chromium-browser/chromium-executable.js";
import { startApp, waitFor } from "./app-harness.js";

interface AuthBridge {
  initiateLogin(): Promise<{ ok: boolean; value?: { status: string } }>;
  getSession(): Promise<{ ok: boolean; value?: { status: string; session?: { userId: string } } }>;
  logout(): Promise<{ ok: boolean }>;
  onStateChanged(listener: (state: { phase: string }) => void): unknown;
}
type PageScope = {
  desktopBridge: { auth: AuthBridge };
  phases: string[];
  login?: { ok: boolean; value?: { status: string } };
};

const SECRET = "e2e-shared-secret";
let sim: SimBackend;
let control: TestControlClient;
const folders: string[] = [];

beforeAll(async () => {
  sim = await startSimBackend({ testControl: true, e2eSecret: SECRET });
  control = createTestControlClient(sim.url);
});
afterAll(async () => {
  await sim?.close();
  for (const folder of folders)
    await rm(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
});

async function launch(
  userDataPath: string,
  env: Record<string, string> = {},
): Promise<{ app: DesktopApp; page: Page }> {
  const started = await startApp({ backend: sim, env: { ...process.env, ...env } }, userDataPath);
  const app = started.app;
  await started.uiReady;
  const page = await started.page("main");
  await page.waitForFunction(() => "desktopBridge" in window);
  return { app, page };
}

/** Only the log: a reset would forget the refresh tokens the sim has issued. */
const clearRequestLog = () => fetch(`${sim.url}${TEST_CONTROL_PATHS.requests}`, { method: "DELETE" });

const session = (page: Page) =>
  page.evaluate(() => (window as unknown as PageScope).desktopBridge.auth.getSession());

/** A page request to the API; the sim answers users/me only with a valid bearer. */
const fetchUsersMe = (page: Page) =>
  page.evaluate(async (url) => (await fetch(url)).status, `${sim.apiBaseUrl}/users/me`);

async function userFolder(): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), "velmora-sign-in-"));
  folders.push(folder);
  return folder;
}

describe("desktop sign-in in real Chromium", () => {
  it("signs in through the browser hand-off, stays signed in across a relaunch, and logout revokes", async () => {
    await control.reset();
    const userDataPath = await userFolder();
    const first = await launch(userDataPath);
    await first.page.evaluate(() => {
      const scope = window as unknown as PageScope;
      scope.phases = [];
      scope.desktopBridge.auth.onStateChanged((state) => scope.phases.push(state.phase));
      void scope.desktopBridge.auth.initiateLogin().then((answer) => {
        scope.login = answer;
      });
    });
    const signInUrl = await waitFor(
      () => first.app.host.calls.of("os", "openExternal")[0]?.args[0] as string,
    );
    expect(new URL(signInUrl).pathname).toBe("/desktop-auth");

    // The user's own browser: a plain Chromium outside the app shows the stand-in form.
    const browser = await chromium.launch({
      executablePath: findChromiumExecutable(process.env) ?? "chromium",
      headless: true,
      args: ["--no-sandbox"],
    });
    const tab = await browser.newPage();
    await tab.goto(signInUrl);
    await tab.fill("#code", (await tab.locator("#one-time-code").textContent()) ?? "");
    await Promise.all([tab.waitForURL(/127\.0\.0\.1:\d+\/auth-callback/), tab.click("#submit")]);
    expect(await tab.locator("h1").textContent()).toBe("Signed in");
    await browser.close();

    await first.page.waitForFunction(() => (window as unknown as PageScope).login !== undefined);
    const scope = await first.page.evaluate(() => {
      const { login, phases } = window as unknown as PageScope;
      return { login, phases };
    });
    expect(scope.login).toMatchObject({ ok: true, value: { status: "authenticated" } });
    expect(scope.phases.indexOf("authenticating")).toBeLessThan(scope.phases.indexOf("authenticated"));
    const paths = (await control.requests()).map((r) => `${r.method} ${r.path}`);
    expect(paths.indexOf(`POST ${AUTH_API_PATHS.exchange}`)).toBeLessThan(
      paths.indexOf(`GET ${AUTH_API_PATHS.usersMe}`),
    );

    await clearRequestLog();
    expect(await fetchUsersMe(first.page)).toBe(200);
    const [pageRequest] = await control.requestsTo("/users/me");
    expect(pageRequest?.headers.authorization).toBe("[masked]");
    await first.app.dispose();
    expect(existsSync(join(userDataPath, TOKEN_FILE_NAME))).toBe(true);

    const second = await launch(userDataPath);
    expect(await session(second.page)).toMatchObject({ ok: true, value: { status: "authenticated" } });
    expect(await fetchUsersMe(second.page)).toBe(200);

    await clearRequestLog();
    expect(
      await second.page.evaluate(() => (window as unknown as PageScope).desktopBridge.auth.logout()),
    ).toMatchObject({
      ok: true,
    });
    const [revocation] = await control.requestsTo("/auth/logout");
    const refreshToken = (revocation?.body as { refresh_token?: string } | undefined)?.refresh_token ?? "";
    expect(refreshToken).not.toBe("");
    const refresh = await fetch(`${sim.url}${AUTH_API_PATHS.refresh}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ refresh_token: refreshToken }),
    });
    expect(refresh.status).toBe(401);
    expect(existsSync(join(userDataPath, TOKEN_FILE_NAME))).toBe(false);
    expect(await session(second.page)).toMatchObject({ ok: true, value: { status: "unauthenticated" } });
    await second.app.dispose();
  }, 120_000);

  it("an automation run signs in by the bypass with a hand-off secret that is removed after use", async () => {
    await control.reset();
    const userDataPath = await userFolder();
    const handoff = join(userDataPath, "e2e-auth-handoff.json");
    await writeE2eAuthHandoff(handoff, { secret: SECRET });
    const { app, page } = await launch(userDataPath, {
      VITE_AUTH_BYPASS_ENABLED: "true",
      VELMORA_E2E_AUTH_HANDOFF_FILE: handoff,
    });
    for (let i = 0; i < 100 && (await session(page)).value?.status !== "authenticated"; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(await session(page)).toMatchObject({ ok: true, value: { status: "authenticated" } });
    expect(existsSync(handoff)).toBe(false);
    const [bootstrap] = await control.requestsTo("/e2e/session");
    expect(bootstrap?.headers["x-e2e-secret"]).toBe("[masked]");
    expect(await fetchUsersMe(page)).toBe(200);
    await app.dispose();
  }, 60_000);
});
