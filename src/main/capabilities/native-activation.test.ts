/*
 * Tests the controller's readiness wait and automatic start, the ownership of native services when
 * quit interrupts activation, their disposal before quit, the deferred integrity phase and the
 * sign-in gate. Most groups drive the imported functions with in-memory fakes: a scripted
 * controller service, or disposables that push their name into one shared array, so an assertion
 * compares a whole sequence. The last two groups use an integrity service over a temporary folder
 * and a recording rig instead. Abort signals and bus events are the levers: a test fires one at a
 * chosen moment, then checks what was started, stopped or released.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { eventually } from "../../../test/support/controller-sim-harness.js";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import { type RecordingRig, startRecordingRig } from "../../../test/support/recording-rig.js";
import { createEventBus, DOMAIN_EVENT, Ok } from "../../shared/index.js";
import type { ControllerStatus } from "../controller/index.js";
import { createIntegrityService, INTEGRITY_TEXT } from "../shell/integrity/index.js";
import type { StartupSharedState } from "../shell/startup/index.js";
import { CAPABILITY_TEXT } from "./capability-constants.js";
import {
  autoStartControllerForE2E,
  resolveStartupWorkspaceId,
  startupWorkspaceResolver,
} from "./controller-auto-start.js";
import {
  CONTROLLER_CRASH_LOOP_LIMIT,
  ensureControllerReadyForTranscription,
  isMissingControllerBinary,
  isTerminalControllerFailure,
  waitForControllerReady,
} from "./controller-readiness.js";
import { runDeferredIntegrityPhase } from "./integrity-startup-hooks.js";
import { MeetingAuthGate, type SessionLossExit } from "./meeting-auth-gate.js";
import { initMeetingFeaturesWithShutdownOwnership } from "./native-activation.js";
import {
  disposeNativeServicesBeforeQuit,
  NATIVE_DISPOSAL_ORDER,
  registerNativeServicesCleanup,
} from "./native-services-cleanup.js";
import { buildModelDownloadAvailabilityGate } from "./native-startup-hooks.js";

// Two readiness tests install fake timers. Left in place, they would stop the later test that
// awaits a plain 10 ms setTimeout from ever resuming.
afterEach(() => vi.useRealTimers());

/**
 * The patch is spread last, so it overrides the defaults: a stopped, disconnected controller with
 * no workspace, error or crashes.
 */
const status = (patch: Partial<ControllerStatus> = {}): ControllerStatus => ({
  machineState: "stopped",
  workspaceId: null,
  error: null,
  crashCount: 0,
  isConnected: false,
  ...patch,
});

/** A controller service whose states a test scripts; stop answers "stopped". */
type FakeService = ReturnType<typeof makeService>;
/**
 * The workspace id is recorded before the hook runs, so a hook that changes the state or aborts a
 * signal still leaves the request visible in started.
 */
function fakeService(initial: ControllerStatus, onStart?: (service: FakeService) => void): FakeService {
  const service = makeService(initial);
  service.ensureStarted.mockImplementation((workspaceId: string) => {
    service.started.push(workspaceId);
    onStart?.(service);
  });
  return service;
}
function makeService(initial: ControllerStatus) {
  const listeners = new Set<(s: ControllerStatus) => void>();
  const service = {
    current: initial,
    // A getter, so code that holds the service reads the state as it is now; a plain property
    // would stay at the initial value after set.
    get machineState() {
      return service.current.machineState;
    },
    getStatus: () => service.current,
    // Builds a new status object instead of changing the old one, so a status read earlier keeps
    // its values.
    set(patch: Partial<ControllerStatus>) {
      service.current = { ...service.current, ...patch };
      // The copy fixes who hears this change: a listener added during the calls waits for the next
      // one, and one removed during them is still called this time.
      for (const listener of [...listeners]) listener(service.current);
    },
    onStateChanged: (listener: (s: ControllerStatus) => void) => {
      listeners.add(listener);
      return { dispose: () => listeners.delete(listener) };
    },
    ensureStarted: vi.fn((_workspaceId: string) => {}),
    started: [] as string[],
    stop: vi.fn(async () => {
      // Goes through set, so a stop reaches listeners as an ordinary state change and later status
      // reads show "stopped".
      service.set({ machineState: "stopped" });
      return "stopped" as const;
    }),
    listenerCount: () => listeners.size,
  };
  return service;
}

