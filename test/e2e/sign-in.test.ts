import { existsSync } from "node:fs";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  createTestControlClient,
  IDP_DEMO_PASSWORD,
  IDP_SEED_USERS,
  type SimBackend,
  startSimBackend,
  startWebAppOrigin,
  TEST_CONTROL_PATHS,
  type TestControlClient,
  type WebAppOrigin,
} from "../../sim/backend/index.js";
import { AUTH_API_PATHS, TOKEN_FILE_NAME, writeE2eAuthHandoff } from "../../src/main/auth/index.js";
import { type DesktopApp, REPOSITORY_ROOT } from "../../src/main/entries/desktop-app.js";
import {
  completeSignInPage,
  launchOutsideBrowser,
  pastWelcome,
  type RunningApp,
  startApp,
  waitFor,
} from "./app-harness.js";
import { backendCaughtUp, framesDrawn, queuedTasksRun } from "./theme-settled.js";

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

/** The status menu: a second window that follows the main process's session. */
async function openStatusMenu(running: RunningApp): Promise<Page> {
  const registry = running.app.services()?.windowRegistry;
  if (!registry) throw new Error("No window registry");
  const loaded = new Promise<void>((resolve) => registry.onDidLoad("statusMenu", () => resolve()));
  const created = registry.create("statusMenu");
  if (!created.ok) throw new Error(created.error.message);
  await loaded;
  const page = await running.page("statusMenu");
  await page.getByRole("dialog", { name: "Velmora status menu" }).waitFor({ timeout: 20_000 });
  return page;
}

describe("sign-in as the user makes it, in every window", () => {
  it("the welcome, then Sign in; every window follows; cancel; sign-out leaves the login screen", async () => {
    await control.reset();
    const running = await startApp({ backend: sim, env: { ...process.env } }, await userFolder());
    try {
      await running.uiReady;
      const main = await running.page("main");
      await pastWelcome(main);
      const menu = await openStatusMenu(running);
      const openVelmora = menu.getByRole("button", { name: "Open Velmora" });
      await openVelmora.waitFor();

      // Cancel: the wait ends in this window and in the main process.
      await main.getByRole("button", { name: "Sign in" }).click();
      await main.getByRole("status").filter({ hasText: "browser" }).waitFor();
      await main.getByRole("button", { name: "Cancel sign-in" }).click();
      await expect.poll(() => main.getByRole("button", { name: "Sign in" }).isEnabled()).toBe(true);
      expect(await session(main)).toMatchObject({ ok: true, value: { status: "unauthenticated" } });

      const before = running.app.host.calls.of("os", "openExternal").length;
      await main.getByRole("button", { name: "Sign in" }).click();
      const url = await waitFor(
        () => running.app.host.calls.of("os", "openExternal")[before]?.args[0] as string | undefined,
      );
      expect(new URL(url).pathname).toBe("/desktop-auth");
      expect(await completeSignInPage(url)).toBe("Returning to velmora");

      const profileMenu = main.getByRole("button", { name: "User profile menu" }).first();
      await profileMenu.waitFor({ timeout: 30_000 });
      await openVelmora.waitFor({ state: "detached" });
      await profileMenu.click();
      await main.getByRole("menu").getByText("Avery Quinn").waitFor();
      expect(await control.requestsTo("/users/me/profile")).not.toHaveLength(0);
      await main.getByRole("menuitem", { name: "Log out" }).click();
      await main.getByRole("button", { name: "Sign in" }).waitFor({ timeout: 30_000 });
      await openVelmora.waitFor();
      expect(await main.getByText("Avery Quinn").count()).toBe(0);
      expect(await session(main)).toMatchObject({ ok: true, value: { status: "unauthenticated" } });
      // Nothing of the ended session reads on: no window asks the API for the user's data again.
      await clearRequestLog();
      // A read the sign-out set off goes from the effects of what it drew, and is logged before a
      // later request from the page answers.
      await framesDrawn(main);
      await queuedTasksRun(main);
      await backendCaughtUp(main, sim.url);
      const reads = (await control.requests()).filter((r) => /\/users\/me|\/workspaces/.test(r.path));
      expect(reads).toEqual([]);
    } finally {
      await running.close();
    }
  }, 180_000);
});

describe("a sign-in the browser never completes", () => {
  it("copies the support id; times out after the shortened wait and offers Sign in again", async () => {
    await control.reset();
    const running = await startApp(
      { backend: sim, env: { ...process.env, VELMORA_E2E_SIGN_IN_WAIT_MS: "2000" } },
      await userFolder(),
    );
    try {
      await running.uiReady;
      const main = await running.page("main");
      await pastWelcome(main);
      // The support id of this installation, copied for support from the login screen.
      await main.getByRole("button", { name: /^Copy support ID / }).click();
      await main.getByRole("status").filter({ hasText: "Support ID copied" }).waitFor();
      await main.getByRole("button", { name: "Sign in" }).click();
      await main.getByRole("button", { name: "Cancel sign-in" }).waitFor();
      // The main process's own words for its time-out.
      await main.getByText("Sign-in timed out. Please try again.").waitFor({ timeout: 20_000 });
      expect(await main.getByRole("button", { name: "Cancel sign-in" }).count()).toBe(0);
      expect(await main.getByRole("button", { name: "Sign in" }).isEnabled()).toBe(true);
      expect(await session(main)).toMatchObject({ ok: true, value: { status: "unauthenticated" } });
      expect(await control.requestsTo("/auth/exchange")).toHaveLength(0);
    } finally {
      await running.close();
    }
  }, 90_000);
});

