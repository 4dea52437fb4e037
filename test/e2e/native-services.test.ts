import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SIM_COMMAND_LOG_FILE, SimController } from "../../sim/controller/index.js";
import {
  resolveCommandEndpoint,
  resolveDevAuthToken,
  resolveEventEndpoint,
} from "../../src/shared/node/controller-protocol/index.js";
import { type RunningApp, startApp, waitFor } from "./app-harness.js";

const FORCED = { VELMORA_E2E_FORCE_AUTHENTICATED: "true" };
const E2E_SIGNAL = "[E2E_SIGNAL] controller_initialized";

interface LogLine {
  command?: string;
  params?: { service?: string; workspace_id?: string };
  event?: string;
  pid?: number;
}

function commandLog(userData: string): LogLine[] {
  const file = join(userData, SIM_COMMAND_LOG_FILE);
  if (!existsSync(file)) return [];
  return readFileSync(file, "utf8")
    .split("\n")
    .filter((line) => line !== "")
    .map((line) => JSON.parse(line) as LogLine);
}

/** The simulated controllers this test process launched and that still run. */
function spawnedControllers(): string[] {
  try {
    return execFileSync("ps", ["-o", "args=", "--ppid", String(process.pid)], { encoding: "utf8" })
      .split("\n")
      .filter((line) => line.includes("velmora-controller"));
  } catch {
    // ps answers 1 when there is no child at all.
    return [];
  }
}

let running: RunningApp | undefined;
let external: SimController | undefined;
let folder: string | undefined;

afterEach(async () => {
  // A walk may end while the app is still starting up; it closes once its window is up.
  await running?.uiReady;
  await running?.close();
  await external?.close();
  if (folder) await rm(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  running = undefined;
  external = undefined;
  folder = undefined;
  vi.restoreAllMocks();
});

describe("the native services in the whole app", () => {
  it("connects to a controller started outside the app, spawns none and signals its readiness on stdout", async () => {
    folder = await mkdtemp(join(tmpdir(), "velmora-e2e-skip-"));
    const env = { ...process.env, ...FORCED, VELMORA_E2E_SKIP_CONTROLLER_SPAWN: "true" };
    external = await SimController.start({
      userData: folder,
      commandEndpoint: resolveCommandEndpoint({
        userData: folder,
        platform: process.platform,
        isPackaged: false,
        env,
      }),
      eventEndpoint: resolveEventEndpoint({ userData: folder, platform: process.platform }),
      authToken: resolveDevAuthToken(env),
      output: () => {},
      errorOutput: () => {},
    });
    const written: string[] = [];
    const write = process.stdout.write.bind(process.stdout);
    // The signal is kept from the run's output; everything else passes through.
    vi.spyOn(process.stdout, "write").mockImplementation((chunk, ...rest) => {
      const text = String(chunk);
      written.push(text);
      return text.includes(E2E_SIGNAL) ? true : write(chunk as string, ...(rest as []));
    });

    running = await startApp({ env }, folder);
    await waitFor(() => (written.some((text) => text.includes(E2E_SIGNAL)) ? true : undefined), 45_000);

    const path = folder;
    expect(commandLog(path).some((line) => line.command === "init")).toBe(true);
    expect(spawnedControllers()).toEqual([]);
  }, 90_000);

  it("stops every controller service at the quit checkpoint before the controller goes", async () => {
    const exits: number[] = [];
    running = await startApp({ env: { ...process.env, ...FORCED }, terminate: (code) => exits.push(code) });
    const { userDataPath } = running;
    await waitFor(
      () => (commandLog(userDataPath).some((line) => line.command === "init") ? true : undefined),
      45_000,
    );

    // A quit before the main page answers the editor's exit lock would be refused.
    await running.uiReady;
    const main = await running.page("main");
    await main.waitForFunction(() => "desktopBridge" in window, undefined, { timeout: 20_000 });
    // The detector sees the launched controller, so its empty answers below mean something.
    expect(spawnedControllers()).toHaveLength(1);
    running.app.host.app.quit();
    await waitFor(() => (exits.length > 0 ? true : undefined), 30_000);
    const log = await waitFor(() => {
      const lines = commandLog(userDataPath);
      return lines.some((line) => line.event === "sigterm" || line.event === "exit") ? lines : undefined;
    }, 10_000);
    const stopAll = log.findIndex(
      (line) => line.command === "stop_service" && line.params?.service === "all",
    );
    const ended = log.findIndex((line) => line.event === "sigterm" || line.event === "exit");
    expect(stopAll).toBeGreaterThanOrEqual(0);
    expect(stopAll).toBeLessThan(ended);
    expect(spawnedControllers()).toEqual([]);
  }, 90_000);
});