// Readiness has two kinds of failure: states that no restart can help, answered at once, and
// time-outs, which earn exactly one restart.
describe("controller readiness for a recording", () => {
  const logger = createRecordingLogger();
  // Evaluates to "x crash", which must reappear after the prefix in the exhausted-budget row.
  const budget = `${"x"} crash`;
  // The columns are the name, the initial status, either true or the exact error message, and the
  // number of stops. Every row expects 0 stops, because none of these states may trigger the
  // restart path.
  it.each([
    ["already initialised", status({ machineState: "initialized" }), true, 0],
    [
      "permission failure, no restart",
      status({ machineState: "error", error: "EPERM: operation not permitted, chmod '/bin/ctl'" }),
      "Controller startup permission failure: EPERM: operation not permitted, chmod '/bin/ctl'",
      0,
    ],
    [
      "exhausted budget, no restart",
      status({ machineState: "error", error: budget, crashCount: CONTROLLER_CRASH_LOOP_LIMIT }),
      `Controller exhausted recovery budget: ${budget}`,
      0,
    ],
    [
      "missing program, no restart",
      status({ machineState: "error", error: "spawn /bin/ctl ENOENT" }),
      "spawn /bin/ctl ENOENT",
      0,
    ],
  ])("%s", async (_name, initial, expected, stops) => {
    const service = fakeService(initial);
    const result = await ensureControllerReadyForTranscription({
      service,
      autoStart: async () => Ok(),
      logger,
    });
    if (expected === true) expect(result.ok).toBe(true);
    else expect(result).toMatchObject({ ok: false, error: { message: expected } });
    expect(service.stop).toHaveBeenCalledTimes(stops);
    // A refusal must also be recognised by one of the two classifiers. The message text has to
    // keep matching them, so a reworded error can break this even when the result itself is right.
    if (!result.ok)
      expect(isTerminalControllerFailure(result) || isMissingControllerBinary(result)).toBe(true);
  });

  // The automatic start answers Ok but never changes the state, so both attempts run out of time.
  it("a time-out stops the controller and tries once more; the second time-out is the answer", async () => {
    vi.useFakeTimers();
    const service = fakeService(status({ machineState: "starting" }));
    const warn = createRecordingLogger();
    const pending = ensureControllerReadyForTranscription({
      service,
      autoStart: async () => Ok(),
      logger: warn,
      timing: { timeoutMs: 1_000, pollMs: 100 },
    });
    // The first wait ends at 1,000 ms and the second at 2,000 ms, so 2,100 ms covers both with one
    // poll interval to spare.
    await vi.advanceTimersByTimeAsync(2_100);
    const result = await pending;
    // The state reads "stopped", not the initial "starting", because the fake's stop ran between
    // the attempts. The message therefore describes the second wait, and its 1000ms is one
    // attempt's budget, not the total.
    expect(result).toMatchObject({
      ok: false,
      error: {
        code: "SERVICE_UNAVAILABLE",
        message: "Controller did not become ready within 1000ms (state=stopped, connected=false)",
      },
    });
    // One stop for two time-outs: the second must not begin another restart. The listener count
    // then shows that both waits unsubscribed.
    expect(service.stop).toHaveBeenCalledOnce();
    expect(warn.messages("warn")).toEqual([CAPABILITY_TEXT.readinessRestart]);
    expect(service.listenerCount()).toBe(0);
  });

  it("a throwing stop ends the retry with its message", async () => {
    vi.useFakeTimers();
    const service = fakeService(status({ machineState: "starting" }));
    // Replaces the fake's stop for one call, so the state stays "starting" and the rejection is
    // what the caller gets back, wrapped in the restart message.
    service.stop.mockRejectedValueOnce(new Error("stuck"));
    const pending = ensureControllerReadyForTranscription({
      service,
      autoStart: async () => Ok(),
      logger,
      timing: { timeoutMs: 10 },
    });
    // Only the first wait of 10 ms has to expire; no second wait follows a failed stop.
    await vi.advanceTimersByTimeAsync(20);
    expect(await pending).toMatchObject({
      ok: false,
      error: { message: "Controller restart failed before recording retry: stuck" },
    });
  });

  it("a state change to initialised settles the wait once and releases its listener", async () => {
    const service = fakeService(status({ machineState: "starting" }));
    const waiting = waitForControllerReady(service, { timeoutMs: 60_000 });
    // Both changes happen before the await, so the wait must already be subscribed and must take
    // the first. A look at the status afterwards would find only the error state with 99 crashes.
    service.set({ machineState: "initialized" });
    service.set({ machineState: "error", crashCount: 99 });
    expect((await waiting).ok).toBe(true);
    expect(service.listenerCount()).toBe(0);
  });
});

