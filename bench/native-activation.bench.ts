/*
 * Times how long a controller takes to reach "initialized" by two routes. A run builds a fresh
 * controller stack in a temporary directory, then starts it either by emitting AUTH_SESSION_FOUND
 * on an event bus that the activation listens to, or by calling ensureStarted directly. Both
 * routes wait on the same state subscription, so they stop the clock at the same point. The run
 * then tears everything down and hands its own elapsed time to compare.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { initMeetingFeaturesWithShutdownOwnership } from "../src/main/capabilities/native-activation.js";
import { registerControllerCapability } from "../src/main/controller/index.js";
import { createNodeProcesses } from "../src/main/platform/chromium-process/index.js";
import { createEventBus, createLogger, DOMAIN_EVENT } from "../src/shared/index.js";
import { spawnedControllerInput } from "../test/support/spawned-controller-input.js";
import { compare, type SelfTimed } from "./harness.js";

// From the sign-in's AUTH_SESSION_FOUND, through the sign-in gate and the auto-start, to the controller
// "initialized" on the simulated peer; the baseline asks a bare controller stack to start the same workspace.
const WORKSPACE = "bench-workspace";
const quiet = { output: () => {} };
const logger = createLogger("bench:native-activation", quiet);

/**
 * With throughActivation true the start comes from the bus event, otherwise from a direct call.
 * The function times itself because creating the directory, the stack and the gate, and removing
 * them again, would otherwise be counted with the start.
 */
async function timedStart(throughActivation: boolean): Promise<SelfTimed> {
  const userData = await mkdtemp(path.join(tmpdir(), "vb-act-"));
  const processes = createNodeProcesses({ logger });
  const capability = registerControllerCapability({
    ...spawnedControllerInput(userData, processes),
    loggers: { service: logger, lifecycle: logger, client: logger, events: logger },
  });
  const { service } = capability;
  // Subscribed before either route starts anything, so the change to "initialized" cannot slip by
  // before the await. Other states are ignored, and the subscription disposes itself on the first
  // match.
  const initialized = new Promise<void>((resolve) => {
    const subscription = service.onStateChanged((status) => {
      if (status.machineState !== "initialized") return;
      subscription.dispose();
      resolve();
    });
  });
  const bus = createEventBus();
  const abort = new AbortController();
  let gate: { dispose(): void } | null = null;
  let started: number;
  if (throughActivation) {
    const activated = await initMeetingFeaturesWithShutdownOwnership(
      {
        autoStart: { service, env: () => ({}), automationEnv: () => ({}), logger },
        // The same id that the bare route passes to ensureStarted. The session lookup below
        // answers "unauthenticated", so the signed-in state arrives only with the event.
        resolveWorkspaceId: () => WORKSPACE,
        authService: { getSession: () => ({ ok: true, value: { status: "unauthenticated" } }) },
        eventBus: bus,
        signal: abort.signal,
        logger,
      },
      {
        checkpoints: { onCheckpoint: () => undefined },
        cleanup: { controller: { service, dispose: () => capability.dispose() } },
        onActivated: () => {},
        logger,
      },
    );
    gate = activated.meetingAuthGate;
    // The clock starts once the activation is fully wired, so the figure covers the event onward
    // and leaves out the wiring itself.
    started = performance.now();
    bus.emit(DOMAIN_EVENT.AUTH_SESSION_FOUND, {
      tokens: {
        accessToken: "a",
        refreshToken: "r",
        expiresAt: new Date(Date.now() + 3_600_000).toISOString(),
        userId: "bench-user",
        workspaceId: WORKSPACE,
        role: "member",
      },
      origin: "bench",
    });
  } else {
    started = performance.now();
    service.ensureStarted(WORKSPACE);
  }
  await initialized;
  const elapsedMs = performance.now() - started;
  // Teardown comes after the elapsed time is taken. The gate is null on the bare route, hence the
  // optional call. The directory goes last, once the service is stopped and the processes given
  // that directory are killed.
  gate?.dispose();
  await service.stop();
  capability.dispose();
  processes.killAll();
  await rm(userData, { recursive: true, force: true });
  return { elapsedMs };
}

await compare({
  name: "session found → controller initialized through the activation vs a bare controller start",
  baseline: () => timedStart(false),
  subject: () => timedStart(true),
  iterations: 1,
  samples: 5,
  target: 1.2,
});
