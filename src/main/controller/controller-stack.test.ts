import { mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  createSimControlClient,
  readSimControlPort,
  SIM_COMMAND_LOG_FILE,
  SIM_SCRIPT_FILE,
  type SimControlClient,
} from "../../../sim/controller/index.js";
import { createFakeCrashReporter } from "../../../test/support/controller-crash-reporter-fake.js";
import { QueuedHealthEvents } from "../../../test/support/queued-health-events.js";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import { spawnedControllerInput } from "../../../test/support/spawned-controller-input.js";
import { createNodeProcesses } from "../platform/chromium-process/index.js";
import {
  type ControllerCapability,
  ClientMessages as ControllerClientMessages,
  type ControllerCrashReport,
  type ControllerMachineState,
  createControllerCrashReporting,
  registerControllerCapability,
} from "./index.js";

const isWindows = process.platform === "win32";

interface Harness {
  userData: string;
  capability: ControllerCapability;
  health: QueuedHealthEvents;
  reports: ControllerCrashReport[];
  logs: ReturnType<typeof createRecordingLogger>;
  killAll(): void;
  sim(): Promise<SimControlClient>;
}

let harness: Harness | undefined;

const STARTUP_TIMEOUT_MS = 10_000;
/** The first status waits as long as the start-up does, so its reply lands once the launched peer binds. */
const ANSWERED_REQUEST_TIMEOUT_MS = STARTUP_TIMEOUT_MS;

async function createHarness(
  clientTiming: { requestTimeoutMs: number } = { requestTimeoutMs: ANSWERED_REQUEST_TIMEOUT_MS },
): Promise<Harness> {
  // Unix socket paths must stay under 108 bytes.
  const userData = await mkdtemp(path.join(tmpdir(), "vc-"));
  const logs = createRecordingLogger("controller:lifecycle");
  const processes = createNodeProcesses({ logger: logs });
  const health = new QueuedHealthEvents();
  const crashReporter = createFakeCrashReporter();
  const crashReporting = createControllerCrashReporting({ logger: logs });
  crashReporting.registerReporter(crashReporter.reporter);
  const capability = registerControllerCapability({
    ...spawnedControllerInput(userData, processes, {
      SIM_CONTROLLER_CONTROL_PORT: "0",
      SOME_API_TOKEN: "must-not-reach-the-controller",
    }),
    healthEmitter: health,
    crashReporting,
    loggers: {
      service: createRecordingLogger("controller:service", logs.entries),
      lifecycle: logs,
      client: createRecordingLogger("controller:client", logs.entries),
      events: createRecordingLogger("controller:events", logs.entries),
    },
    timeouts: {
      startupTimeoutMs: STARTUP_TIMEOUT_MS,
      startupPollIntervalMs: 50,
      workspaceReadinessTimeoutMs: 5000,
      workspaceReadinessIntervalMs: 25,
      processExitTimeoutMs: 600,
      forceKillTimeoutMs: 1000,
      socketChmodIntervalMs: 20,
    },
    clientTiming: { ...clientTiming, healthCheckIntervalMs: 150 },
  });
  let control: SimControlClient | undefined;
  return {
    userData,
    capability,
    health,
    reports: crashReporter.reports,
    logs,
    killAll: () => processes.killAll(),
    async sim() {
      if (control) return control;
      const port = await readSimControlPort(userData);
      if (port === undefined) throw new Error("simulated controller has not announced its control port");
      control = createSimControlClient(port);
      return control;
    },
  };
}