describe("start-up workspace and the end-to-end auto-start", () => {
  // The columns are the name, the environment, the resolver and the expected id. A resolver that
  // answers null means no workspace, while a missing resolver falls back to "default-workspace";
  // the two must not be merged.
  it.each<[string, Record<string, string>, (() => string | null) | undefined, string | null]>([
    ["development switch wins", { VELMORA_DEV_WORKSPACE_ID: "dev ws" }, () => "active", "dev_ws"],
    ["the active workspace", {}, () => "ws-1", "ws-1"],
    ["no active workspace", {}, () => null, null],
    ["no resolver", {}, undefined, "default-workspace"],
  ])("%s", (_name, env, resolver, expected) => {
    const answer = resolveStartupWorkspaceId(env, resolver);
    // The "dev_ws" row only checks that the space in "dev ws" is gone; the other rows compare the
    // exact value.
    if (expected === "dev_ws") expect(answer).not.toContain(" ");
    else expect(answer).toBe(expected);
  });

  // Starts the run without awaiting it, so a test can assert either a result or a rejection. The
  // workspace id is given through automationEnv alone, while env stays empty, so that is where it
  // must be read from.
  function e2e(initial: ControllerStatus, onStart?: Parameters<typeof fakeService>[1], signal?: AbortSignal) {
    const service = fakeService(initial, onStart);
    const lines: string[] = [];
    const run = autoStartControllerForE2E({
      service,
      env: () => ({}),
      automationEnv: () => ({ VELMORA_E2E_WORKSPACE_ID: "00000000-0000-4000-8000-000000000001" }),
      logger: createRecordingLogger(),
      writeSignal: (line) => lines.push(line),
      signal,
    });
    return { service, lines, run };
  }
  const WS = "00000000-0000-4000-8000-000000000001";

  // The first row is ready before the run begins; in the second, the hook makes the controller
  // ready from inside ensureStarted.
  it.each([
    [
      "already initialised for the workspace",
      status({ machineState: "initialized", workspaceId: WS }),
      undefined,
    ],
    [
      "initialised after the request",
      status(),
      (s: FakeService) => s.set({ machineState: "initialized", workspaceId: WS }),
    ],
  ])("%s writes the signal line", async (_name, initial, onStart) => {
    const { run, lines, service } = e2e(initial, onStart);
    await run;
    expect(lines).toEqual(["[E2E_SIGNAL] controller_initialized"]);
    // Holds for both rows: even a controller already initialised for this workspace is asked to
    // start, once.
    expect(service.started).toEqual([WS]);
  });

  it("fails on an exhausted budget, and a quit ends the wait quietly", async () => {
    // The hook puts the crash count at the limit during the start request, so the wait meets a
    // terminal failure and the run rejects with the "E2E: " prefix.
    const failing = e2e(status(), (s) =>
      s.set({ machineState: "error", crashCount: CONTROLLER_CRASH_LOOP_LIMIT, error: "boom" }),
    );
    await expect(failing.run).rejects.toThrow("E2E: Controller exhausted recovery budget: boom");
    const abort = new AbortController();
    // Quit arrives during the start request while the controller is still stopped. The run must
    // resolve instead of rejecting, and write no signal line.
    const quitting = e2e(status(), () => abort.abort(), abort.signal);
    await quitting.run;
    expect(quitting.lines).toEqual([]);
  });
});

