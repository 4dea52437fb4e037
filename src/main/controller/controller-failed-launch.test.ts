import { chmod, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import { createNodeProcesses } from "../platform/chromium-process/index.js";
import {
  ControllerClient,
  ControllerEventSubscriber,
  ControllerLifecycleManager,
  ControllerService,
  type ControllerStatus,
  createLifecycleConfig,
  loadZeroMq,
  MAX_CRASH_COUNT,
  type ZeroMqLoader,
} from "./index.js";

const isWindows = process.platform === "win32";
// A cold binding load: long enough that every launch failure lands while a connect still waits for it.
const SLOW_LOAD_MS = 150;

const zmq = await loadZeroMq();
const warmLoad: ZeroMqLoader = async () => zmq;
const coldLoad: ZeroMqLoader = () => new Promise((resolve) => setTimeout(() => resolve(zmq), SLOW_LOAD_MS));

const cleanups: Array<() => Promise<void> | void> = [];

afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function launchStack(loaders: { client: ZeroMqLoader; events: ZeroMqLoader }) {
  // Unix socket paths must stay under 108 bytes.
  const userData = await mkdtemp(path.join(tmpdir(), "vf-"));
  cleanups.push(() => rm(userData, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 }));
  const binary = path.join(userData, "controller");
  await writeFile(binary, "#!/nonexistent/interpreter\n");
  await chmod(binary, 0o755);
  const logs = createRecordingLogger("controller:lifecycle");
  const platform = process.platform;
  const env = { PATH: process.env.PATH, VELMORA_E2E_CONTROLLER_BINARY: binary };
  const client = new ControllerClient(
    { userData, isPackaged: false, platform },
    {
      env,
      logger: createRecordingLogger("controller:client", logs.entries),
      loadZeroMq: loaders.client,
      // A quick listener exit keeps the command socket's close shorter than a cold load.
      timing: { receivePollTimeoutMs: 20 },
    },
  );
  const eventSubscriber = new ControllerEventSubscriber(
    { userData, platform },
    { logger: createRecordingLogger("controller:events", logs.entries), loadZeroMq: loaders.events },
  );
  const lifecycle = new ControllerLifecycleManager(
    createLifecycleConfig({
      userData,
      isPackaged: false,
      platform,
      resourcesPath: userData,
      appRoot: userData,
      env,
      startupTimeoutMs: 5000,
      startupPollIntervalMs: 20,
      backoffBaseMs: 10,
    }),
    { client, eventSubscriber, processes: createNodeProcesses({ logger: logs }), logger: logs },
  );
  const service = new ControllerService({
    client,
    eventSubscriber,
    lifecycle,
    logger: createRecordingLogger("controller:service", logs.entries),
  });
  cleanups.push(() => service.dispose());
  const reported: ControllerStatus[] = [];
  service.onStateChanged((status) => reported.push(status));
  return { binary, client, eventSubscriber, service, reported, logs };
}

async function waitFor(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe.skipIf(isWindows)("a controller whose launch fails at once", () => {
  it.each([
    ["the command socket", { client: coldLoad, events: warmLoad }],
    ["the event socket", { client: warmLoad, events: coldLoad }],
  ])(
    "spends the crash budget on retries and keeps no socket while %s is still connecting",
    async (_name, loaders) => {
      const h = await launchStack(loaders);
      h.service.ensureStarted("ws-1");
      await waitFor(() => h.service.machineState === "error", "the crash budget to be spent");
      // Connects still loading when the last attempt failed must come to nothing.
      await new Promise((resolve) => setTimeout(resolve, SLOW_LOAD_MS * 2));

      expect(h.service.getStatus()).toMatchObject({
        machineState: "error",
        crashCount: MAX_CRASH_COUNT,
        error: `Controller launch failed: spawn ${h.binary} ENOENT`,
        isConnected: false,
      });
      expect(h.eventSubscriber.isConnected).toBe(false);
      expect(h.reported.filter((status) => status.isConnected)).toEqual([]);
      expect(h.logs.messages("error")).toContain("Controller process failed to start");
    },
  );
});
