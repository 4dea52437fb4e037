import { existsSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { eventually } from "../../../test/support/controller-sim-harness.js";
import {
  FULL_START_SCOPE,
  type FullStart,
  keptChildren,
  startFullApplication,
} from "../../../test/support/full-start.js";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import { createRestartOrchestratorFake } from "../../../test/support/restart-orchestrator-fake.js";
import { ControllerChannels, ControllerPushChannels, JobQueueChannels } from "../../shared/contract/index.js";
import { DOMAIN_EVENT, type Result } from "../../shared/index.js";
import type { ControllerStatus } from "../controller/index.js";
import { createNodeProcesses } from "../platform/chromium-process/index.js";
import type { HostChildProcess, MemoryHost } from "../platform/index.js";
import type { StartedApplication } from "../shell/startup/index.js";
import { createStoreLocations } from "../storage/index.js";

let full: FullStart | undefined;
let host: MemoryHost;
let app: StartedApplication | undefined;
const orchestrator = createRestartOrchestratorFake();
const processes = createNodeProcesses({ logger: createRecordingLogger("test:processes") });
const children: HostChildProcess[] = [];

const mainContentsId = () => {
  const main = app?.ctx.windowRegistry?.get("main");
  if (!main) throw new Error("main window missing");
  return main.webContents.id;
};
const invoke = (channel: string, senderId = mainContentsId()) =>
  host.ipc.control.invoke(channel, undefined, { senderId }) as Promise<Result<unknown>>;
const controllerStatus = async () => {
  const status = await invoke(ControllerChannels.GET_STATUS);
  return status.ok ? (status.value as ControllerStatus) : undefined;
};
const controllerState = async () => (await controllerStatus())?.machineState;
const isAlive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

beforeAll(async () => {
  full = await startFullApplication({
    processes: keptChildren(processes, children),
    createRestartOrchestrator: () => orchestrator,
  });
  ({ host, app } = full);
  // The meeting features, the controller among them, start behind the signed-in session.
  app?.ctx.domainEventBus.emit(DOMAIN_EVENT.AUTH_SESSION_FOUND, {
    tokens: {
      accessToken: "access",
      refreshToken: "refresh",
      expiresAt: new Date(Date.now() + 3_600_000).toISOString(),
      userId: FULL_START_SCOPE.VELMORA_E2E_USER_ID,
      workspaceId: FULL_START_SCOPE.VELMORA_E2E_WORKSPACE_ID,
      role: "member",
    },
    origin: "test",
  });
}, 30_000);

afterAll(async () => {
  // Disposed first, so supervision cannot answer the kill with a fresh controller.
  await full?.dispose();
  processes.killAll();
});

describe("start-up with the local stores and the controller wired in", () => {
  it("queues the lifecycle's ready state, raised before health telemetry's runtime existed", () => {
    const runtime = app?.shared.healthRuntime as unknown as
      | { queue: { snapshot(): Array<{ event: { event_type: string; attributes: object } }> } }
      | undefined;
    const lifecycle = runtime?.queue
      .snapshot()
      .filter(({ event }) => event.event_type === "app_lifecycle_changed")
      .map(({ event }) => event.attributes);
    expect(lifecycle).toEqual([{ lifecycle_state: "ready" }]);
  });

  it("runs every phase", () => {
    expect(app?.started).toBe(true);
    expect(full?.lines.filter((line) => line.startsWith("ERROR"))).toEqual([]);
    expect(full?.lines).toContainEqual(expect.stringContaining('Phase "native-services" completed'));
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

  it("brings the controller back to its workspace when a quit is cancelled after the guards stopped it", async () => {
    expect(orchestrator.guards.map((guard) => guard.name)).toContain("Native controller");
    await orchestrator.prepareGuards();
    expect(await controllerState()).toBe("stopped");
    orchestrator.plainQuitAnswers.push("cancel");
    host.app.quit();
    await eventually(async () => (await controllerState()) === "initialized", 25_000);
    expect((await controllerStatus())?.workspaceId).toBe(FULL_START_SCOPE.VELMORA_E2E_WORKSPACE_ID);
    expect(host.app.control.exitCode).toBeNull();
  }, 30_000);

  it("closes the stores and stops the controller at quit, leaving no child behind", async () => {
    const pids = children.map((child) => child.pid).filter((pid) => pid !== undefined);
    expect(pids.length).toBeGreaterThan(0);
    host.app.quit();
    await eventually(() => host.app.control.exitCode === 0, 15_000);
    for (const child of children) expect(child.exitCode ?? child.signalCode).not.toBeNull();
    for (const pid of pids) expect(isAlive(pid)).toBe(false);
    // Closing the last connection checkpoints and removes the write-ahead log.
    const locations = createStoreLocations(full?.userData ?? "");
    const queueFile = locations.workspaceStorePath(
      {
        userId: FULL_START_SCOPE.VELMORA_E2E_USER_ID,
        workspaceId: FULL_START_SCOPE.VELMORA_E2E_WORKSPACE_ID,
      },
      "job-queue",
    );
    for (const file of [queueFile, locations.deviceGlobalStorePath("preferences")]) {
      expect(existsSync(file)).toBe(true);
      expect(existsSync(`${file}-wal`)).toBe(false);
    }
    const queue = app?.shared.jobQueueService;
    expect((await queue?.enqueue("meeting.assign-account", {}))?.ok).toBe(false);
  }, 30_000);
});
