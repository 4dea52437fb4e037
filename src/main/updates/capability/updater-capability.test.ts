/*
 * Tests the updater's IPC handlers and the start-up that wires them, with fakes for the router,
 * the app events, the preferences and the updater itself. The first group puts the handlers on a
 * rigged service and calls channels through the fake router, as a page would. The second runs
 * initAutoUpdater on fake dependencies that a test can override in part, then drives time, power
 * events or update offers and reads what the fakes recorded. Tests with fake timers switch them on
 * before the updater is built, so its timers are the faked ones.
 */
import { describe, expect, it, vi } from "vitest";
import { createFakeAutoUpdater } from "../../../../test/support/auto-updater-fake.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import {
  createPreferencesFake,
  createUpdateOrchestratorFake,
  createUpdaterRig,
  createUpdateSafetyFake,
  settle,
} from "../../../../test/support/updater-rig.js";
import { UpdaterChannels } from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import { createHostEventEmitter, type PowerEvents } from "../../platform/index.js";
import { createPowerEvents, RESUME_GRACE_PERIOD_MS } from "../../shell/power/index.js";
import { INITIAL_DELAY_MS, PERIODIC_INTERVAL_MS, UPDATE_FEED_TEXT } from "../feed/update-feed-constants.js";
import { UPDATER_EVENT_NAMES, UPDATER_TEXT } from "../service/index.js";
import { initAutoUpdater, type UpdaterCapabilityDeps } from "./register-updater-capability.js";
import { registerUpdaterHandlers } from "./updater-handlers.js";

/**
 * Keeps handlers by channel, so a second registration of a channel replaces the first. call passes
 * an empty object as the event and, for a channel without a handler, resolves to undefined in
 * spite of its type; reading ok from that throws and fails the test.
 */
function routerFake() {
  const handlers = new Map<string, (event: unknown, ...args: unknown[]) => unknown>();
  return {
    handlers,
    register: (channel: string, handler: (event: unknown, ...args: unknown[]) => unknown) =>
      handlers.set(channel, handler),
    call: async (channel: string, ...args: unknown[]) =>
      (await handlers.get(channel)?.({}, ...args)) as Result<unknown>,
  };
}

/**
 * Records the names alone, in order of registration. The handlers are dropped, so no focus or quit
 * event reaches the service through this fake, and tests dispose the registration directly.
 */
function eventsFake() {
  const names: string[] = [];
  return {
    names,
    register: (_event: string, _handler: unknown, options: { name: string }) => {
      names.push(options.name);
      return { dispose: () => {} };
    },
  };
}

/**
 * The rig's fields are returned beside the router, so a test can freeze the safety fake or read
 * the updater's calls after the handlers were registered.
 */
async function handlersRig(fakeVersion?: string) {
  const rig = await createUpdaterRig();
  const router = routerFake();
  registerUpdaterHandlers({
    router,
    service: rig.service,
    updateSafety: rig.safety,
    e2eFakeUpdateVersion: fakeVersion,
  });
  return { ...rig, router };
}

describe("updater handlers", () => {
  // Each row breaks one rule of the skip payload. The long one has the form of strict semver but
  // 70 characters, 6 for "1.3.0-" and 64 for the letters, so it is the length that gets it
  // refused.
  it.each([
    [undefined, "version required"],
    [{}, "missing version"],
    [{ version: "1.3" }, "not strict semver"],
    [{ version: `1.3.0-${"a".repeat(64)}` }, "too long"],
    [{ version: "1.3.0", extra: true }, "unknown key"],
  ])("a skip request %j answers VALIDATION_ERROR naming the channel (%s)", async (payload, _why) => {
    const rig = await handlersRig();
    const answer = await rig.router.call(UpdaterChannels.SKIP_VERSION, payload);
    expect(answer.ok ? undefined : answer.error).toMatchObject({
      code: APP_ERROR_CODE.VALIDATION_ERROR,
      context: { channel: UpdaterChannels.SKIP_VERSION },
    });
  });

  it("a skip request is cleaned of inherited-property keys before validation", async () => {
    const rig = await handlersRig();
    // JSON.parse makes "__proto__" an own key, where an object literal would set the prototype
    // instead. An unknown key is refused, as the row with extra shows, so success here means the
    // key was removed before the check.
    const payload = JSON.parse('{"version":"1.3.0","__proto__":{"polluted":true}}');
    expect((await rig.router.call(UpdaterChannels.SKIP_VERSION, payload)).ok).toBe(true);
    expect(rig.prefs.values.get("updates.skippedVersion")).toBe("1.3.0");
  });

  it("a frozen check answers the refusal without touching the service; otherwise Ok", async () => {
    const rig = await handlersRig();
    rig.safety.frozen = true;
    const frozen = await rig.router.call(UpdaterChannels.CHECK);
    expect(frozen.ok ? undefined : frozen.error.code).toBe(APP_ERROR_CODE.UPDATES_FROZEN_PENDING_RESTART);
    expect(rig.autoUpdater.calls).not.toContain("checkForUpdates");
    rig.safety.frozen = false;
    expect((await rig.router.call(UpdaterChannels.CHECK)).ok).toBe(true);
  });

  it("a fake version walks the updater to ready with no feed request", async () => {
    const rig = await handlersRig("9.9.9");
    expect((await rig.router.call(UpdaterChannels.CHECK)).ok).toBe(true);
    // CHECK answers Ok without waiting for the walk to end; settling lets it reach ready before
    // the state is read.
    await settle();
    const state = await rig.router.call(UpdaterChannels.GET_STATE);
    expect(state.ok && state.value).toMatchObject({ state: "ready", pendingVersion: "9.9.9" });
    expect(rig.autoUpdater.calls).not.toContain("checkForUpdates");
    expect(rig.policy.reads).toBe(0);
  });

  it("every request channel answers a Result, also in error", async () => {
    const rig = await handlersRig();
    // A failed check comes first, so the channels are asked after an error. The loop wants just a
    // boolean ok, since success and refusal are both acceptable there; the version is sent for the
    // skip channel's sake.
    rig.autoUpdater.failNext("check", "boom");
    await rig.router.call(UpdaterChannels.CHECK);
    await settle();
    for (const channel of Object.values(UpdaterChannels)) {
      const answer = await rig.router.call(channel, { version: "1.0.0" });
      expect(typeof answer.ok).toBe("boolean");
    }
    expect((await rig.router.call(UpdaterChannels.GET_STATE)).ok).toBe(true);
  });
});