describe("a secondary window outside a session", () => {
  it("shows none of its page and no login screen while signed out", async () => {
    const running = await startApp({ backend: sim, env: { ...process.env } }, await userFolder());
    try {
      await running.uiReady;
      await pastWelcome(await running.page("main"));
      expect(running.app.services()?.windowRegistry.create("autoLink").ok).toBe(true);
      const picker = await running.page("autoLink");
      await picker.waitForFunction(() => document.title !== "", undefined, { timeout: 20_000 });
      // Settled as signed out: the page's own session read went before this one on the bridge, and the
      // commit it led to is drawn; the page would be on screen by now, and no login is offered here.
      expect(await session(picker)).toMatchObject({ ok: true, value: { status: "unauthenticated" } });
      await framesDrawn(picker);
      expect(await picker.getByRole("heading", { name: "Link this meeting to an account" }).count()).toBe(0);
      expect(await picker.getByRole("button", { name: "Sign in" }).count()).toBe(0);
    } finally {
      await running.close();
    }
  }, 90_000);
});

describe("workspace admission as the user meets it", () => {
  it("waits on the admission screen until the workspace admits, then opens the app", async () => {
    await control.reset();
    const running = await startApp({ backend: sim, env: { ...process.env } }, await userFolder());
    try {
      await running.uiReady;
      const main = await running.page("main");
      await pastWelcome(main);
      await control.scriptAuth("exchange", { kind: "admission", onboardingState: "pending_approval" });
      await main.getByRole("button", { name: "Sign in" }).click();
      const url = await waitFor(
        () => running.app.host.calls.of("os", "openExternal")[0]?.args[0] as string | undefined,
      );
      await completeSignInPage(url);
      await main.getByRole("heading", { name: "Waiting for access" }).waitFor({ timeout: 30_000 });
      await main.getByText("waiting for an admin's approval").waitFor();

      await clearRequestLog();
      await main.getByRole("button", { name: "Check access" }).click();
      await main.getByRole("button", { name: "User profile menu" }).first().waitFor({ timeout: 30_000 });
      expect(await control.requestsTo("/auth/exchange")).toHaveLength(1);
    } finally {
      await running.close();
    }
  }, 120_000);
});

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
    expect(await completeSignInPage(signInUrl)).toBe("Returning to velmora");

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

  it("an opener that fails: the page shows why and the address, and that address completes the sign-in", async () => {
    await control.reset();
    const userDataPath = await userFolder();
    // The desktop's opener as on a machine without a browser: it exits 3 and names no method.
    const bin = await userFolder();
    await writeFile(
      join(bin, "xdg-open"),
      "#!/bin/sh\necho \"xdg-open: no method available for opening '$1'\" >&2\nexit 3\n",
      { mode: 0o755 },
    );
    const { app, page } = await launch(userDataPath, {
      VELMORA_OPEN_EXTERNAL: "xdg-open",
      PATH: `${bin}:${process.env.PATH ?? ""}`,
    });
    await pastWelcome(page);
    await page.getByRole("button", { name: "Sign in" }).click();
    const notice = page.getByRole("alert").filter({ hasText: "Your browser didn't open" });
    await notice.waitFor({ timeout: 15_000 });
    const address = await notice.getByRole("textbox", { name: "Sign-in address" }).inputValue();
    expect(new URL(address).pathname).toBe("/desktop-auth");
    expect(app.host.calls.of("os", "openExternal").map((call) => call.args[0])).toEqual([address]);

    // Asked again while it waits, the app hands out the same attempt's page: no second attempt.
    await page.evaluate(() => {
      void (window as unknown as PageScope).desktopBridge.auth.initiateLogin();
    });
    await waitFor(() => (app.host.calls.of("os", "openExternal").length === 2 ? true : undefined));
    expect(app.host.calls.of("os", "openExternal")[1]?.args[0]).toBe(address);

    expect(await completeSignInPage(address)).toBe("Returning to velmora");

    await page.locator("#sign-in-title").waitFor({ state: "detached", timeout: 15_000 });
    expect(await session(page)).toMatchObject({ ok: true, value: { status: "authenticated" } });
    expect(await control.requestsTo("/auth/exchange")).toHaveLength(1);
    await app.dispose();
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

describe("the web build on its own origin", () => {
  const rendererDir = join(REPOSITORY_ROOT, "dist", "renderer");
  let browser: Browser;
  const origins: WebAppOrigin[] = [];
  beforeAll(async () => {
    browser = await launchOutsideBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    for (const origin of origins) await origin.close();
  });
  const serve = async (env: Record<string, string>) => {
    const origin = await startWebAppOrigin({ rendererDir, backend: sim, env });
    origins.push(origin);
    return origin;
  };
  const pastWebWelcome = async (tab: Page) => {
    const getStarted = tab.getByRole("button", { name: "Get started" });
    const email = tab.getByRole("button", { name: "Continue with e-mail" });
    await getStarted.or(email).first().waitFor({ timeout: 30_000 });
    if (await getStarted.isVisible()) await getStarted.click();
  };

  const signInWithPassword = async (tab: Page, origin: WebAppOrigin) => {
    await tab.goto(origin.url);
    await pastWebWelcome(tab);
    await tab.getByRole("button", { name: "Continue with e-mail" }).click();
    await tab.getByLabel("E-mail").fill(IDP_SEED_USERS[0]?.email ?? "");
    await tab.getByRole("button", { name: "Continue" }).click();
    await tab.getByLabel("Password").fill(IDP_DEMO_PASSWORD);
    await tab.getByRole("button", { name: "Continue" }).click();
  };
  const webOrigin = () => serve({ VITE_API_BASE_URL: sim.apiBaseUrl, VITE_CLERK_FRONTEND_API_URL: sim.url });

  it("signs in with a password against the simulated provider and opens the app as that user", async () => {
    await control.reset();
    const origin = await webOrigin();
    const tab = await browser.newPage();
    try {
      await signInWithPassword(tab, origin);
      const profileMenu = tab.getByRole("button", { name: "User profile menu" }).first();
      await profileMenu.waitFor({ timeout: 30_000 });
      await profileMenu.click();
      await tab.getByRole("menu").getByText("Avery Quinn").waitFor();
      // The tab exchanged the provider's token itself and sends the bearer on its own reads.
      expect(await control.requestsTo("/auth/exchange")).toHaveLength(1);
      const profile = await control.requestsTo("/users/me/profile");
      expect(profile.at(-1)?.headers.authorization).toBeTruthy();
      expect(profile.at(-1)?.headers.origin).toBe(origin.url);
      await tab.getByRole("menuitem", { name: "Log out" }).click();
      await tab.getByRole("button", { name: "Continue with e-mail" }).waitFor({ timeout: 30_000 });
      expect(await tab.getByText("Avery Quinn").count()).toBe(0);
    } finally {
      await tab.close();
    }
  }, 120_000);

  it("waits on the admission screen until a retry's exchange admits; an unverified address is told so", async () => {
    await control.reset();
    const origin = await webOrigin();
    const tab = await browser.newPage();
    try {
      await control.scriptAuth("exchange", { kind: "admission", onboardingState: "pending_approval" });
      await signInWithPassword(tab, origin);
      await tab.getByRole("heading", { name: "Waiting for access" }).waitFor({ timeout: 30_000 });
      await clearRequestLog();
      await tab.getByRole("button", { name: "Check access" }).click();
      await tab.getByRole("button", { name: "User profile menu" }).first().waitFor({ timeout: 30_000 });
      expect(await control.requestsTo("/auth/exchange")).toHaveLength(1);
      await tab.getByRole("button", { name: "User profile menu" }).first().click();
      await tab.getByRole("menuitem", { name: "Log out" }).click();
      await tab.getByRole("button", { name: "Continue with e-mail" }).waitFor({ timeout: 30_000 });

      await control.scriptAuth("exchange", { kind: "onboarding_required", reason: "email_unverified" });
      await signInWithPassword(tab, origin);
      await tab
        .getByText("Your e-mail address isn't verified yet. Verify it, then sign in again.")
        .waitFor({ timeout: 30_000 });
    } finally {
      await tab.close();
    }
  }, 120_000);

  it("the SSO callback address shows its page, and a provider's error its failure", async () => {
    const origin = await webOrigin();
    const tab = await browser.newPage();
    try {
      await tab.goto(`${origin.url}/sso-callback?error=access_denied&strategy=oauth_google`);
      await tab.getByRole("heading", { name: "Sign-in failed" }).waitFor({ timeout: 30_000 });
      await tab.getByRole("button", { name: "Return to sign in" }).click();
      await tab.waitForURL(`${origin.url}/`);
    } finally {
      await tab.close();
    }
  }, 60_000);

  it("a provider that never loads gives the unavailable sign-in", async () => {
    const origin = await serve({
      VITE_API_BASE_URL: sim.apiBaseUrl,
      VITE_CLERK_FRONTEND_API_URL: "http://127.0.0.1:9",
    });
    const tab = await browser.newPage();
    try {
      await tab.goto(`${origin.url}/`);
      await tab
        .getByText("Sign-in is unavailable right now. Check your connection and try again.")
        .waitFor({ timeout: 30_000 });
      expect(await tab.getByRole("heading").count()).toBeGreaterThan(0);
    } finally {
      await tab.close();
    }
  }, 60_000);
});
