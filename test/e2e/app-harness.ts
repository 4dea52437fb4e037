import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { createTestControlClient, type SimBackend, type TestControlClient } from "../../sim/backend/index.js";
import {
  type DesktopApp,
  type DesktopAppOptions,
  launchDesktopApp,
} from "../../src/main/entries/desktop-app.js";
import type { HostWindow } from "../../src/main/platform/index.js";
import type { WindowType } from "../../src/main/shell/windows/index.js";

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

/** The whole app in this process, headless, in a fresh user-data folder. */
export async function startApp(
  options: Partial<Omit<DesktopAppOptions, "userDataPath">> = {},
): Promise<RunningApp> {
  const userDataPath = await mkdtemp(join(tmpdir(), "velmora-e2e-"));
  let readyNow: () => void = () => {};
  const uiReady = new Promise<void>((resolve) => {
    readyNow = resolve;
  });
  const app = await launchDesktopApp({
    headless: true,
    terminate: () => {},
    onUiReady: () => readyNow(),
    ...options,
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
    page: (type) => app.host.browser.pageOf(window(type).webContents.id),
    sim: () => controlOf(app.backend()),
    mockApiSim: () => controlOf(app.mockApi()),
    async close() {
      await app.dispose();
      await rm(userDataPath, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    },
  };
}

export async function waitFor<T>(read: () => T | undefined, timeoutMs = 15_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error("Timed out waiting");
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
