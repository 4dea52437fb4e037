import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "playwright-core";
import { createTestControlClient, type SimBackend, type TestControlClient } from "../../sim/backend/index.js";
import {
  type DesktopApp,
  type DesktopAppOptions,
  launchDesktopApp,
  REPOSITORY_ROOT,
} from "../../src/main/entries/desktop-app.js";
import { TEST_CONTROL_CRASH_SIGNAL } from "../../src/main/platform/chromium-browser/chromium-constants.js";
import { findChromiumExecutable } from "../../src/main/platform/chromium-browser/chromium-executable.js";
import type { RecordedTheme } from "../../src/main/platform/host-kit/recorded-theme.js";
import type { HostWindow } from "../../src/main/platform/index.js";
import type { WindowType } from "../../src/main/shell/windows/index.js";
import { keysWaitForPageTasks } from "./keys-settled.js";
import { motionEnded } from "./theme-settled.js";
import { keepPointerActionsClearOfToasts } from "./toast-clear.js";

export interface RunningApp {
  app: DesktopApp;
  userDataPath: string;
  uiReady: Promise<void>;
  window(type: WindowType): HostWindow;
  page(type: WindowType): Promise<Page>;
  /** The simulated backend's test control; only when started with `simTestControl`. */
  sim(): TestControlClient;
  /** The mock API sim's test control; only when started with `mockApi` and `simTestControl`. */
  mockApiSim(): TestControlClient;
  close(): Promise<void>;
}

function controlOf(backend: SimBackend | undefined): TestControlClient {
  if (!backend) throw new Error("The simulated backend is not running");
  return createTestControlClient(backend.url);
}

/** The development bypass switches that sign a launched app in under `secret`. */
export function signedInEnv(secret: string): Record<string, string> {
  return {
    VITE_AUTH_BYPASS_ENABLED: "true",
    VITE_AUTH_BYPASS_SECRET: secret,
    E2E_TEST_SECRET: secret,
    VELMORA_E2E_SKIP_CLAIM_VALIDATION: "true",
  };
}

/**
 * The whole app in this process, headless, in a fresh user-data folder, or in `userDataPath` for a
 * relaunch; a folder handed in is the caller's and stays after close.
 */
export async function startApp(
  options: Partial<Omit<DesktopAppOptions, "userDataPath">> = {},
  given?: string,
): Promise<RunningApp> {
  const userDataPath = given ?? (await mkdtemp(join(tmpdir(), "velmora-e2e-")));
  let readyNow: () => void = () => {};
  const uiReady = new Promise<void>((resolve) => {
    readyNow = resolve;
  });
  const app = await launchDesktopApp({
    headless: true,
    terminate: () => {},
    onUiReady: () => readyNow(),
    ...options,
    // A launch fills its environment with what it bound; each gets its own copy, so a launch
    // started beside it or after it never reads another's port as its own.
    env: options.env ?? { ...process.env },
    userDataPath,
    autostartFolder: join(userDataPath, "autostart"),
    applicationsFolder: join(userDataPath, "applications"),
  });
  const window = (type: WindowType) => {
    const live = app.services()?.windowRegistry.get(type);
    if (!live) throw new Error(`No live ${type} window`);
    return live;
  };
  return {
    app,
    userDataPath,
    uiReady,
    window,
    page: async (type) => {
      const page = await app.host.browser.pageOf(window(type).webContents.id);
      keepPointerActionsClearOfToasts(page);
      keysWaitForPageTasks(page);
      return page;
    },
    sim: () => controlOf(app.backend()),
    mockApiSim: () => controlOf(app.mockApi()),
    async close() {
      await app.dispose();
      if (!given) await rm(userDataPath, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    },
  };
}

export async function waitFor<T>(
  read: () => T | undefined | Promise<T | undefined>,
  timeoutMs = 15_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error("Timed out waiting");
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * What `read` lists once it lists at least `count` entries: a request the screen changes before,
 * read from the backend's log once it has arrived.
 */
export function waitForListed<T>(
  read: () => Promise<readonly T[]>,
  count = 1,
  timeoutMs?: number,
): Promise<readonly T[]> {
  return waitFor(async () => {
    const listed = await read();
    return listed.length >= count ? listed : undefined;
  }, timeoutMs);
}

/** A fresh user-data folder shows the welcome in front of the sign-in prompt; its Get started leads on. */
export async function pastWelcome(page: Page): Promise<void> {
  const getStarted = page.getByRole("button", { name: "Get started" });
  const signIn = page.getByRole("button", { name: "Sign in" });
  await getStarted.or(signIn).first().waitFor({ timeout: 30_000 });
  if (await getStarted.isVisible()) await getStarted.click();
  await signIn.waitFor();
}

/** Opens a window of `type` as the app's own entry points do, and answers its page. */
export async function openAppWindow(running: RunningApp, type: WindowType): Promise<Page> {
  const registry = running.app.services()?.windowRegistry;
  if (!registry) throw new Error("No window registry");
  const created = registry.create(type);
  if (!created.ok) throw new Error(created.error.message);
  return running.page(type);
}

const NOTIFICATION_ORIGIN = "https://notification.localhost.invalid";

/** The page of the visible notification card whose title reads `title`, once one shows. */
export async function visibleNotificationCard(
  running: RunningApp,
  title: string,
  timeoutMs = 30_000,
): Promise<Page> {
  return waitFor(async () => {
    for (const window of running.app.host.windows.getAllWindows()) {
      if (window.isDestroyed() || !window.isVisible()) continue;
      if (!window.webContents.getURL().startsWith(`${NOTIFICATION_ORIGIN}/`)) continue;
      const page = await running.app.host.browser.pageOf(window.webContents.id);
      const text = await page
        .locator(".title")
        .textContent()
        .catch(() => null);
      if (text === title) return page;
    }
    return undefined;
  }, timeoutMs);
}

/**
 * A sign-in as the user makes it: the page asks, the app opens the sign-in page outside, and the
 * user's own Chromium completes the sim's stand-in form, as another demo user when `email` says so.
 * Answers once the form has called back.
 */
export async function signInThroughBrowser(
  app: DesktopApp,
  page: Page,
  { email }: { email?: string } = {},
): Promise<void> {
  const before = app.host.calls.of("os", "openExternal").length;
  await page.evaluate(() => {
    const scope = window as unknown as { desktopBridge: { auth: { initiateLogin(): Promise<unknown> } } };
    void scope.desktopBridge.auth.initiateLogin();
  });
  const url = await waitFor(
    () => app.host.calls.of("os", "openExternal")[before]?.args[0] as string | undefined,
  );
  await completeSignInPage(url, { ...(email ? { email } : {}) });
}

/** The user's own browser: a plain headless Chromium apart from the app's. */
export function launchOutsideBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromiumExecutable(process.env) ?? "chromium",
    headless: true,
    args: ["--no-sandbox"],
  });
}