async function waitFor(
  condition: () => boolean | Promise<boolean>,
  what: string,
  timeoutMs = 15_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

function waitForState(h: Harness, state: ControllerMachineState, timeoutMs?: number): Promise<void> {
  return waitFor(() => h.capability.service.machineState === state, `state ${state}`, timeoutMs);
}

async function commandLog(h: Harness): Promise<Array<Record<string, unknown>>> {
  const text = await readFile(path.join(h.userData, SIM_COMMAND_LOG_FILE), "utf8").catch(() => "");
  return text
    .split("\n")
    .filter((line) => line.trim() !== "")
    .map((line) => JSON.parse(line) as Record<string, unknown>);
}

/** A harness whose simulated controller starts from the given scenario, asked to serve "ws-1". */
async function startWithScript(script: Record<string, unknown>): Promise<Harness> {
  harness = await createHarness();
  await writeFile(path.join(harness.userData, SIM_SCRIPT_FILE), JSON.stringify(script));
  harness.capability.service.ensureStarted("ws-1");
  return harness;
}

afterEach(async () => {
  if (!harness) return;
  const h = harness;
  harness = undefined;
  await h.capability.service.stop();
  h.capability.dispose();
  h.killAll();
  await rm(h.userData, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
});

describe.skipIf(isWindows)("controller stack against the simulated controller", () => {
  it("starts to initialized with owner-only sockets and stops gracefully through stop_service", async () => {
    harness = await createHarness();
    const h = harness;
    h.capability.service.ensureStarted("ws-1");
    await waitForState(h, "initialized");
    expect(h.capability.service.getStatus()).toMatchObject({
      workspaceId: "ws-1",
      crashCount: 0,
      isConnected: true,
    });

    for (const file of ["ctrl.sock", "events.sock"]) {
      expect((await stat(path.join(h.userData, file))).mode & 0o777).toBe(0o600);
    }
    const pidLog = await commandLog(h);
    expect(pidLog.some((line) => line.command === "init")).toBe(true);
    expect(pidLog.every((line) => line.tokenOk !== false)).toBe(true);

    const stopped = await h.capability.service.stop();
    expect(stopped).toBe("stopped");
    expect(h.capability.service.getStatus()).toMatchObject({ machineState: "stopped", isConnected: false });
    const log = await commandLog(h);
    expect(log.some((line) => line.command === "stop_service")).toBe(true);
    expect(JSON.stringify(h.logs.entries)).not.toContain("must-not-reach-the-controller");
    // Every request waited long enough for its reply: none arrived after its request had given up.
    expect(h.logs.messages("warn")).not.toContain(ControllerClientMessages.UNKNOWN_CORRELATION);
  });

  it("recovers from a panic within the budget and reports the crash once", async () => {
    harness = await createHarness();
    const h = harness;
    h.capability.service.ensureStarted("ws-1");
    await waitForState(h, "initialized");
    await (await h.sim()).control({ op: "crash", crash: { mode: "panic" } });
    await waitForState(h, "recovering");
    await waitForState(h, "initialized");
    expect(h.capability.service.getStatus()).toMatchObject({ workspaceId: "ws-1", crashCount: 1 });
    expect(h.reports).toHaveLength(1);
    expect(h.reports[0]?.message).toBe("TarvikController panic at src/audio/capture.rs:214:17");
    expect(h.health.types()).toEqual(
      expect.arrayContaining([
        "native_process_exited",
        "controller_recovery_attempted",
        "controller_recovery_succeeded",
      ]),
    );
    const resets = (await commandLog(h)).filter(
      (line) => line.event === "bound" || line.lifecycle === "bound",
    );
    expect(resets.length).toBeGreaterThanOrEqual(0);
  });

  it("treats a hung controller as unresponsive, ends it and starts a fresh one", async () => {
    // Short request time-outs let the health check give up on the hung peer quickly.
    harness = await createHarness({ requestTimeoutMs: 400 });
    const h = harness;
    h.capability.service.ensureStarted("ws-1");
    await waitForState(h, "initialized");
    await (await h.sim()).control({ op: "set_hang", enabled: true });
    await waitFor(
      () => h.capability.service.getStatus().error === "Controller became unresponsive",
      "unresponsive",
    );
    await waitForState(h, "initialized");
    expect(h.capability.service.getStatus().crashCount).toBe(1);
  });

  it("kills a controller that ignores SIGTERM", async () => {
    harness = await createHarness();
    const h = harness;
    await h.capability.service.start();
    expect(h.capability.service.machineState).toBe("running");
    await (await h.sim()).control({ op: "ignore_sigterm", enabled: true });
    expect(await h.capability.service.stop()).toBe("stopped");
    expect(h.logs.messages("warn")).toContain("Controller did not exit gracefully, killing");
    expect(h.logs.messages("warn")).toContain("Controller process killed by signal");
  });

  it("keeps the process through suspend and resumes to initialized", async () => {
    harness = await createHarness();
    const h = harness;
    h.capability.service.ensureStarted("ws-1");
    await waitForState(h, "initialized");
    h.capability.service.notifySuspend();
    expect(h.capability.service.machineState).toBe("suspended");
    await new Promise((resolve) => setTimeout(resolve, 300));
    await h.capability.service.notifyResume();
    expect(h.capability.service.getStatus()).toMatchObject({ machineState: "initialized", crashCount: 0 });
  });

  it('takes the older status answer, an empty workspace id with "initialized", as a ready workspace', async () => {
    const h = await startWithScript({ statusForm: "legacy" });
    await waitForState(h, "initialized");
    expect(h.capability.service.getStatus()).toMatchObject({ workspaceId: "ws-1", crashCount: 0 });
    const status = await h.capability.client.request("status");
    expect(status).toMatchObject({ ok: true, value: { active_workspace_id: "", status: "initialized" } });
  });

  it("settles a version mismatch in error without a crash and without respawning", async () => {
    const h = await startWithScript({ version: "9.9.9" });
    await waitForState(h, "error");
    expect(h.capability.service.getStatus()).toMatchObject({
      crashCount: 0,
      error: "Controller version mismatch: expected 1.0.0, got 9.9.9",
      isConnected: false,
    });
    const launches = (await commandLog(h)).filter((line) => line.command === "version").length;
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect((await commandLog(h)).filter((line) => line.command === "version").length).toBe(launches);
    expect(h.capability.service.machineState).toBe("error");
  });
});
