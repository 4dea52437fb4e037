import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { UpdateStateSnapshot } from "../../src/shared/contract/index.js";
import type { Result } from "../../src/shared/index.js";
import { type RunningApp, startApp, waitFor } from "./app-harness.js";
import { bridgeCaughtUp } from "./theme-settled.js";
import { feedPaths, publishRelease } from "./update-feed-harness.js";

// A page that records every updater push and can hold an unsaved edit, all through the bridge.
const UPDATES_PAGE = `<!doctype html><html><head><title>Updates</title></head><body>
<textarea id="editor"></textarea>
<script>
  const seen = { states: [], progress: [] };
  window.updaterSeen = seen;
  window.desktopBridge.updater.onStateChanged((snapshot) => seen.states.push(snapshot));
  window.desktopBridge.updater.onDownloadProgress((progress) => seen.progress.push(progress));
  document.getElementById("editor").addEventListener("input", () => {
    window.desktopBridge.lifecycle.setUnsavedEditorDirty(true);
  });
</script></body></html>`;

const PAGE_PATH = "/e2e/updates";
const RUNNING = "1.2.0";
const PUBLISHED = "1.3.0";
const FAKE = "9.9.9";

interface Seen {
  states: UpdateStateSnapshot[];
  progress: unknown[];
}

type UpdaterCall = "checkForUpdates" | "downloadUpdate" | "installUpdate" | "getState";

async function openUpdatesPage(running: RunningApp): Promise<Page> {
  await running.uiReady;
  const page = await running.page("main");
  const url = running.app.host.app.toAppUrl(PAGE_PATH);
  await page.route(url, (route) => route.fulfill({ contentType: "text/html", body: UPDATES_PAGE }));
  await page.goto(url);
  await page.waitForFunction(() => "updaterSeen" in window);
  return page;
}

const seen = (page: Page) =>
  page.evaluate(() => (window as unknown as { updaterSeen: Seen }).updaterSeen) as Promise<Seen>;

const call = (page: Page, member: UpdaterCall) =>
  page.evaluate(
    (name) =>
      (
        window as unknown as { desktopBridge: { updater: Record<string, () => Promise<unknown>> } }
      ).desktopBridge.updater[name]?.(),
    member,
  ) as Promise<Result<unknown>>;

async function waitForState(page: Page, state: UpdateStateSnapshot["state"]): Promise<UpdateStateSnapshot> {
  try {
    return await waitFor(async () => (await seen(page)).states.find((s) => s.state === state), 30_000);
  } catch {
    const { states } = await seen(page);
    const now = await call(page, "getState");
    throw new Error(
      `No ${state} push; saw ${JSON.stringify(states.map((s) => s.state))}, now ${JSON.stringify(now)}`,
    );
  }
}

const feedRequests = async (running: RunningApp) => (await feedPaths(running)).length;

describe("the updater against the simulated feed in real Chromium", () => {
  let running: RunningApp;
  let page: Page;
  const exits: number[] = [];

  beforeAll(async () => {
    running = await startApp({
      env: { ...process.env, VELMORA_E2E_RUNNING_VERSION: RUNNING },
      // The start-up check finds nothing new; the newer release comes once the page listens.
      publishUpdate: RUNNING,
      simTestControl: true,
      terminate: (code) => exits.push(code),
    });
    page = await openUpdatesPage(running);
    const settled = await waitFor(async () => {
      const now = await call(page, "getState");
      const snapshot = now.ok ? (now.value as UpdateStateSnapshot) : undefined;
      return snapshot?.lastCheckTime !== undefined && snapshot.state !== "checking" ? snapshot : undefined;
    });
    expect(settled.state).toBe("idle");
    await publishRelease(running, PUBLISHED);
  }, 60_000);

  afterAll(async () => {
    await running?.close();
  });

  it("walks idle → checking → downloading → ready with progress, and the state read agrees", async () => {
    await expect(call(page, "checkForUpdates")).resolves.toMatchObject({ ok: true });
    const ready = await waitForState(page, "ready");
    const { states, progress } = await seen(page);
    const walk = states.map((s) => s.state).filter((state, i, all) => state !== all[i - 1]);
    expect(walk.filter((state) => state !== "available")).toEqual(["checking", "downloading", "ready"]);
    expect(progress.length).toBeGreaterThan(0);
    expect(ready.pendingVersion).toBe(PUBLISHED);
    expect(ready.pendingSince).toEqual(expect.any(Number));
    const read = await call(page, "getState");
    expect(read).toMatchObject({ ok: true, value: { state: "ready", pendingVersion: PUBLISHED } });
    expect(await feedRequests(running)).toBeGreaterThan(0);
  }, 60_000);

  it("refuses to install past an unsaved editor and stays ready", async () => {
    await page.locator("#editor").fill("draft");
    // The dirty flag is a one-way message on the bridge's channel: it has landed once a later call answers.
    await bridgeCaughtUp(page);
    await expect(call(page, "installUpdate")).resolves.toMatchObject({
      ok: false,
      error: {
        code: "RESTART_BLOCKED",
        context: { blockers: [expect.objectContaining({ name: expect.any(String) })] },
      },
    });
    await expect(call(page, "getState")).resolves.toMatchObject({ ok: true, value: { state: "ready" } });
    expect(exits).toEqual([]);
  });
});

describe("a fake update version in real Chromium", () => {
  let running: RunningApp;
  let page: Page;

  beforeAll(async () => {
    running = await startApp({
      env: { ...process.env, VELMORA_E2E_FAKE_UPDATE_VERSION: FAKE },
      simTestControl: true,
    });
    page = await openUpdatesPage(running);
  }, 60_000);

  afterAll(async () => {
    await running?.close();
  });

  it("walks to ready with the fake version and asks the feed nothing", async () => {
    const before = await feedRequests(running);
    await expect(call(page, "checkForUpdates")).resolves.toMatchObject({ ok: true });
    const ready = await waitForState(page, "ready");
    expect(ready.pendingVersion).toBe(FAKE);
    expect(await feedRequests(running)).toBe(before);
  }, 60_000);
});

describe("updates after an audience switch in real Chromium", () => {
  let running: RunningApp;
  let page: Page;

  beforeAll(async () => {
    running = await startApp({ simTestControl: true });
    page = await openUpdatesPage(running);
  }, 60_000);

  afterAll(async () => {
    await running?.close();
  });

  it("refuses checks and downloads after a committed audience switch, asking the feed nothing", async () => {
    const saved = await page.evaluate(async () => {
      type EnvConfig = {
        getConfig(): Promise<{ value?: { selection: { revision: number } } }>;
        setConfig(request: { expectedRevision: number; env: string; channel: string }): Promise<unknown>;
      };
      const { envConfig } = (window as unknown as { desktopBridge: { envConfig: EnvConfig } }).desktopBridge;
      const config = await envConfig.getConfig();
      const expectedRevision = config.value?.selection.revision ?? -1;
      return envConfig.setConfig({ expectedRevision, env: "stage", channel: "beta" });
    });
    expect(saved).toMatchObject({ ok: true, value: { requiresRestart: true } });
    const before = await feedRequests(running);
    for (const member of ["checkForUpdates", "downloadUpdate"] as const) {
      await expect(call(page, member)).resolves.toMatchObject({
        ok: false,
        error: { code: "UPDATES_FROZEN_PENDING_RESTART" },
      });
    }
    expect(await feedRequests(running)).toBe(before);
  });
});
