/*
 * Exercises how the controller is started, suspended, resumed, reported to windows and stopped,
 * calling the wiring functions directly rather than through the start-up hooks. The services are
 * mostly hand-written fakes, while the power and window tests run on an in-memory host and the
 * refresh test reads from a simulated backend. Where sequence matters, the fakes push names into
 * one array, so a single comparison proves both that each step ran and when. Tests that create a
 * host store it in a shared variable, which the clean-up after each test disposes and empties.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { withSimBackend } from "../../../sim/backend/test-fixture.js";
import { SILENT_REMINDER_SURFACES } from "../../../test/support/notification-card-fakes.js";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import { ControllerPushChannels } from "../../shared/contract/index.js";
import { createEventBus } from "../../shared/index.js";
import type { ControllerStatus } from "../controller/index.js";
import {
  fetchMeetingPilotPrefs,
  initMeetingReminderScheduler,
  MeetingPilotPrefsCache,
} from "../meetings/index.js";
import { createMemoryHost, type MemoryHost } from "../platform/index.js";
import { createPowerEvents, RESUME_GRACE_PERIOD_MS } from "../shell/power/index.js";
import { sanitizeWorkspaceId } from "../storage/index.js";
import { CAPABILITY_TEXT } from "./capability-constants.js";
import type { WindowLookup } from "./context-services.js";
import { maybeAutoStartController } from "./controller-auto-start.js";
import { registerNativePowerCallbacks } from "./controller-power-events.js";
import { disposeControllerIfTerminal, shutdownControllerAtCheckpoint } from "./controller-shutdown.js";
import { pushControllerStatus } from "./controller-status-push.js";

let host: MemoryHost | undefined;
// Runs after a failed test too, so a host left by a broken assertion does not outlive it; clearing
// the variable keeps tests without a host from disposing an old one again.
afterEach(async () => {
  await host?.dispose();
  host = undefined;
});

const STATUS: ControllerStatus = {
  machineState: "running",
  workspaceId: null,
  error: null,
  crashCount: 0,
  isConnected: true,
};

describe("controller auto-start", () => {
  // Holds a space, a slash and a parent segment. The expected value comes from the same sanitizer,
  // so the row proves that sanitizing is applied, not what its result looks like.
  const unsafe = "team a/../b";
  // Columns are the gate, the environment, the expected workspace and an optional packaged flag
  // that defaults to false. An expected undefined means no start at all. The last row sets the
  // development workspace in a packaged build and still expects the default one, so the variable
  // counts only in unpackaged builds.
  it.each([
    ["no gate and no development workspace", undefined, {}, "default-workspace"],
    ["an open gate", { captureEnabled: true }, {}, "default-workspace"],
    [
      "a development workspace, made safe",
      undefined,
      { VELMORA_DEV_WORKSPACE_ID: unsafe },
      sanitizeWorkspaceId(unsafe),
    ],
    ["a closed gate", { captureEnabled: false, reasonCode: "MAC_APP_LOCATION" }, {}, undefined],
    [
      "a development workspace in a packaged build",
      undefined,
      { VELMORA_DEV_WORKSPACE_ID: "dev" },
      "default-workspace",
      true,
    ],
  ])("with %s", async (_name, availabilityGate, env, expected, packaged = false) => {
    const service = { ensureStarted: vi.fn(), getStatus: vi.fn(), onStateChanged: vi.fn() };
    const logger = createRecordingLogger("controller:startup");
    await maybeAutoStartController({
      service,
      availabilityGate,
      env: () => env,
      packaged,
      automationEnv: () => ({}),
      logger,
    });
    // A closed gate must leave a trace: the start is skipped and the gate's reason code appears in
    // the warning.
    if (expected === undefined) {
      expect(service.ensureStarted).not.toHaveBeenCalled();
      expect(logger.entries).toContainEqual({
        level: "warn",
        message: CAPABILITY_TEXT.autoStartSkipped,
        meta: { reasonCode: "MAC_APP_LOCATION" },
      });
    } else {
      expect(service.ensureStarted).toHaveBeenCalledExactlyOnceWith(expected);
    }
  });
});

describe("controller power events", () => {
  // Restored here rather than at the end of the test, so a failed assertion cannot leave fake
  // timers running for the later tests, which wait on real ones.
  afterEach(() => vi.useRealTimers());

  it("suspends and resumes the service and repaints the windows until disposed, logging a failed resume", async () => {
    vi.useFakeTimers();
    host = createMemoryHost();
    const logger = createRecordingLogger("controller:startup");
    const power = createPowerEvents({ logger: createRecordingLogger("shell:power") });
    const stopListening = power.setupPowerEvents(host.power);
    const service = { notifySuspend: vi.fn(), notifyResume: vi.fn(() => Promise.reject(new Error("gone"))) };
    const order: string[] = [];
    const windows = { refreshAllOnResume: vi.fn(() => void order.push("repaint")) };
    const transcription = {
      handlePowerSuspend: vi.fn(),
      handlePowerResume: vi.fn(async () => void order.push("liveness")),
    };
    // Still rejects, but now records its turn first, so the order below shows that a failed
    // controller resume does not stop the steps after it.
    service.notifyResume.mockImplementation(() => {
      order.push("controller");
      return Promise.reject(new Error("gone"));
    });
    const cache = { refresh: vi.fn(() => void order.push("refresh")) };
    const wiring = registerNativePowerCallbacks({
      power,
      service,
      transcription,
      windows,
      // The null stands for a refreshable that was never built; it has to be passed over without
      // adding a second error to the log.
      refreshables: () => [cache, null],
      logger,
    });
    host.power.control.events.emit("suspend");
    host.power.control.events.emit("resume");
    // Moves the fake clock through the whole grace period, so the resume work comes due without a
    // real wait.
    await vi.advanceTimersByTimeAsync(RESUME_GRACE_PERIOD_MS);
    await vi.waitFor(() => expect(logger.messages("error")).toEqual([CAPABILITY_TEXT.powerResumeFailed]));
    expect(logger.messages("info")).toEqual([
      CAPABILITY_TEXT.powerSuspend,
      CAPABILITY_TEXT.powerResume,
      CAPABILITY_TEXT.powerCaptureLiveness,
      CAPABILITY_TEXT.powerRefreshWindows,
    ]);
    expect(order).toEqual(["controller", "liveness", "repaint", "refresh"]);
    expect(transcription.handlePowerSuspend).toHaveBeenCalledOnce();
    expect(windows.refreshAllOnResume).toHaveBeenCalledOnce();
    // Only the callbacks are released here; the power events still listen to the host until the
    // end. The second suspend therefore reaches them, and the count staying at one shows that this
    // dispose did the silencing.
    wiring.dispose();
    host.power.control.events.emit("suspend");
    await vi.advanceTimersByTimeAsync(0);
    expect(service.notifySuspend).toHaveBeenCalledOnce();
    expect(service.notifyResume).toHaveBeenCalledOnce();
    stopListening();
  });
});

describe("resume refreshes", () => {
  const backend = withSimBackend();

  it("re-read the preferences and the reminders once each, after the controller resumed and capture was checked", async () => {
    host = createMemoryHost();
    const logger = createRecordingLogger("controller:startup");
    const bus = createEventBus();
    // No grace period, because this test runs on real timers and a real wait would only slow it.
    const power = createPowerEvents({ logger: createRecordingLogger("shell:power"), resumeGracePeriodMs: 0 });
    const stopListening = power.setupPowerEvents(host.power);
    const releaseBus = power.setPowerEventBus(bus);
    const token = await backend.control.issueToken();
    const order: string[] = [];
    // Wraps the token getter so that a backend read notes who asked; the order of token requests
    // then stands for the order of the reads.
    const reads = (who: string) => () => {
      order.push(who);
      return token;
    };
    const backendBaseUrl = backend.sim.url;
    const prefsCache = new MeetingPilotPrefsCache({
      fetcher: () => fetchMeetingPilotPrefs({ backendBaseUrl, getAccessToken: reads("prefs"), logger }),
      logger,
    });
    const reminders = initMeetingReminderScheduler({
      backendBaseUrl,
      getAccessToken: reads("reminders"),
      bus,
      ...SILENT_REMINDER_SURFACES,
      logger,
    });
    prefsCache.start();
    // The two first reads may arrive in either order, so a sorted copy is compared and the
    // recorded array stays untouched.
    await vi.waitFor(() => expect([...order].sort()).toEqual(["prefs", "reminders"]));
    // Emptied in place, since the getters hold this same array; what follows then comes from the
    // resume alone.
    order.length = 0;
    const wiring = registerNativePowerCallbacks({
      power,
      service: { notifySuspend: () => {}, notifyResume: async () => void order.push("controller") },
      transcription: {
        handlePowerSuspend: () => {},
        handlePowerResume: async () => void order.push("liveness"),
      },
      windows: { refreshAllOnResume: () => void order.push("repaint") },
      refreshables: () => [prefsCache, reminders],
      logger,
    });
    host.power.control.events.emit("resume");
    await vi.waitFor(() => expect(order).toHaveLength(5));
    expect(order).toEqual(["controller", "liveness", "repaint", "prefs", "reminders"]);
    expect(logger.messages("error")).toEqual([]);
    wiring.dispose();
    reminders.dispose();
    prefsCache.dispose();
    releaseBus();
    stopListening();
  });
});

describe("windows", () => {
  function twoWindows() {
    const memory = createMemoryHost();
    host = memory;
    const main = memory.windows.createWindow({});
    const other = memory.windows.createWindow({});
    // The list keeps both windows even after one is destroyed, so skipping the dead one is left to
    // the push itself.
    const windows: WindowLookup = { get: () => main, getAll: () => [main, other] };
    return { memory, main, other, windows };
  }

  it("pushes the status to every live window and skips a destroyed one", () => {
    const { memory, main, other, windows } = twoWindows();
    const otherSend = vi.spyOn(other.webContents, "send");
    other.destroy();
    pushControllerStatus(windows, STATUS);
    expect(memory.contents.control.get(main.webContents.id).sent).toEqual([
      expect.objectContaining({ channel: ControllerPushChannels.STATUS_CHANGED, payload: STATUS }),
    ]);
    expect(otherSend).not.toHaveBeenCalled();
  });
});

describe("controller shutdown", () => {
  // The state stays as given even after stop resolves, so a test row describes the controller for
  // its whole run.
  const capability = (machineState: string) => ({
    service: { machineState, stop: vi.fn(async () => "stopped") },
    dispose: vi.fn(),
  });

  // Columns are the machine state, whether the checkpoint must call stop, and whether the
  // quit-time dispose may act at once. For "initialized" that means a warning and no dispose at
  // quit, then stop before dispose at the checkpoint.
  it.each([
    ["stopped", false, true],
    ["error", false, true],
    ["initialized", true, false],
  ])(
    "from %s: the quit-time dispose skips a live controller, the checkpoint stops it first",
    async (state, stops, disposedAtOnce) => {
      const logger = createRecordingLogger("controller:startup");
      const early = capability(state);
      disposeControllerIfTerminal(early as never, logger);
      expect(early.dispose).toHaveBeenCalledTimes(disposedAtOnce ? 1 : 0);
      expect(logger.messages("warn")).toEqual(disposedAtOnce ? [] : [CAPABILITY_TEXT.skipSyncDispose]);

      // A fresh fake, so the quit-time dispose above does not count towards the checkpoint's
      // order.
      const late = capability(state);
      const order: string[] = [];
      late.service.stop.mockImplementation(async () => {
        order.push("stop");
        return "stopped";
      });
      late.dispose.mockImplementation(() => void order.push("dispose"));
      // Fails on purpose: the error must reach the caller, yet stop and dispose must still run, or
      // a failed flush would leave the controller alive.
      const prepare = vi.fn(async () => {
        order.push("prepare");
        throw new Error("flush failed");
      });
      await expect(
        shutdownControllerAtCheckpoint(late as never, { prepareForRestart: prepare }),
      ).rejects.toThrow("flush failed");
      expect(order).toEqual(stops ? ["prepare", "stop", "dispose"] : ["prepare", "dispose"]);
    },
  );
});