describe("shutdown ownership during activation", () => {
  // All the fakes push into one order array, so the relative order of controller stop, controller
  // dispose and each service can be compared directly.
  function ownershipRig() {
    const order: string[] = [];
    const owned = (name: string) => ({ dispose: vi.fn(() => void order.push(name)) });
    const controller = {
      service: { machineState: "initialized", stop: vi.fn(async () => void order.push("controller:stop")) },
      dispose: vi.fn(() => void order.push("controller:dispose")),
    };
    // Built from the disposal order itself, so a key added there gets a fake and joins the
    // expectations without a change here.
    const cleanup = Object.fromEntries(NATIVE_DISPOSAL_ORDER.map((key) => [key, owned(key)]));
    const checkpoints: Array<() => Promise<void>> = [];
    return {
      order,
      controller,
      cleanup,
      checkpoints,
      deps: {
        checkpoints: {
          // Returns a callable that also has dispose. Disposing empties the whole list, which is
          // enough because activation registers a single callback; an empty list therefore proves
          // that it was released.
          onCheckpoint: (_name: string, fn: () => Promise<void>) => {
            checkpoints.push(fn);
            return Object.assign(() => {}, { dispose: () => checkpoints.splice(0) });
          },
        },
        cleanup: { ...cleanup, meetingAuthGate: null, controller: controller as never },
        logger: createRecordingLogger(),
      },
    };
  }

  // The abort fires from inside ensureStarted, when the gate exists but its init has not returned,
  // so the abort path has to clean up rather than the normal hand-over.
  it("quit while the sign-in gate initialises: gate, controller, then everything else, each once", async () => {
    const rig = ownershipRig();
    const abort = new AbortController();
    const bus = createEventBus();
    const onActivated = vi.fn();
    const answer = await initMeetingFeaturesWithShutdownOwnership(
      {
        autoStart: {
          service: fakeService(status(), () => abort.abort()),
          env: () => ({}),
          automationEnv: () => ({ VELMORA_E2E_SKIP_CONTROLLER_SPAWN: "true" }),
          logger: createRecordingLogger(),
        },
        authService: { getSession: () => Ok({ status: "authenticated" }) },
        eventBus: bus,
        signal: abort.signal,
        logger: createRecordingLogger(),
      },
      { ...rig.deps, onActivated },
    );
    expect(answer.shutdownStarted).toBe(true);
    // Calling this would hand the services to the normal quit path although they have already been
    // released.
    expect(onActivated).not.toHaveBeenCalled();
    // An exact list, so a service disposed twice fails as surely as one left out. The gate's key
    // is missing because activation disposes the gate it created and passes null in its place.
    expect(rig.order).toEqual([
      "controller:stop",
      "controller:dispose",
      ...NATIVE_DISPOSAL_ORDER.filter((k) => k !== "meetingAuthGate"),
    ]);
    expect(rig.checkpoints).toEqual([]);
  });

  it("a failing activation step releases ownership and disposes only the navigation", async () => {
    const rig = ownershipRig();
    await expect(
      initMeetingFeaturesWithShutdownOwnership(
        {
          autoStart: {
            service: fakeService(status()),
            env: () => ({}),
            automationEnv: () => ({}),
            logger: createRecordingLogger(),
          },
          signal: new AbortController().signal,
          logger: createRecordingLogger(),
        },
        {
          ...rig.deps,
          // The throw comes after the features have started and with no abort, so the full
          // clean-up must not run.
          onActivated: () => {
            throw new Error("wiring broke");
          },
        },
      ),
    ).rejects.toThrow("wiring broke");
    // Only navigation is released on this path; the controller and the other services stay up, and
    // the error still reaches the caller.
    expect(rig.order).toEqual(["navigation"]);
    expect(rig.checkpoints).toEqual([]);
  });

  // Two sources can ask for a start here, the session read at launch and the later announcement,
  // and together they must yield one request.
  it("a bypass session held before its stores open starts the controller once, for its workspace", async () => {
    const rig = ownershipRig();
    const service = fakeService(status());
    const bus = createEventBus();
    const logger = createRecordingLogger();
    // The bypass has stored its tokens, so the session reads signed in; it has not announced them yet.
    let active: string | null = null;
    const held = { workspaceId: "ws-bypass" };
    const { meetingAuthGate } = await initMeetingFeaturesWithShutdownOwnership(
      {
        autoStart: { service, env: () => ({}), automationEnv: () => ({}), logger },
        authService: { getSession: () => Ok({ status: "authenticated" }) },
        eventBus: bus,
        resolveWorkspaceId: startupWorkspaceResolver({
          // Null until the stores open, so the resolver has to fall back on the session's
          // workspace, "ws-bypass".
          activeWorkspaceId: () => active,
          sessionWorkspaceId: () => held.workspaceId,
        }),
        signal: new AbortController().signal,
        logger,
      },
      { ...rig.deps, onActivated: () => {} },
    );
    // Polls, because the start may still be under way when activation returns.
    await vi.waitFor(() => expect(service.started).toEqual(["ws-bypass"]));
    // Then the bypass announces its session and the stores open for the same workspace.
    active = "ws-bypass";
    // The second trigger, now with the active workspace naming the same id as the session did.
    bus.emit(DOMAIN_EVENT.AUTH_SESSION_FOUND, { tokens: held as never, origin: "dev-bypass" });
    // Gives a wrongly repeated start time to show up before the list is compared again.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(service.started).toEqual(["ws-bypass"]);
    expect(logger.find(CAPABILITY_TEXT.autoStartFailed)).toBeUndefined();
    expect(logger.find(CAPABILITY_TEXT.autoStartRequested)?.meta).toEqual({ workspaceId: "ws-bypass" });
    // The onActivated given here does nothing, so no other owner exists and the test releases the
    // gate itself.
    meetingAuthGate?.dispose();
  });

  it("signed out at launch: the controller waits for the session", async () => {
    const rig = ownershipRig();
    const service = fakeService(status());
    const bus = createEventBus();
    const { meetingAuthGate } = await initMeetingFeaturesWithShutdownOwnership(
      {
        autoStart: { service, env: () => ({}), automationEnv: () => ({}), logger: createRecordingLogger() },
        authService: { getSession: () => Ok({ status: "unauthenticated" }) },
        eventBus: bus,
        resolveWorkspaceId: () => "ws-7",
        signal: new AbortController().signal,
        logger: createRecordingLogger(),
      },
      { ...rig.deps, onActivated: () => {} },
    );
    // The workspace was resolvable from the outset, so the missing session is what holds the start
    // back.
    expect(service.started).toEqual([]);
    // The token contents do not matter here; the event's arrival is what releases the start for
    // "ws-7".
    bus.emit(DOMAIN_EVENT.AUTH_SESSION_FOUND, { tokens: {} as never, origin: "login" });
    await vi.waitFor(() => expect(service.started).toEqual(["ws-7"]));
    meetingAuthGate?.dispose();
  });
});