/**
 * Supplies a working set of dependencies: Linux, unpackaged, version 1.2.0. Overrides are spread
 * last, so a test can replace a default.
 */
function capabilityDeps(overrides: Partial<UpdaterCapabilityDeps> = {}) {
  const router = routerFake();
  const events = eventsFake();
  const logger = createRecordingLogger("updater");
  const deps: UpdaterCapabilityDeps = {
    router,
    userDataPath: "/nonexistent",
    restartOrchestrator: createUpdateOrchestratorFake(),
    appEventRegistry: events as unknown as UpdaterCapabilityDeps["appEventRegistry"],
    updateSafety: createUpdateSafetyFake(),
    logoutInProgress: () => null,
    app: {
      isPackaged: false,
      getVersion: () => "1.2.0",
      getPath: () => "/nonexistent",
      relaunch: () => {},
      quit: () => {},
      exit: () => {},
      on: () => ({ dispose: () => {} }),
    } as unknown as UpdaterCapabilityDeps["app"],
    env: { VELMORA_E2E_UPDATE_ORIGIN: "https://127.0.0.1:1" },
    getSystemInfo: async () =>
      Ok({ platform: "linux", arch: "x64", osVersion: "generic", osVersionFull: "6" }),
    preferences: createPreferencesFake(),
    installId: "install-1",
    createAutoUpdater: () => createFakeAutoUpdater(),
    logger,
    ...overrides,
  };
  return { deps, router, events, logger };
}

