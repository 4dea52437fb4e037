import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../../sim/backend/index.js";
import { SIM_COMMAND_LOG_FILE } from "../../sim/controller/index.js";
import { createStoreLocations } from "../../src/main/storage/index.js";
import { type RunningApp, signedInEnv, startApp, waitFor } from "./app-harness.js";

const WS_1 = SIM_WORKSPACE_IDS.first;
const WS_2 = SIM_WORKSPACE_IDS.second;

const SECRET = "e2e-workspace-lifecycle-secret";
const SIGNED_IN = signedInEnv(SECRET);
type Answer<T = unknown> = { ok: boolean; value?: T; error?: { code: string; message: string } };
interface Snapshot {
  phase: string;
  workspaceId: string | null;
  switchId: string | null;
}
interface LifecyclePage {
  desktopBridge: {
    auth: {
      switchWorkspace(workspaceId: string): Promise<Answer<{ outcome: string; switchId: string }>>;
      getWorkspaceLifecycle(): Promise<Answer<Snapshot>>;
      onWorkspaceLifecycleChanged(listener: (snapshot: Snapshot) => void): () => void;
    };
    envConfig: {
      getConfig(): Promise<Answer<{ selection: { revision: number; activeTarget: string } }>>;
      setConfig(request: { expectedRevision: number; env?: string; channel?: string }): Promise<Answer>;
      restartApp(options?: { force?: boolean }): Promise<Answer>;
      getRendererEnvironmentSync(): unknown;
    };
  };
  snapshots: Snapshot[];
}

let running: RunningApp;
let main: Page;
const exits: number[] = [];
let browserClosed: Promise<unknown> = Promise.resolve();

function commandLog(): { command?: string; params?: { workspace_id?: string } }[] {
  const file = join(running.userDataPath, SIM_COMMAND_LOG_FILE);
  if (!existsSync(file)) return [];
  return readFileSync(file, "utf8")
    .split("\n")
    .filter((line) => line !== "")
    .map((line) => JSON.parse(line) as { command?: string; params?: { workspace_id?: string } });
}

const initialisedFor = (workspaceId: string) =>
  commandLog().some((line) => line.command === "init" && line.params?.workspace_id === workspaceId);

beforeAll(async () => {
  running = await startApp({ env: { ...process.env, ...SIGNED_IN }, terminate: (code) => exits.push(code) });
  await running.uiReady;
  const context = running.app.host.browser.context;
  if (context) browserClosed = new Promise((resolve) => context.once("close", resolve));
  main = await running.page("main");
  await main.waitForFunction(() => "desktopBridge" in window, undefined, { timeout: 20_000 });
}, 60_000);

afterAll(async () => {
  // The quit closed the browser; its profile is written until the browser has gone.
  if (exits.length > 0) await browserClosed;
  await running?.close();
});

describe("the signed-in workspace in real Chromium", () => {
  it("reaches ready on the session's workspace at start", async () => {
    await main.waitForFunction(
      async (workspaceId) => {
        const read = await (window as unknown as LifecyclePage).desktopBridge.auth.getWorkspaceLifecycle();
        return read.value?.phase === "ready" && read.value.workspaceId === workspaceId;
      },
      WS_1,
      { timeout: 40_000, polling: 250 },
    );
    // The sim writes its command log just after it answers.
    await waitFor(() => (initialisedFor(WS_1) ? true : undefined), 10_000);
  }, 60_000);

  it("switches workspace: snapshots settle ready on the new one, its stores open and the controller is initialised for it", async () => {
    const reply = await main.evaluate(async (workspaceId) => {
      const page = window as unknown as LifecyclePage;
      page.snapshots = [];
      page.desktopBridge.auth.onWorkspaceLifecycleChanged((snapshot) => page.snapshots.push(snapshot));
      return page.desktopBridge.auth.switchWorkspace(workspaceId);
    }, WS_2);
    expect(reply).toMatchObject({ ok: true, value: { outcome: "refreshed" } });
    const switchId = reply.value?.switchId;
    const phases = await main.waitForFunction(
      (id) => {
        const { snapshots } = window as unknown as LifecyclePage;
        const settled = snapshots.find((s) => s.switchId === id && s.phase === "ready");
        return settled
          ? snapshots.filter((s) => s.switchId === id).map((s) => `${s.phase}:${s.workspaceId}`)
          : undefined;
      },
      switchId,
      { timeout: 30_000, polling: 100 },
    );
    expect(await phases.jsonValue()).toEqual([`switching:${WS_2}`, `rehydrating:${WS_2}`, `ready:${WS_2}`]);
    const scopeDir = createStoreLocations(running.userDataPath).storeScopeDir({
      userId: SIM_PRIMARY_USER,
      workspaceId: WS_2,
    });
    expect(existsSync(scopeDir)).toBe(true);
    await waitFor(() => (initialisedFor(WS_2) ? true : undefined), 10_000);
  }, 60_000);

  it("the page's synchronous environment read holds no secret", async () => {
    const values = await main.evaluate(() =>
      (window as unknown as LifecyclePage).desktopBridge.envConfig.getRendererEnvironmentSync(),
    );
    expect(values).toMatchObject({ automation: false });
    expect(JSON.stringify(values)).not.toContain(SECRET);
  });

  it("a release-audience save answers requiresRestart, and the restart quits without relaunching", async () => {
    const saved = await main.evaluate(async () => {
      const { envConfig } = (window as unknown as LifecyclePage).desktopBridge;
      const config = await envConfig.getConfig();
      return envConfig.setConfig({
        expectedRevision: config.value?.selection.revision ?? -1,
        env: "stage",
        channel: "beta",
      });
    });
    expect(saved).toMatchObject({
      ok: true,
      value: { requiresRestart: true, selection: { savedTarget: "stage" } },
    });
    expect(JSON.parse(readFileSync(join(running.userDataPath, "env-config.json"), "utf8"))).toEqual({
      env: "stage",
      channel: "beta",
    });
    // The quit may close the page before its answer comes back, inside the page or out here.
    const restarted = await main
      .evaluate(() =>
        (window as unknown as LifecyclePage).desktopBridge.envConfig.restartApp().catch((error: Error) => ({
          ok: true,
          closed: error.message,
        })),
      )
      .catch((error: unknown) => ({ ok: true, closed: String(error) }));
    expect(restarted).toMatchObject({ ok: true });
    await waitFor(() => (exits.length > 0 ? exits : undefined), 30_000);
    const mainLog = readFileSync(join(running.userDataPath, "logs", "main.log"), "utf8");
    expect(mainLog).toContain("Development build quits without relaunching");
  }, 60_000);
});