describe("before-quit disposal and the model-download gate", () => {
  it("disposes in the fixed order and goes on past a failing one", () => {
    const order: string[] = [];
    const inputs = Object.fromEntries(
      NATIVE_DISPOSAL_ORDER.map((key) => [
        key,
        {
          dispose: () => {
            order.push(key);
            // Throws after recording its name, so the full order below shows that the failing
            // service was reached and the ones after it were still disposed. The failure leaves
            // exactly one warning.
            if (key === "companion") throw new Error("broken");
          },
        },
      ]),
    );
    const logger = createRecordingLogger();
    disposeNativeServicesBeforeQuit({ ...inputs, controller: {} as never }, logger);
    expect(order).toEqual([...NATIVE_DISPOSAL_ORDER]);
    expect(logger.messages("warn")).toEqual([CAPABILITY_TEXT.releaseFailed]);
  });

  // The rows differ only in whether the quit handlers run before the teardown; the expected result
  // is the same for both.
  it.each([
    ["without a quit", false],
    ["after a quit", true],
  ])(
    "a teardown %s disposes each service once, leaves the controller and drops the handlers",
    (_name, quit) => {
      const order: string[] = [];
      const inputs = Object.fromEntries(
        NATIVE_DISPOSAL_ORDER.map((key) => [key, { dispose: () => void order.push(key) }]),
      );
      const controller = { service: { machineState: "initialized" }, dispose: vi.fn() };
      // Sets that shrink on dispose, so a size of 0 at the end proves that each registration was
      // taken back.
      const handlers = new Set<() => void>();
      const checkpoints = new Set<unknown>();
      const ctx = {
        checkpoints: {
          onCheckpoint: (_checkpoint: string, fn: unknown) => {
            checkpoints.add(fn);
            return Object.assign(() => {}, { dispose: () => checkpoints.delete(fn) });
          },
        },
        appEventRegistry: {
          register: (_event: string, handler: () => void) => {
            handlers.add(handler);
            return { dispose: () => handlers.delete(handler) };
          },
          dispose: () => {},
        },
      };
      const release = registerNativeServicesCleanup(
        ctx as never,
        { ...inputs, controller: controller as never },
        createRecordingLogger(),
      );
      // In the quit row the services are disposed here, and the two release calls below must not
      // dispose them again. In the other row the first release does the work and the second must
      // change nothing.
      if (quit) for (const handler of handlers) handler();
      release.dispose();
      release.dispose();
      expect(order).toEqual([...NATIVE_DISPOSAL_ORDER]);
      // This teardown does not own the controller, so even an initialised one is left running.
      expect(controller.dispose).not.toHaveBeenCalled();
      expect({ handlers: handlers.size, checkpoints: checkpoints.size }).toEqual({
        handlers: 0,
        checkpoints: 0,
      });
    },
  );

  // With no gate, or with capture enabled, the answer is undefined, meaning no restriction. When
  // capture is off, a reason code without a text gets a standard message, while a text already
  // supplied is kept as it is.
  it.each([
    [undefined, undefined],
    [{ captureEnabled: true }, undefined],
    [
      { captureEnabled: false, reasonCode: "MAC_APP_LOCATION" },
      {
        enabled: false,
        reasonCode: "MAC_APP_LOCATION",
        userMessage: "Move Velmora Desktop to Applications and restart to enable native model features.",
      },
    ],
    [
      { captureEnabled: false, userMessage: "Own text" },
      { enabled: false, userMessage: "Own text" },
    ],
  ])("gate %j", (gate, expected) => {
    // toEqual treats a property set to undefined as absent, so the last row passes whether
    // reasonCode is left out or present as undefined.
    expect(buildModelDownloadAvailabilityGate(gate)).toEqual(expected);
  });
});