describe("initAutoUpdater", () => {
  it("registers the channels and the three quit and focus events", async () => {
    const { deps, router, events } = capabilityDeps();
    const registration = await initAutoUpdater(deps);
    expect(registration.service).not.toBeNull();
    // Both lists are sorted because the order of channels does not matter; the event names below
    // are compared in order of registration.
    expect([...router.handlers.keys()].sort()).toEqual(Object.values(UpdaterChannels).sort());
    expect(events.names).toEqual([
      UPDATER_EVENT_NAMES.focusCheck,
      UPDATER_EVENT_NAMES.serviceDispose,
      UPDATER_EVENT_NAMES.capabilityDispose,
    ]);
    registration.dispose();
    // The second call must pass without throwing, as quit and an explicit disposal can both reach
    // the same registration.
    registration.dispose();
  });

  it.each([
    [
      "a development build reads the env-config's update origin",
      false,
      "https://updates.example.test/tarvik/",
    ],
    ["a packaged build keeps its own build's origin", true, "https://build.example.test/tarvik/"],
  ])("%s", async (_name, isPackaged, feedStart) => {
    // The fake factory notes the feed it was given, and a single entry shows the updater was built
    // once. The configured origins differ, so the start of the URL tells which setting won.
    const feeds: string[] = [];
    const { deps } = capabilityDeps({
      envConfig: { updateBaseUrl: "https://updates.example.test" },
      env: {
        VITE_DESKTOP_UPDATE_BASE_URL: "https://build.example.test",
        VELMORA_E2E_UPDATE_ORIGIN: "https://127.0.0.1:1",
      },
      createAutoUpdater: (feed) => {
        feeds.push(feed.feedUrl);
        return createFakeAutoUpdater();
      },
    });
    // The default app is unpackaged, so a copy with the row's value replaces it before start-up
    // reads it.
    deps.app = { ...deps.app, isPackaged } as UpdaterCapabilityDeps["app"];
    const registration = await initAutoUpdater(deps);
    expect(feeds).toHaveLength(1);
    expect(feeds[0]?.startsWith(feedStart)).toBe(true);
    registration.dispose();
  });

  it("checks nothing by itself until the start-up asks for the automatic checks", async () => {
    vi.useFakeTimers();
    const updater = createFakeAutoUpdater();
    const { deps } = capabilityDeps({ createAutoUpdater: () => updater });
    const registration = await initAutoUpdater(deps);
    // Twice the initial delay passes without a check, which shows that registration leaves the
    // scheduler stopped; after startScheduler one delay is enough.
    await vi.advanceTimersByTimeAsync(INITIAL_DELAY_MS * 2);
    expect(updater.calls).not.toContain("checkForUpdates");
    registration.service?.startScheduler();
    await vi.advanceTimersByTimeAsync(INITIAL_DELAY_MS);
    expect(updater.calls).toContain("checkForUpdates");
    registration.dispose();
    vi.useRealTimers();
  });

  it("pauses the automatic checks while the system sleeps and owes none at the wake", async () => {
    vi.useFakeTimers();
    const updater = createFakeAutoUpdater();
    const host = createHostEventEmitter<PowerEvents>();
    const power = createPowerEvents({ logger: createRecordingLogger("power") });
    const stopPower = power.setupPowerEvents({ on: host.on });
    const { deps, logger } = capabilityDeps({ createAutoUpdater: () => updater, power });
    const registration = await initAutoUpdater(deps);
    const checks = () => updater.calls.filter((call) => call === "checkForUpdates").length;
    registration.service?.startScheduler();
    await vi.advanceTimersByTimeAsync(INITIAL_DELAY_MS);
    expect(checks()).toBe(1);
    host.emit("suspend");
    // Two full periods would bring two more checks if the interval still ran; the count stays at
    // 1.
    await vi.advanceTimersByTimeAsync(PERIODIC_INTERVAL_MS * 2);
    expect(checks()).toBe(1);
    host.emit("resume");
    // The grace period has to pass for the wake to take effect. Resuming starts a fresh interval
    // without a check of its own, so the count is still 1 here and becomes 2 one period later.
    await vi.advanceTimersByTimeAsync(RESUME_GRACE_PERIOD_MS);
    expect(logger.messages("info")).toEqual(
      expect.arrayContaining([UPDATE_FEED_TEXT.paused, UPDATE_FEED_TEXT.resumed]),
    );
    expect(checks()).toBe(1);
    await vi.advanceTimersByTimeAsync(PERIODIC_INTERVAL_MS);
    expect(checks()).toBe(2);
    registration.dispose();
    stopPower();
    vi.useRealTimers();
  });

  it.each([
    ["win32", "10"],
    ["darwin", "14"],
  ])(
    "on %s a downloaded update installs through the orchestrator without waiting out the staging limit",
    async (platform, osVersion) => {
      const updater = createFakeAutoUpdater();
      const orchestrator = createUpdateOrchestratorFake();
      const { deps } = capabilityDeps({
        createAutoUpdater: () => updater,
        restartOrchestrator: orchestrator,
        getSystemInfo: async () =>
          Ok({ platform: platform as "win32" | "darwin", arch: "x64", osVersion, osVersionFull: osVersion }),
      });
      const registration = await initAutoUpdater(deps);
      const service = registration.service;
      updater.offer({ version: "1.3.0", releaseDate: "2025-01-01", releaseNotes: null });
      service?.checkForUpdates();
      await vi.waitFor(() => expect(service?.getStateSnapshot().state).toBe("ready"));
      expect(service?.installUpdate().ok).toBe(true);
      // The title's promise rests on this 3-second limit: quitAndInstall must be recorded within
      // it.
      await vi.waitFor(() => expect(updater.calls).toContain("quitAndInstall"), { timeout: 3_000 });
      expect(orchestrator.calls).toEqual(["prepare update_restart abortIfBlocked=true"]);
      registration.dispose();
    },
  );

  it("without system information it registers no event, and every channel answers unavailable", async () => {
    const { deps, router, events, logger } = capabilityDeps({
      getSystemInfo: async () => Err(APP_ERROR_CODE.INTERNAL, "no sw_vers"),
    });
    const registration = await initAutoUpdater(deps);
    expect(registration.service).toBeNull();
    expect(events.names).toEqual([]);
    expect(logger.messages("info")).toContain(UPDATER_TEXT.capabilityDisabled);
    // No payload is sent, yet SKIP_VERSION answers unavailable and not a validation error, because
    // these handlers do not look at the input.
    for (const channel of Object.values(UpdaterChannels)) {
      const answer = await router.call(channel);
      expect(answer.ok ? undefined : answer.error).toMatchObject({
        code: APP_ERROR_CODE.CAPABILITY_UNAVAILABLE,
        message: UPDATER_TEXT.unavailable,
      });
    }
  });
});
