/*
 * Times a controller start from the request to the "initialized" state, once with the default
 * timeouts and once with both poll intervals at 5 ms, and reports the two medians against each
 * other. Each run builds its own user data folder, process set and capability and tears them down
 * before it returns. The two kinds alternate within one loop, so a machine that slows down during
 * the bench affects both.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { type LifecycleTimeouts, registerControllerCapability } from "../src/main/controller/index.js";
import { createNodeProcesses } from "../src/main/platform/chromium-process/index.js";
import { createLogger } from "../src/shared/index.js";
import { spawnedControllerInput } from "../test/support/spawned-controller-input.js";
import { median, ratioAtMost, report } from "./harness.js";

// Spawn → status → version → init → ready against the simulated controller. Running the same start
// with near-zero poll spacing tells how much of the default start is spent sleeping between polls.
const RUNS = 5;
const quiet = { output: () => {} };

async function timeOneStart(timeouts: LifecycleTimeouts): Promise<number> {
  const userData = await mkdtemp(path.join(tmpdir(), "vb-"));
  const processes = createNodeProcesses({ logger: createLogger("bench", quiet) });
  const capability = registerControllerCapability({
    ...spawnedControllerInput(userData, processes),
    timeouts,
    loggers: {
      service: createLogger("bench", quiet),
      lifecycle: createLogger("bench", quiet),
      client: createLogger("bench", quiet),
      events: createLogger("bench", quiet),
    },
  });
  // The clock starts after the folder and the capability exist, so their setup is not counted.
  const started = performance.now();
  // Subscribed before ensureStarted, so an early state change cannot be missed.
  const initialized = new Promise<void>((resolve) => {
    const subscription = capability.service.onStateChanged((status) => {
      if (status.machineState === "initialized") {
        subscription.dispose();
        resolve();
      }
    });
  });
  capability.service.ensureStarted("bench-workspace");
  await initialized;
  const elapsed = performance.now() - started;
  // Teardown stays outside the measured time. The folder goes last, after the processes that were
  // given it have been stopped.
  await capability.service.stop();
  capability.dispose();
  processes.killAll();
  await rm(userData, { recursive: true, force: true });
  return elapsed;
}

const defaults: number[] = [];
const tight: number[] = [];
for (let i = 0; i < RUNS; i++) {
  defaults.push(await timeOneStart({}));
  tight.push(await timeOneStart({ startupPollIntervalMs: 5, workspaceReadinessIntervalMs: 5 }));
}
// The tight median is the baseline: 200 ms tight and 300 ms default would give a ratio of exactly
// 1.5.
report({
  name: "controller start (spawn, status, version, init, ready) at the default poll spacing vs 5 ms spacing",
  unit: "ms",
  baseline: median(tight),
  ours: median(defaults),
  target: ratioAtMost(1.5),
});
