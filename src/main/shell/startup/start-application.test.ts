/*
 * Drives the whole application start on an in-memory host, with fakes for the neighbouring areas
 * and recording loggers. A typical test builds a start with `setup`, signals ready on the host,
 * awaits the start, and then checks the console lines, the context, the shared state or the host's
 * exit code. Ready may be signalled before the start is called, because the start itself waits on
 * the host's ready promise. Tests whose quit has checkpoints to flush wait for the exit code or
 * advance a fake clock, since such a quit ends asynchronously.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  createNativeServicesFake,
  NATIVE_CHECKPOINTS,
} from "../../../../test/support/native-services-fake.js";
import { createNotificationServicesFake } from "../../../../test/support/notification-services-fake.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { createRecordingServicesFake } from "../../../../test/support/recording-services-fake.js";
import { createRestartOrchestratorFake } from "../../../../test/support/restart-orchestrator-fake.js";
import {
  createSessionServicesFake,
  SESSION_CHECKPOINTS,
} from "../../../../test/support/session-services-fake.js";
import { NoopMonitoringService } from "../../../shared/monitoring/index.js";
import { createMemoryHost, type MemoryHost } from "../../platform/memory/index.js";
import { CHECKPOINT_LOG, CHECKPOINT_TIMEOUT_MS } from "../checkpoints/checkpoint-constants.js";
import { NO_AUTOMATION_SWITCHES } from "./automation-switches.js";
import { type ApplicationStartDeps, createApplicationStart } from "./start-application.js";
import {
  CORE_SERVICES_PHASE_TIMEOUT_MS,
  LOG_SHIPPING_PRE_LOGOUT_HOOK,
  STARTUP_LOG_TEXT,
} from "./startup-constants.js";
import type { StartupHooks } from "./startup-hooks.js";
import { createStubPermissionAdapter } from "./stub-permission-adapter.js";

/**
 * Builds a start with recorders in place of the console and loggers. `extra` is spread last, so it
 * can replace any default here. `forceAuthenticated` is on, which later reaches the notification
 * hooks as `forceCoordinatorAvailable`.
 */
function setup(
  hooks: StartupHooks = {},
  host: MemoryHost = createMemoryHost(),
  extra: Partial<ApplicationStartDeps> = {},
) {
  const lines: string[] = [];
  const logger = createRecordingLogger("shell:startup");
  const checkpointLogger = createRecordingLogger("shell:checkpoint");
  // Info and error lines go into one list, so their relative order can be checked; the "ERROR "
  // prefix tells them apart.
  const start = createApplicationStart({
    host,
    hooks,
    preloadDir: "/memory/app/bridge",
    automation: { ...NO_AUTOMATION_SWITCHES, forceAuthenticated: true },
    console: { info: (line) => lines.push(line), error: (line) => lines.push(`ERROR ${line}`) },
    logger,
    loggers: { appEvents: createRecordingLogger("shell:app-events"), checkpoints: checkpointLogger },
    ...extra,
  });
  return { host, lines, logger, checkpointLogger, start };
}

/**
 * Returns the fakes beside the hooks so that a test can inspect what they recorded. Shell and
 * telemetry hooks are left out; a test that needs them sets them on the returned object before
 * calling `setup`.
 */
function fullHooks() {
  const session = createSessionServicesFake({ accessToken: "token" });
  const notifications = createNotificationServicesFake();
  const native = createNativeServicesFake();
  const recording = createRecordingServicesFake("user-1");
  const hooks: StartupHooks = {
    session: session.hooks,
    notifications: notifications.hooks,
    native: native.hooks,
    recording: recording.hooks,
  };
  return { hooks, session, notifications, native, recording };
}

/**
 * Durations differ from run to run, so "completed in 12ms" is compared as "completed in Nms".
 */
const phaseLines = (lines: string[]) => lines.map((line) => line.replace(/\d+ms/g, "Nms"));

// Runs after a failed test too, so a fake clock cannot leak into a later test that waits on real
// timers.
afterEach(() => {
  vi.useRealTimers();
});

