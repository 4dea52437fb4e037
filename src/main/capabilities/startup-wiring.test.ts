import { existsSync } from "node:fs";
import { rm } from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_CONTROLLER_EXECUTABLE } from "../../../sim/controller/index.js";
import { eventually, makeShortTempDir } from "../../../test/support/controller-sim-harness.js";
import { createLogger, type Result } from "../../shared/index.js";
import { ControllerChannels, ControllerPushChannels, JobQueueChannels } from "../../shared/contract/index.js";
import type { ControllerStatus } from "../controller/index.js";
import { createNodeProcesses } from "../platform/chromium-process/index.js";
import { createMemoryHost, type HostChildProcess, type MemoryHost } from "../platform/index.js";
import { createIpcRouter, TrustedSenderRegistry } from "../shell/ipc/index.js";
import { createApplicationStart, type StartedApplication } from "../shell/startup/index.js";
import { WindowRegistry } from "../shell/windows/index.js";
import { createStoreLocations, type JobQueueService } from "../storage/index.js";
import { createCapabilityStartupHooks } from "./capability-startup-hooks.js";

const SCOPE = { VELMORA_E2E_USER_ID: "user-1", VELMORA_E2E_WORKSPACE_ID: "ws-1" };

let userData: string;
let host: MemoryHost;
let app: StartedApplication | undefined;
let windows: WindowRegistry | undefined;
const processes = createNodeProcesses({ logger: createLogger("test:processes") });
const children: HostChildProcess[] = [];
const lines: string[] = [];

const mainContentsId = () => {
  const main = windows?.get("main");
  if (!main) throw new Error("main window missing");
  return main.webContents.id;
};
const invoke = (channel: string, senderId = mainContentsId()) =>
  host.ipc.control.invoke(channel, undefined, { senderId }) as Promise<Result<unknown>>;
const controllerState = async () => {
  const status = await invoke(ControllerChannels.GET_STATUS);
  return status.ok ? (status.value as ControllerStatus).machineState : undefined;
};
const isAlive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

beforeAll(async () => {
  // Unix socket paths must stay under 108 bytes.
  userData = await makeShortTempDir();
  host = createMemoryHost({ ready: true, paths: { userData }, appPath: userData });
  const start = createApplicationStart({
    host,
    preloadDir: path.join(userData, "bridge"),
    console: { info: (line) => lines.push(line), error: (line) => lines.push(`ERROR ${line}`) },
    hooks: {
      ...createCapabilityStartupHooks({
        env: { PATH: process.env.PATH, HOME: process.env.HOME, ...SCOPE },
        isPackaged: false,
        processes: {
          spawn(file, args, options) {
            const child = processes.spawn(file, args, options);
            children.push(child);
            return child;
          },
        },
        defaultControllerBinary: SIM_CONTROLLER_EXECUTABLE,
      }),
      shell: {
        createIpcServices() {
          const trustedSenders = new TrustedSenderRegistry();
          const logger = createLogger("test:ipc");
          const ipcRouter = createIpcRouter({ ipc: host.ipc, trustedSenders, logger, exposeStacks: true });
          windows = new WindowRegistry({
            host,
            router: ipcRouter,
            trustedSenders,
            logger,
            errorPagePath: path.join(userData, "load-error.html"),
          });
          return { ipcRouter, windowRegistry: windows, trustedSenders };
        },
        openMainWindow: () => void windows?.createMainWindow(),
      },
    },
  });
  app = await start();
}, 30_000);

afterAll(async () => {
  processes.killAll();
  await host?.dispose();
  await rm(userData, { recursive: true, force: true });
});

describe("start-up with the local stores and the controller wired in", () => {
  it("runs every phase", () => {
    expect(app?.started).toBe(true);
    expect(lines.filter((line) => line.startsWith("ERROR"))).toEqual([]);
    expect(lines).toContainEqual(expect.stringContaining('Phase "native-services" completed'));
  });

  it("answers the job queue and controller status to a trusted window and refuses a stranger", async () => {
    await expect(invoke(JobQueueChannels.getStatus)).resolves.toMatchObject({
      ok: true,
      value: expect.objectContaining({ pendingCount: 0 }),
    });
    await expect(invoke(ControllerChannels.GET_STATUS)).resolves.toMatchObject({
      ok: true,
      value: { machineState: expect.any(String), crashCount: 0 },
    });
    for (const channel of [JobQueueChannels.getStatus, ControllerChannels.GET_STATUS]) {
      await expect(invoke(channel, 9999)).resolves.toMatchObject({ ok: false, error: { code: "FORBIDDEN" } });
    }
  });

  it("brings the controller to its initialised state and pushes each status to the window", async () => {
    await eventually(async () => (await controllerState()) === "initialized", 25_000);
    const pushed = host.contents.control
      .get(mainContentsId())
      .sent.filter((message) => message.channel === ControllerPushChannels.STATUS_CHANGED)
      .map((message) => (message.payload as ControllerStatus).machineState);
    expect(pushed).toEqual(expect.arrayContaining(["starting", "running", "initialized"]));
  }, 30_000);

  it("closes the stores and stops the controller at quit, leaving no child behind", async () => {
    const pids = children.map((child) => child.pid).filter((pid) => pid !== undefined);
    expect(pids.length).toBeGreaterThan(0);
    host.app.quit();
    await eventually(() => host.app.control.exitCode === 0, 15_000);
    for (const child of children) expect(child.exitCode ?? child.signalCode).not.toBeNull();
    for (const pid of pids) expect(isAlive(pid)).toBe(false);
    // Closing the last connection checkpoints and removes the write-ahead log.
    const locations = createStoreLocations(userData);
    const queueFile = locations.workspaceStorePath({ userId: "user-1", workspaceId: "ws-1" }, "job-queue");
    for (const file of [queueFile, locations.deviceGlobalStorePath("preferences")]) {
      expect(existsSync(file)).toBe(true);
      expect(existsSync(`${file}-wal`)).toBe(false);
    }
    const queue = app?.shared.jobQueueService as JobQueueService;
    expect((await queue.enqueue("meeting.assign-account", {})).ok).toBe(false);
  }, 30_000);
});