describe("the deferred integrity phase", () => {
  const folders: string[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing back its contents, so a folder is not removed a
    // second time after the next test.
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  });

  // One temporary folder serves as resources, user data and app root. The platform is fixed to
  // "darwin" and the network checks are empty, so the outcome depends neither on the host system
  // nor on a connection, and the caller's predicate is the variable.
  function phase(isInApplicationsFolder: () => boolean) {
    const userDataPath = mkdtempSync(join(tmpdir(), "velmora-deferred-"));
    folders.push(userDataPath);
    const shared: StartupSharedState = {
      resolveCoreServicesReady: () => {},
      rejectCoreServicesReady: () => {},
      integrityService: createIntegrityService({
        isFirstLaunchOfVersion: false,
        isPackaged: true,
        platform: "darwin",
        resourcesPath: userDataPath,
        userDataPath,
        appVersion: "1.0.0",
        appRoot: userDataPath,
        isInApplicationsFolder,
        networkChecks: [],
      }),
    };
    return { shared, logger: createRecordingLogger("native") };
  }

  it("gates capture and names the failed checks when the app runs outside Applications", async () => {
    const { shared, logger } = phase(() => false);
    // The phase returns nothing to inspect; its results are written into the shared start-up
    // state, which is why the assertions read them from there.
    await runDeferredIntegrityPhase({ lifecycleAbort: new AbortController() }, shared, logger);
    expect(shared.nativeServicesAvailabilityGate).toMatchObject({ captureEnabled: false });
    expect(shared.deferredIntegrityReport?.overallStatus).toBe("DEGRADED");
    // Compares the entire log entry, so an additional failed check in this set-up would break the
    // test too.
    expect(logger.find(INTEGRITY_TEXT.deferredIssues)).toEqual({
      level: "warn",
      message: INTEGRITY_TEXT.deferredIssues,
      meta: { failed: ["environment:app-location"], status: "DEGRADED" },
    });
  });

  it("logs a quit during the checks as a failed phase at error level and keeps no gate or report", async () => {
    const quit = new AbortController();
    // Aborts from within a check, so the phase begins normally and meets the quit midway. The
    // false would otherwise close the capture gate, as in the test before, so the undefined values
    // show that the result was dropped.
    const { shared, logger } = phase(() => {
      quit.abort();
      return false;
    });
    await runDeferredIntegrityPhase({ lifecycleAbort: quit }, shared, logger);
    expect([shared.nativeServicesAvailabilityGate, shared.deferredIntegrityReport]).toEqual([
      undefined,
      undefined,
    ]);
    expect(logger.find(INTEGRITY_TEXT.deferredFailed)?.level).toBe("error");
  });
});

