import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { SimController } from "../../sim/controller/index.js";
import {
  ControllerClient,
  type ControllerClientTiming,
  ControllerEventSubscriber,
  resolveCommandEndpoint,
  resolveEventEndpoint,
} from "../../src/main/controller/protocol/index.js";
import { createRecordingLogger, type RecordingLogger } from "./recording-logger.js";

export interface ControllerSimHarness {
  userData: string;
  sim: SimController;
  client: ControllerClient;
  subscriber: ControllerEventSubscriber;
  logger: RecordingLogger;
  /** Replaces the peer with a fresh one on the same endpoints, as a controller restart does. */
  restartSim(): Promise<SimController>;
  cleanup(): Promise<void>;
}

/** Short folder names: a Unix socket path must stay under 108 bytes. */
export function makeShortTempDir(): Promise<string> {
  return mkdtemp(path.join(tmpdir(), "vc"));
}

/** An in-process simulated controller with a real client and subscriber wired to it over ipc. */
export async function startControllerSimHarness(
  options: { timing?: Partial<ControllerClientTiming>; isPackaged?: boolean } = {},
): Promise<ControllerSimHarness> {
  const userData = await makeShortTempDir();
  const platform = process.platform;
  const logger = createRecordingLogger("controller:client");
  const isPackaged = options.isPackaged ?? false;
  const endpoints = {
    userData,
    commandEndpoint: resolveCommandEndpoint({ userData, platform, isPackaged, env: {} }),
    eventEndpoint: resolveEventEndpoint({ userData, platform }),
  };
  let sim = await SimController.start(endpoints);
  const client = new ControllerClient(
    { userData, isPackaged, platform },
    // A loaded test machine can hold a reply past the product's time limit; tests of time-outs set their own.
    { logger, env: {}, timing: { requestTimeoutMs: 15_000, ...options.timing } },
  );
  const subscriber = new ControllerEventSubscriber({ userData, platform }, { logger });
  return {
    userData,
    get sim() {
      return sim;
    },
    client,
    subscriber,
    logger,
    async restartSim() {
      await sim.close();
      sim = await SimController.start(endpoints);
      return sim;
    },
    async cleanup() {
      client.dispose();
      subscriber.dispose();
      await sim.close();
      await rm(userData, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    },
  };
}

/** Polls a condition on real sockets without asserting on time. */
export async function eventually<T>(
  probe: () => T | undefined | Promise<T | undefined>,
  timeoutMs = 15_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error("condition not met in time");
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