/**
 * The user's own browser: a plain Chromium outside the app opens the sign-in page at `url` and
 * completes the sim's stand-in form, changing the e-mail when `email` is given. Answers the heading
 * of the page the loopback return sends it to.
 */
export async function completeSignInPage(
  url: string,
  { email }: { email?: string } = {},
): Promise<string | null> {
  const browser = await launchOutsideBrowser();
  try {
    const tab = await browser.newPage();
    await tab.goto(url);
    if (email) await tab.fill("#email", email);
    await tab.fill("#code", (await tab.locator("#one-time-code").textContent()) ?? "");
    // The listener takes the token and sends the tab on to the web app's "done" page.
    await Promise.all([tab.waitForURL(/\/desktop-auth\/done$/), tab.click("#submit")]);
    return await tab.locator("h1").textContent();
  } finally {
    await browser.close();
  }
}

const READY_LINE = "main window ready";

function mainLogText(userData: string): string {
  try {
    return readFileSync(join(userData, "logs", "main.log"), "utf8");
  } catch {
    return "";
  }
}

/**
 * `npm start`'s entry in a process of its own, on `userData`: once its main window is ready, the test
 * control's signal raises an uncaught exception in the main process. Answers the exit code.
 */
export async function crashAppProcess(
  userData: string,
  env: Record<string, string | undefined> = {},
  // What else must have happened before the crash, beyond the window's ready line.
  alsoReady: () => boolean = () => true,
): Promise<number | null> {
  // A folder launched before already holds ready lines; this launch's is the next one.
  const readyBefore = mainLogText(userData).split(READY_LINE).length;
  // One process (no tsx wrapper), so the signal reaches the main process itself.
  const child = spawn(
    process.execPath,
    ["--import", "tsx", join(REPOSITORY_ROOT, "src", "main", "entries", "start.ts")],
    {
      cwd: REPOSITORY_ROOT,
      env: {
        ...process.env,
        ...env,
        VELMORA_E2E_USER_DATA: userData,
        VELMORA_HEADLESS: "true",
        VELMORA_E2E_TEST_CONTROL: "true",
      },
      stdio: "ignore",
    },
  );
  const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
  const killer = setTimeout(() => child.kill("SIGKILL"), 40_000);
  let ended = false;
  void exited.then(() => {
    ended = true;
  });
  try {
    // A launch that ends before its window is ready answers its own exit code.
    const ready = await waitFor(() => {
      if (ended) return false;
      return mainLogText(userData).split(READY_LINE).length > readyBefore && alsoReady() ? true : undefined;
    }, 30_000);
    if (ready) child.kill(TEST_CONTROL_CRASH_SIGNAL);
    return await exited;
  } catch (error) {
    // Never left running behind a failed wait.
    child.kill("SIGKILL");
    throw error;
  } finally {
    clearTimeout(killer);
  }
}

/** A light and a dark screenshot of a page, named `<name>-light.png` and `<name>-dark.png` in the folder. */
export async function screenshotBothThemes(running: RunningApp, page: Page, folder: string, name: string) {
  await page.screenshot({ path: join(folder, `${name}-light.png`) });
  const control = (running.app.host.theme as RecordedTheme).control;
  control.setSystemDark(true);
  await page.waitForFunction(() => document.documentElement.classList.contains("dark"));
  await motionEnded(page);
  await page.screenshot({ path: join(folder, `${name}-dark.png`) });
  control.setSystemDark(false);
  await page.waitForFunction(() => document.documentElement.classList.contains("light"));
}

/** `npm start` launched again on `userDataPath` with `link`, as the OS hands a link to the app. */
export function runSecondLaunch(
  userDataPath: string,
  link: string,
): Promise<{ code: number | null; output: string }> {
  // What `npm start` runs; the e2e set-up has built it.
  const start = join(REPOSITORY_ROOT, "dist", "main", "start.mjs");
  const child = spawn(process.execPath, ["--enable-source-maps", start, link], {
    cwd: REPOSITORY_ROOT,
    env: { ...process.env, VELMORA_E2E_USER_DATA: userDataPath, VELMORA_HEADLESS: "true" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout.on("data", (chunk: Buffer) => {
    output += chunk.toString();
  });
  child.stderr.on("data", (chunk: Buffer) => {
    output += chunk.toString();
  });
  const timer = setTimeout(() => child.kill("SIGKILL"), 20_000);
  return new Promise((resolve) => {
    child.on("exit", (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}