describe("the sign-in gate and the recording service", () => {
  // Kept outside the tests so the rig is cleaned up even when an assertion throws halfway.
  let rig: RecordingRig | undefined;
  afterEach(async () => {
    await rig?.cleanup();
    rig = undefined;
  });

  async function gateOverRecording(sessionLossExit?: SessionLossExit) {
    rig = await startRecordingRig();
    const bus = createEventBus();
    const gate = new MeetingAuthGate({
      authService: { getSession: () => Ok({ status: "authenticated" }) },
      eventBus: bus,
      // Does nothing, because these tests look only at what the gate does to recordings.
      startMeetingFeatures: async () => {},
      transcriptionService: rig.coordinator,
      ...(sessionLossExit && { sessionLossExit }),
      logger: createRecordingLogger(),
    });
    // The session is authenticated at init, which leaves the gate open: the first start in each
    // test is expected to succeed.
    await gate.init();
    return { r: rig, bus, gate };
  }

  it.each([
    ["a sign-out", DOMAIN_EVENT.AUTH_LOGGED_OUT],
    ["a session invalidated with no exit to end the meeting", DOMAIN_EVENT.AUTH_SESSION_INVALIDATED],
  ] as const)("%s stops the recording and refuses starts until the next sign-in", async (_case, event) => {
    const { r, bus, gate } = await gateOverRecording();
    expect(await r.coordinator.start("pub-1")).toEqual(Ok());
    await bus.emit(event);
    // The stop may still be running once the emit has been awaited, so the test polls for "idle"
    // before trying the next start.
    await eventually(() => r.coordinator.getTranscriptionLifecycleState() === "idle");
    // The recorder is idle by now, so the refusal comes from the closed gate and not from a
    // recording in progress. The same id is accepted after the sign-in below.
    expect(await r.coordinator.start("pub-2")).toMatchObject({ ok: false, error: { code: "UNAUTHORIZED" } });
    await bus.emit(DOMAIN_EVENT.AUTH_SESSION_FOUND, { tokens: {} as never, origin: "login" });
    expect(await r.coordinator.start("pub-2")).toEqual(Ok());
    gate.dispose();
  });

  it("an invalidation leaves the meeting to the exit, and a sign-in before the exit settles keeps starts open", async () => {
    let settle: () => void = () => {};
    // Takes the resolver out of the promise so the test decides when the exit finishes.
    const settled = new Promise<void>((resolve) => {
      settle = resolve;
    });
    // The exit has to be passed in before the rig exists, so it reads this variable when called;
    // it is filled in once the rig has been returned.
    let recording: RecordingRig | undefined;
    const stops: string[] = [];
    const { r, bus, gate } = await gateOverRecording({
      prepareForExit: async () => {
        // Notes the state before its own stop, which is what reveals whether something else had
        // already stopped the recording.
        stops.push(recording?.coordinator.getTranscriptionLifecycleState() ?? "none");
        await recording?.coordinator.stop();
        await settled;
      },
    });
    recording = r;
    expect(await r.coordinator.start("pub-1")).toEqual(Ok());
    await bus.emit(DOMAIN_EVENT.AUTH_SESSION_INVALIDATED);
    await eventually(() => r.coordinator.getTranscriptionLifecycleState() === "idle");
    // The exit found the recording running: the loss itself started no stop of its own before it.
    expect(stops).toEqual(["active"]);
    // The sign-in lands while prepareForExit is still waiting on settled. When the exit then
    // finishes, its late completion must not close the gate that the new session opened.
    await bus.emit(DOMAIN_EVENT.AUTH_SESSION_FOUND, { tokens: {} as never, origin: "login" });
    settle();
    await settled;
    expect(await r.coordinator.start("pub-2")).toEqual(Ok());
    gate.dispose();
  });
});