describe("startApplication", () => {
  it("waits for the host to be ready before the critical phases, and hands on the ready event", async () => {
    const notifications = createNotificationServicesFake();
    const { host, start, lines } = setup({ notifications: notifications.hooks });
    const started = start();
    // One timer turn gives the start a chance to run on; the empty list then shows that it is held
    // by the missing ready signal and not merely by pending callbacks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lines).toEqual([]);
    host.app.control.ready({ fromNotification: "n-1" });
    expect((await started)?.started).toBe(true);
    expect(notifications.launchNotifications).toEqual([{ fromNotification: "n-1" }]);
  });

  // The work after ready can be triggered by the "ready" event or by the start's own call once the
  // ready promise resolves. Both rows expect a single "ready" report, so neither route may be lost
  // or counted twice.
  it.each([
    ["turns ready after the start began", false],
    ["was ready before the start listened", true],
  ])("reports the ready state once when the host %s", async (_name, readyFirst) => {
    const states: string[] = [];
    const host = createMemoryHost();
    if (readyFirst) host.app.control.ready();
    const { start } = setup({ shell: { reportLifecycle: (state) => states.push(state) } }, host);
    const started = start();
    if (!readyFirst) host.app.control.ready();
    expect((await started)?.started).toBe(true);
    expect(states).toEqual(["ready"]);
  });

  it("hands will-quit to the context's restart orchestrator, and the settled start to the native services", async () => {
    const { hooks, native } = fullHooks();
    const orchestrator = createRestartOrchestratorFake();
    const onWillQuit = vi.spyOn(orchestrator, "onWillQuit");
    const onStartupComplete = vi.fn();
    hooks.shell = { createRestartOrchestrator: () => orchestrator };
    // Spreading the fake's hooks keeps its preparation and activation, so the native phase still
    // has what it needs while the completion callback is observed.
    hooks.native = { ...native.hooks, onStartupComplete };
    const { host, start } = setup(hooks);
    host.app.control.ready();
    await start();
    expect(onStartupComplete).toHaveBeenCalledTimes(1);
    host.app.quit();
    // The session fakes register checkpoints, so the quit finishes only after an asynchronous
    // flush and the exit code has to be polled.
    await vi.waitFor(() => expect(host.app.control.exitCode).toBe(0));
    expect(onWillQuit).toHaveBeenCalledTimes(1);
  });

  it("reports a checkpoint flush that times out to the monitoring the context holds by then", async () => {
    // Installed before the start is built, so that the flush limit is scheduled on the fake clock.
    vi.useFakeTimers();
    const { host, start, checkpointLogger } = setup();
    host.app.control.ready();
    const app = await start();
    // Monitoring is swapped in after the start has settled. The flush must therefore read it from
    // the context when it reports; a reference taken during start-up would miss these spies.
    const monitoring = { ...NoopMonitoringService, captureMessage: vi.fn(), captureError: vi.fn() };
    if (app) app.ctx.monitoring = monitoring;
    app?.ctx.checkpoints.onCheckpoint("never-settles", () => new Promise(() => undefined));
    host.app.quit();
    // Advancing by exactly the limit is enough for the quit to go through, although the checkpoint
    // never settles. The async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(CHECKPOINT_TIMEOUT_MS);
    expect(host.app.control.exitCode).toBe(0);
    expect(monitoring.captureMessage).toHaveBeenCalledWith(
      expect.stringContaining("never-settles"),
      "warning",
    );
    expect(checkpointLogger.messages("warn")).toContain(CHECKPOINT_LOG.flushTimedOut);
  });

  it("starts the log shipping flush before a logout without waiting for it", async () => {
    const { hooks, session } = fullHooks();
    let shippingSignal: AbortSignal | undefined;
    hooks.telemetry = {
      flushLogShipping: (signal) => {
        shippingSignal = signal;
        // This promise never settles, so a logout that waited for the shipping flush would not
        // finish.
        return new Promise<void>(() => undefined);
      },
    };
    const { host, start } = setup(hooks);
    host.app.control.ready();
    await start();
    const controller = new AbortController();
    await session.preLogoutHooks.runLogout("logout", controller.signal);
    // `toBe` compares identity: the flush must receive the logout's own signal, so that aborting
    // the logout also reaches the flush.
    await vi.waitFor(() => expect(shippingSignal).toBe(controller.signal));
  });

  it("asks error tracking to flush within 2000 ms at quit without holding the quit", async () => {
    const flushErrorTracking = vi.fn(() => new Promise<void>(() => undefined));
    const { host, start } = setup({ telemetry: { flushErrorTracking } });
    host.app.control.ready();
    await start();
    host.app.quit();
    expect(flushErrorTracking).toHaveBeenCalledWith(2000);
    // Read directly after `quit()` with no polling: the quit completes within that call even
    // though the tracking flush stays pending.
    expect(host.app.control.exitCode).toBe(0);
  });

  it("writes the phase lines and keeps running when the native services were not prepared", async () => {
    const { host, start, lines, logger } = setup();
    host.app.control.ready();
    const app = await start();
    // The first "All phases completed" line closes the critical group and the second closes the
    // deferred group. "startup-complete" runs after that second summary, so the summary counts
    // only the native failure.
    expect(phaseLines(lines)).toEqual([
      '[startup] Phase "security-hardening" completed in Nms',
      '[startup] Phase "core-services" completed in Nms',
      "[startup] All phases completed in Nms",
      `ERROR [startup] Phase "native-services" failed after Nms: ${STARTUP_LOG_TEXT.nativeNotPrepared}`,
      '[startup] Phase "power-events" completed in Nms',
      '[startup] Phase "deep-links" completed in Nms',
      "[startup] All phases completed in Nms (1 failed: native-services)",
      '[startup] Phase "startup-complete" completed in Nms',
    ]);
    expect(logger.messages("info")).toContain(STARTUP_LOG_TEXT.allPhasesComplete);
    expect(app?.gate.state).toBe("open");
    expect(host.app.control.exitCode).toBeNull();
  });

  it("wires the neighbouring services in order and fills the shared state", async () => {
    const { hooks, session, notifications, native } = fullHooks();
    const { host, start, lines } = setup(hooks);
    host.app.control.ready();
    const app = await start();
    expect(lines.filter((line) => line.startsWith("ERROR"))).toEqual([]);
    expect(session.calls).toEqual([
      "openPreferencesStore",
      "createSessionServices",
      "registerAuthenticatedSessionServices",
      "createWorkspaceStoreManager",
      "startEnvironmentSync",
    ]);
    expect(notifications.calls).toEqual([
      "registerNotificationsCapability",
      "registerNotificationCoordination",
    ]);
    // The store is the one the session hook opened, so it has to be open before notifications are
    // registered. `forceCoordinatorAvailable` is true because `setup` forces authentication.
    expect(notifications.capabilityDeps).toMatchObject({
      preloadDir: "/memory/app/bridge",
      forceCoordinatorAvailable: true,
      preferencesStore: session.preferencesStore,
    });
    // The session side must receive the very object that the notification registration returned,
    // which ties the order of those two steps.
    expect(session.autoStartService).toBe(notifications.autoStartService);
    expect(native.calls).toEqual(["prepareNativeIpc", "activatePreparedNativeServices"]);
    expect(native.abortCheckpointSeenDuringActivation).toBe(true);
    const shared = app?.shared;
    expect(shared?.preferencesStore).toBe(session.preferencesStore);
    expect(shared?.recoveredStore).toBe(false);
    expect(shared?.backendBaseUrl).toBeTypeOf("string");
    expect(shared?.resolveUserId?.()).toBe("user-1");
    expect(shared?.notificationCoordinator).toBe(notifications.coordinator);
    expect(session.preLogoutHooks.names()).toEqual([LOG_SHIPPING_PRE_LOGOUT_HOOK]);
    // The session's own checkpoints plus two registered elsewhere during the start.
    expect(app?.ctx.checkpoints.size()).toBe(SESSION_CHECKPOINTS.length + 2);
  });

  it("flushes the registered checkpoints at quit and tears down on the dispatch that lets it through", async () => {
    const { hooks, session, notifications, native } = fullHooks();
    const { host, start } = setup(hooks);
    host.app.control.ready();
    const app = await start();
    const flushed = vi.fn();
    app?.ctx.checkpoints.onCheckpoint("theme-capability-dispose", flushed);
    host.app.quit();
    // Still null right after the quit: the first dispatch is held back while the checkpoints
    // flush.
    expect(host.app.control.exitCode).toBeNull();
    await vi.waitFor(() => expect(host.app.control.exitCode).toBe(0));
    expect(flushed).toHaveBeenCalledTimes(1);
    // One call is the test's own and the other follows the flush, when the quit is asked for
    // again.
    expect(host.calls.of("app", "quit")).toHaveLength(2);
    expect(app?.ctx.lifecycleAbort.signal.aborted).toBe(true);
    expect(session.environmentSyncDisposed).toBe(true);
    expect(notifications.coordinationDisposed).toBe(true);
    expect(native.beforeQuitRuns).toBe(1);
    // One more than in the wiring test above, because this test registered a checkpoint of its
    // own.
    expect(app?.ctx.checkpoints.size()).toBe(SESSION_CHECKPOINTS.length + 3);
    // The second dispatch must not flush again, or the quit would keep holding itself back.
    expect(app?.ctx.checkpoints.checkpointFlushCount()).toBe(1);
    expect(NATIVE_CHECKPOINTS.activationAbort).toBeTypeOf("string");
  });

  it("runs the restart orchestrator's preflight before the flush: three dispatches on a plain quit", async () => {
    const { hooks } = fullHooks();
    const orchestrator = createRestartOrchestratorFake();
    const prepareForPlainQuit = vi.spyOn(orchestrator, "prepareForPlainQuit");
    hooks.shell = { createRestartOrchestrator: () => orchestrator };
    const { host, start } = setup(hooks);
    host.app.control.ready();
    await start();
    host.app.quit();
    await vi.waitFor(() => expect(host.app.control.exitCode).toBe(0));
    expect(prepareForPlainQuit).toHaveBeenCalledTimes(1);
    // The preflight holds the first dispatch, the flush holds the second, and the third goes
    // through. Without an orchestrator the same quit needs two.
    expect(host.calls.of("app", "quit")).toHaveLength(3);
  });

  it("shows the error box, reports the failure, fails the gate and quits when core-services fails", async () => {
    const captureFatalError = vi.fn();
    const reportMainProcessUserVisibleError = vi.fn();
    const { host, start, lines, logger } = setup({
      session: {
        // The throw is synchronous, so this covers a hook that fails before it returns anything.
        openPreferencesStore: () => {
          throw new Error("database locked");
        },
      },
      telemetry: { captureFatalError, reportMainProcessUserVisibleError },
    });
    host.app.control.ready();
    const app = await start();
    expect(app?.started).toBe(false);
    expect(host.dialogs.control.shown).toEqual([
      {
        kind: "errorBox",
        title: "Velmora Desktop failed to start",
        content:
          "Velmora Desktop ran into a problem while starting up and can't continue safely. Please restart the app. If this keeps happening, contact support.\n\nFailed step: core-services",
      },
    ]);
    // The group's error joins phase name and message, here "core-services: database locked", while
    // the context carries only the names of the failed phases.
    expect(captureFatalError).toHaveBeenCalledWith(
      new Error("Critical startup phases failed: core-services: database locked"),
      { failedPhases: "core-services" },
    );
    expect(captureFatalError).toHaveBeenCalledTimes(1);
    // The reported text must be exactly what the box showed. The check on `kind` narrows the type
    // so that `content` can be read.
    expect(reportMainProcessUserVisibleError).toHaveBeenCalledWith({
      shownText:
        host.dialogs.control.shown[0]?.kind === "errorBox" ? host.dialogs.control.shown[0].content : "",
    });
    // Code waiting on the gate is rejected instead of left pending when the critical group fails.
    await expect(app?.gate.ready).rejects.toThrow("database locked");
    expect(lines.at(-1)).toBe(
      "ERROR [startup] FATAL: Critical phases failed (core-services). App cannot start safely.",
    );
    expect(logger.find(STARTUP_LOG_TEXT.criticalAborting)?.meta).toEqual({
      failedPhases: ["core-services"],
      errors: "core-services: database locked",
    });
    expect(host.app.control.exitCode).toBe(0);
    // A failed critical group returns before the deferred group, so no native phase line may
    // appear, whether completed or failed.
    expect(lines.some((line) => line.includes("native-services"))).toBe(false);
  });

  it("fails the gate with the group's error when core-services exceeds its limit", async () => {
    vi.useFakeTimers();
    const { host, start } = setup({
      shell: { coreCapabilities: [() => new Promise<void>(() => undefined)] },
    });
    host.app.control.ready();
    // Not awaited yet: the capability never settles, so the start can return only once the clock
    // below has passed the phase limit.
    const started = start();
    await vi.advanceTimersByTimeAsync(CORE_SERVICES_PHASE_TIMEOUT_MS);
    const app = await started;
    expect(app?.started).toBe(false);
    await expect(app?.gate.ready).rejects.toThrow(
      `Critical startup phases failed: core-services: Phase "core-services" timed out after ${CORE_SERVICES_PHASE_TIMEOUT_MS}ms`,
    );
    expect(host.app.control.exitCode).toBe(0);
  });

  it("names a failed security-hardening step and still quits when the error box itself fails", async () => {
    const host = createMemoryHost();
    // With the box itself throwing, the test shows that the quit and the rejected gate do not
    // depend on the user being told.
    vi.spyOn(host.dialogs, "showErrorBox").mockImplementation(() => {
      throw new Error("no display");
    });
    const { start, lines } = setup(
      {
        shell: {
          securityHardening: [
            () => {
              throw new Error("guard refused");
            },
          ],
        },
      },
      host,
    );
    host.app.control.ready();
    const app = await start();
    expect(app?.started).toBe(false);
    expect(host.app.control.exitCode).toBe(0);
    await expect(app?.gate.ready).rejects.toThrow(
      "Critical startup phases failed: security-hardening: guard refused",
    );
    // A failure in the first critical phase ends the group, so the second leaves no line at all.
    expect(lines.some((line) => line.includes('"core-services"'))).toBe(false);
  });

  // Each row gives the decision, the expected exit code and whether the window opens. A null exit
  // code means that the application is still running.
  it.each([
    ["continue", null, true],
    ["quit", 0, false],
  ] as const)(
    "ends the start when the critical integrity checks decide %s",
    async (decision, exitCode, opened) => {
      const openMainWindow = vi.fn();
      const integrityService = { runChecksForPhase: async () => ({ results: [], overallStatus: "OK" }) };
      const { host, start } = setup({
        shell: { runCriticalIntegrityChecks: async () => ({ integrityService, decision }), openMainWindow },
      });
      host.app.control.ready();
      const app = await start();
      expect(app?.started).toBe(opened);
      // Holds for both rows: the service is stored in the shared state before the decision is
      // looked at, so a "quit" keeps it too.
      expect(app?.shared.integrityService).toBe(integrityService);
      expect(openMainWindow).toHaveBeenCalledTimes(opened ? 1 : 0);
      expect(host.app.control.exitCode).toBe(exitCode);
    },
  );

  it("uses the default permission adapter unless the entry hands one", async () => {
    const fallback = createStubPermissionAdapter();
    const given = createStubPermissionAdapter();
    const shell = { createDefaultPermissionAdapter: () => fallback };
    const first = setup({ shell });
    first.host.app.control.ready();
    expect((await first.start())?.ctx.permissionAdapter).toBe(fallback);
    const second = setup({ shell });
    second.host.app.control.ready();
    // The default hook is still present in this second setup, so the result shows that the entry's
    // adapter takes precedence over it.
    expect((await second.start({ permissionAdapter: given }))?.ctx.permissionAdapter).toBe(given);
  });

  it("hands the entry's environment load to the context", async () => {
    const envLoadResult = { appEnv: "stage", releaseTarget: "stage" } as const;
    const { host, start } = setup({}, createMemoryHost(), { envLoadResult });
    host.app.control.ready();
    expect((await start())?.ctx.envLoadResult).toEqual(envLoadResult);
  });

  it("opens the main window only after the gate opened", async () => {
    const opened: string[] = [];
    const { host, start } = setup({
      shell: {
        // The capability asserts from inside the core-services phase that no window is open yet.
        // If that failed, the phase would fail, no window would open, and the last expectation
        // would see an empty list.
        openMainWindow: (ctx) => void opened.push(ctx.platform),
        coreCapabilities: [() => void expect(opened).toEqual([])],
      },
    });
    host.app.control.ready();
    await start();
    expect(opened).toEqual(["linux"]);
  });

  it("keeps running when the native preparation fails", async () => {
    const native = createNativeServicesFake({ failPrepare: true });
    const { host, start, lines, logger } = setup({ native: native.hooks });
    host.app.control.ready();
    await start();
    // The preparation error is logged and swallowed. The deferred group then finds nothing
    // prepared and reports its own failure, so one fault leaves two traces.
    expect(logger.find("Native IPC preparation failed")?.meta).toEqual({
      error: "Native IPC registration aborted",
    });
    expect(lines.some((line) => line.includes(STARTUP_LOG_TEXT.nativeNotPrepared))).toBe(true);
    expect(host.app.control.exitCode).toBeNull();
  });

  it("stops before anything else when another instance holds the lock", async () => {
    const claimSingleInstance = vi.fn(async () => false);
    const { host, start, lines } = setup({ shell: { claimSingleInstance } });
    host.app.control.ready();
    // Undefined, unlike `started: false`, means that the start stopped before any context was
    // built; `runEntry` answers it with exit code 0.
    expect(await start()).toBeUndefined();
    expect(lines).toEqual([]);
  });
});
