import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  createTestControlClient,
  IDENTITY_TEST_PATHS,
  IDP_DEMO_PASSWORD,
  SIM_INVITATION_IDS,
  type SimBackend,
  startSimBackend,
  startWebAppOrigin,
  type TestControlClient,
  type WebAppOrigin,
} from "../../sim/backend/index.js";
import { REPOSITORY_ROOT } from "../../src/main/entries/desktop-app.js";
import {
  launchOutsideBrowser,
  pastWelcome,
  type RunningApp,
  runSecondLaunch,
  startApp,
  waitFor,
} from "./app-harness.js";
import { navigateInApp } from "./page-walk.js";
import { motionEnded } from "./theme-settled.js";

const SHOTS = process.env.VELMORA_DESKTOP_AUTH_SHOTS;
const AVERY = "avery.quinn@example.com";
const BLAIR = "blair.stone@example.com";

let browser: Browser;
beforeAll(async () => {
  // The user's own browser, apart from the app's.
  browser = await launchOutsideBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A tab of the user's browser that keeps every console line it wrote. */
async function userTab(context?: BrowserContext): Promise<{ tab: Page; consoleLines: string[] }> {
  const tab = await (context ?? browser).newPage();
  const consoleLines: string[] = [];
  tab.on("console", (message) => consoleLines.push(message.text()));
  return { tab, consoleLines };
}

async function shoot(tab: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  for (const scheme of ["light", "dark"] as const) {
    await tab.emulateMedia({ colorScheme: scheme });
    await motionEnded(tab);
    await tab.screenshot({ path: join(SHOTS, `${name}-${scheme}.png`) });
  }
  await tab.emulateMedia({ colorScheme: "light" });
}

async function signInWithPassword(tab: Page, email: string): Promise<void> {
  await tab.getByRole("button", { name: "Continue with e-mail" }).click();
  await tab.getByLabel("E-mail").fill(email);
  await tab.getByRole("button", { name: "Continue" }).click();
  await tab.getByLabel("Password").fill(IDP_DEMO_PASSWORD);
  await tab.getByRole("button", { name: "Continue" }).click();
}

const latestCode = async (simUrl: string, email: string) => {
  const outbox = (await (await fetch(`${simUrl}${IDENTITY_TEST_PATHS.outbox}`)).json()) as {
    items: { email: string; code: string }[];
  };
  return outbox.items.filter((item) => item.email === email).at(-1)?.code ?? "";
};

const mainLog = (running: RunningApp) => {
  try {
    return readFileSync(join(running.userDataPath, "logs", "main.log"), "utf8");
  } catch {
    return "";
  }
};

describe("desktop sign-in through the web app's hand-off page", () => {
  let running: RunningApp;
  let main: Page;
  let opened = 0;

  beforeAll(async () => {
    running = await startApp({ webApp: true, simTestControl: true, simSeed: "demo" });
    await running.uiReady;
    main = await running.page("main");
    await pastWelcome(main);
  }, 120_000);
  afterAll(async () => {
    await running?.close();
  });

  /** Starts a sign-in from the desktop's screen; answers the page address the app opened. */
  async function startDesktopSignIn(): Promise<URL> {
    await main.getByRole("button", { name: "Sign in" }).click();
    const url = await waitFor(
      () => running.app.host.calls.of("os", "openExternal")[opened]?.args[0] as string | undefined,
    );
    opened += 1;
    return new URL(url);
  }

  async function signOutOfDesktop(): Promise<void> {
    const profileMenu = main.getByRole("button", { name: "User profile menu" }).first();
    const logOut = main.getByRole("menuitem", { name: "Log out" });
    if (!(await logOut.isVisible())) await profileMenu.click();
    await logOut.click();
    await main.getByRole("button", { name: "Sign in" }).waitFor({ timeout: 30_000 });
  }

  it("e-mail and password hand the token to the loopback listener; continue-as and another account follow", async () => {
    const sim = running.sim();
    const page = await startDesktopSignIn();
    expect(page.pathname).toBe("/desktop-auth");
    const nonce = page.searchParams.get("nonce") ?? "";
    const secret = page.searchParams.get("callback_secret") ?? "";
    expect(nonce).toMatch(/^[0-9a-f]{64}$/);

    const context = await browser.newContext();
    const { tab, consoleLines } = await userTab(context);
    const listenerHits: string[] = [];
    tab.on("request", (request) => {
      if (/127\.0\.0\.1:\d+\/auth-callback/.test(request.url())) listenerHits.push(request.url());
    });
    await tab.goto(page.href);
    await shoot(tab, "desktop-auth-sign-in");
    await signInWithPassword(tab, AVERY);
    await tab.waitForURL(/\/desktop-auth\/done$/, { timeout: 30_000 });
    await tab.getByRole("heading", { name: "Returning to velmora" }).waitFor();
    await shoot(tab, "desktop-auth-done");
    // The listener got the three names in order, and the tab's address no longer carries them.
    expect(listenerHits).toHaveLength(1);
    const hit = new URL(listenerHits[0] ?? "");
    expect([...hit.searchParams.keys()]).toEqual(["token", "nonce", "secret"]);
    expect(hit.searchParams.get("nonce")).toBe(nonce);
    expect(hit.searchParams.get("secret")).toBe(secret);
    expect(new URL(tab.url()).search).toBe("");

    await main.getByRole("button", { name: "User profile menu" }).first().waitFor({ timeout: 30_000 });
    expect(await sim.requestsTo("/auth/exchange")).toHaveLength(1);
    const token = hit.searchParams.get("token") ?? "";
    for (const line of [...consoleLines, mainLog(running)]) {
      for (const value of [token, nonce, secret]) expect(line.includes(value)).toBe(false);
    }

    // The browser still holds the provider session: the next sign-in offers it.
    await signOutOfDesktop();
    const second = await startDesktopSignIn();
    await tab.goto(second.href);
    const continueAs = tab.getByRole("button", { name: "Continue as Avery Quinn" });
    await continueAs.waitFor({ timeout: 30_000 });
    await shoot(tab, "desktop-auth-continue-as");
    // Two quick clicks start one hand-off.
    await continueAs.dblclick();
    await tab.waitForURL(/\/desktop-auth\/done$/, { timeout: 30_000 });
    await main.getByRole("button", { name: "User profile menu" }).first().waitFor({ timeout: 30_000 });
    expect(await sim.requestsTo("/auth/exchange")).toHaveLength(2);

    // Another account: the provider signs out, the page comes back and signs in afresh.
    await signOutOfDesktop();
    const third = await startDesktopSignIn();
    await tab.goto(third.href);
    await tab.getByRole("button", { name: "Use a different account" }).click({ timeout: 30_000 });
    await tab.getByRole("button", { name: "Continue with e-mail" }).waitFor({ timeout: 30_000 });
    expect(new URL(tab.url()).searchParams.get("desktop_auth_handoff")).toBe("1");
    await tab.getByRole("button", { name: "Continue with e-mail" }).click();
    await tab.getByLabel("E-mail").fill(BLAIR);
    await tab.getByRole("button", { name: "Continue" }).click();
    await tab.getByLabel("Code").waitFor({ timeout: 30_000 });
    await tab.getByLabel("Code").fill(await latestCode(running.app.backend()?.url ?? "", BLAIR));
    await tab.getByRole("button", { name: "Verify" }).click();
    await tab.waitForURL(/\/desktop-auth\/done$/, { timeout: 30_000 });
    const profileMenu = main.getByRole("button", { name: "User profile menu" }).first();
    await profileMenu.waitFor({ timeout: 30_000 });
    await profileMenu.click();
    await main.getByRole("menu").getByText("Blair Stone").waitFor({ timeout: 15_000 });
    await context.close();
  }, 180_000);

  it("SSO through the simulated provider's page returns to the hand-off page, which hands off by itself", async () => {
    await signOutOfDesktop();
    const url = await startDesktopSignIn();
    const context = await browser.newContext();
    const { tab } = await userTab(context);
    const listenerHits: string[] = [];
    tab.on("request", (request) => {
      if (/127\.0\.0\.1:\d+\/auth-callback/.test(request.url())) listenerHits.push(request.url());
    });
    await tab.goto(url.href);
    await tab.getByRole("button", { name: "Google" }).click({ timeout: 30_000 });
    // The provider holds every demo user: its page asks which one.
    await tab.getByRole("button", { name: /Avery Quinn/ }).click({ timeout: 30_000 });
    await tab.waitForURL(/\/desktop-auth\/done$/, { timeout: 30_000 });
    expect(listenerHits).toHaveLength(1);
    await main.getByRole("button", { name: "User profile menu" }).first().waitFor({ timeout: 30_000 });
    await context.close();
  }, 120_000);

  it("a page whose callback_url the rules refuse falls back to the desktop's scheme", async () => {
    const origin = new URL(
      await waitFor(() => running.app.host.calls.of("os", "openExternal")[0]?.args[0] as string | undefined),
    ).origin;
    const cases = [
      "http://localhost:4000/auth-callback",
      "https://127.0.0.1:4000/auth-callback",
      "http://127.0.0.1:4000/other",
      "http://user:pw@127.0.0.1:4000/auth-callback",
      "http://127.0.0.1/auth-callback",
      "javascript:alert(1)",
    ];
    for (const callback of cases) {
      // A browser of its own each time: one that still held the last sign-in would offer Continue as.
      const context = await browser.newContext();
      const { tab } = await userTab(context);
      const schemes: string[] = [];
      tab.on("request", (request) => schemes.push(request.url()));
      const query = new URLSearchParams({
        nonce: "a".repeat(64),
        callback_url: callback,
        callback_secret: "b".repeat(32),
        protocol: "javascript",
      });
      await tab.goto(`${origin}/desktop-auth?${query}`);
      await tab.getByRole("button", { name: "Continue with e-mail" }).waitFor({ timeout: 30_000 });
      await signInWithPassword(tab, AVERY);
      await tab.getByRole("heading", { name: "Returning to velmora" }).waitFor({ timeout: 30_000 });
      // No request ever went to the refused address; the hand-off went to the default scheme.
      expect(schemes.some((url) => url.startsWith(callback))).toBe(false);
      await context.close();
    }
  }, 180_000);

  it("without a nonce the page shows its error frame and hands nothing off", async () => {
    const origin = new URL(
      await waitFor(() => running.app.host.calls.of("os", "openExternal")[0]?.args[0] as string | undefined),
    ).origin;
    const { tab } = await userTab();
    await tab.goto(
      `${origin}/desktop-auth?callback_url=${encodeURIComponent("http://127.0.0.1:4000/auth-callback")}`,
    );
    await tab.getByRole("heading", { name: "We could not sign you in" }).waitFor({ timeout: 30_000 });
    expect(await tab.getByRole("alert").count()).toBeGreaterThan(0);
    await shoot(tab, "desktop-auth-error");
    await tab.close();
  }, 60_000);

  it("the invitation link in the desktop app says it is browser-only", async () => {
    await navigateInApp(main, `/invitations/${SIM_INVITATION_IDS.secondUser}/accept`);
    await main
      .getByRole("heading", { name: "Open this invitation in your browser" })
      .waitFor({ timeout: 30_000 });
    expect(
      await running.sim().requestsTo(`/workspace-invitations/${SIM_INVITATION_IDS.secondUser}/prepare`),
    ).toHaveLength(0);
  }, 60_000);
});

describe("invitation acceptance in the browser", () => {
  let sim: SimBackend;
  let origin: WebAppOrigin;
  let control: TestControlClient;

  beforeAll(async () => {
    sim = await startSimBackend({ testControl: true });
    control = createTestControlClient(sim.url);
    origin = await startWebAppOrigin({
      rendererDir: join(REPOSITORY_ROOT, "dist", "renderer"),
      backend: sim,
      env: { VITE_API_BASE_URL: sim.apiBaseUrl, VITE_CLERK_FRONTEND_API_URL: sim.url },
    });
  }, 60_000);
  afterAll(async () => {
    await origin?.close();
    await sim?.close();
  });

  it("an invitation link signs in, accepts and lands on /home with the id gone from address and history", async () => {
    const id = SIM_INVITATION_IDS.secondUser;
    const { tab } = await userTab();
    const referrers: string[] = [];
    tab.on("request", (request) => {
      const referrer = request.headers().referer;
      if (referrer) referrers.push(referrer);
    });
    await tab.goto(`${origin.url}/invitations/${id}/accept`);
    await tab.getByRole("button", { name: "Continue with e-mail" }).waitFor({ timeout: 30_000 });
    expect(new URL(tab.url()).pathname).toBe("/invitations/accept");
    await shoot(tab, "invitation-sign-in");
    await tab.getByRole("button", { name: "Continue with e-mail" }).click();
    await tab.getByLabel("E-mail").fill(BLAIR);
    await tab.getByRole("button", { name: "Continue" }).click();
    await tab.getByLabel("Code").waitFor({ timeout: 30_000 });
    await tab.getByLabel("Code").fill(await latestCode(sim.url, BLAIR));
    await tab.getByRole("button", { name: "Verify" }).click();
    await tab.getByRole("heading", { name: "Join Northwind Sales" }).waitFor({ timeout: 30_000 });
    await shoot(tab, "invitation-ready");
    await tab.getByRole("button", { name: "Accept invitation" }).click();
    await tab.waitForURL(`${origin.url}/home`, { timeout: 30_000 });
    expect(await control.requestsTo(`/workspace-invitations/${id}/accept`)).toHaveLength(1);
    // The exchange after the accept issued for the joined workspace.
    expect((await control.requestsTo("/auth/exchange")).length).toBeGreaterThanOrEqual(2);
    const history = await tab.evaluate(() => window.history.length);
    for (let back = 0; back < history - 1; back += 1) {
      expect(tab.url().includes(id)).toBe(false);
      await tab.goBack().catch(() => null);
    }
    expect(referrers.some((referrer) => referrer.includes(id))).toBe(false);
    await tab.close();
  }, 120_000);

  it.each([
    ["an expired invitation", SIM_INVITATION_IDS.expired, "This invitation can't be used"],
    [
      "another address's invitation",
      SIM_INVITATION_IDS.unknownAddress,
      "This invitation is for another account",
    ],
    ["an encoded id that is no id", "a%20b%3Cx%3E", "This invitation can't be used"],
  ])(
    "%s says why it cannot be accepted",
    async (_name, id, heading) => {
      const { tab } = await userTab();
      await tab.goto(`${origin.url}/invitations/${id}/accept`);
      const emailButton = tab.getByRole("button", { name: "Continue with e-mail" });
      const shown = tab.getByRole("heading", { name: heading });
      await emailButton.or(shown).first().waitFor({ timeout: 30_000 });
      if (await emailButton.isVisible()) {
        await signInWithPassword(tab, AVERY);
        const accept = tab.getByRole("button", { name: "Accept invitation" });
        await accept.or(shown).first().waitFor({ timeout: 30_000 });
        if (await accept.isVisible()) await accept.click();
      }
      await shown.waitFor({ timeout: 30_000 });
      if (heading.includes("another account")) await shoot(tab, "invitation-wrong-account");
      await tab.close();
    },
    120_000,
  );

  it("a sign-up on the hand-off page whose address already has an account says so at its password", async () => {
    const { tab } = await userTab();
    await tab.goto(`${origin.url}/desktop-auth?nonce=${"c".repeat(64)}`);
    await tab.getByRole("button", { name: "Create an account" }).click({ timeout: 30_000 });
    await tab.getByRole("button", { name: "Sign up with e-mail" }).click();
    await tab.getByLabel("E-mail").fill(AVERY);
    await tab.getByRole("button", { name: "Continue" }).click();
    await tab.getByLabel("Password").fill(IDP_DEMO_PASSWORD);
    await tab.getByRole("button", { name: "Continue" }).click();
    const alert = tab.getByRole("alert").filter({ hasText: "That email address is taken" });
    await alert.waitFor({ timeout: 30_000 });
    expect(await alert.textContent()).toBe("That email address is taken. Please try another.");
    await tab.close();
  }, 60_000);
});

describe("the protocol road", () => {
  it("the page hands the token to the desktop's scheme and a second launch delivers it", async () => {
    const running = await startApp({
      webApp: true,
      simTestControl: true,
      env: { ...process.env, VITE_AUTH_USE_SCHEME_CALLBACK: "true" },
    });
    const context = await browser.newContext();
    try {
      await running.uiReady;
      const main = await running.page("main");
      await pastWelcome(main);
      await main.getByRole("button", { name: "Sign in" }).click();
      const url = new URL(
        await waitFor(
          () => running.app.host.calls.of("os", "openExternal")[0]?.args[0] as string | undefined,
        ),
      );
      expect(url.searchParams.has("callback_url")).toBe(false);
      const scheme = running.app.services()?.recovery.deepLinks.getDevProtocol() ?? "";
      expect(url.searchParams.get("protocol")).toBe(scheme);
      const { tab } = await userTab(context);
      // The browser hands a custom-scheme address to the OS; the test reads it where the page asks for it.
      const cdp = await context.newCDPSession(tab);
      await cdp.send("Page.enable");
      const asked: string[] = [];
      cdp.on("Page.frameRequestedNavigation", (event: { url: string }) => asked.push(event.url));
      await tab.goto(url.href);
      await signInWithPassword(tab, AVERY);
      await tab.getByRole("heading", { name: "Returning to velmora" }).waitFor({ timeout: 30_000 });
      const link = await waitFor(() =>
        asked.find((address) => address.startsWith(`${scheme}://auth-callback?`)),
      );
      expect([...new URL(link).searchParams.keys()]).toEqual(["token", "nonce"]);
      const second = await runSecondLaunch(running.userDataPath, link);
      expect(second.output).toContain("another instance is running");
      await main.getByRole("button", { name: "User profile menu" }).first().waitFor({ timeout: 30_000 });
    } finally {
      await context.close();
      await running.close();
    }
  }, 180_000);
});
