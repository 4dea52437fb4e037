/*
 * Exercises the state request and the whole bootstrap against fakes, with no real SDK, bridge or
 * channel. setUp builds the options around one consented state, keeps the revocation callback so a
 * test can fire it, and lets overrides swap in loaders or bridges that hang or reject. The timing
 * tests share one pattern: start, interrupt while a deferred promise is pending, resolve it, then
 * check that nothing was installed. Analytics runs apart from the promise of start, so checks on
 * it flush first.
 */
import { describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import type { DesktopMonitoringBootstrapState } from "../../../shared/contract/index.js";
import { NOOP_MONITORING_SERVICE } from "../monitoring/index.js";
import {
  createDesktopMonitoringBootstrap,
  type MonitoringBootstrapOptions,
  requestState,
} from "./monitoring-bootstrap.js";
import type { AnalyticsSdk, SentrySdk } from "./monitoring-options.js";

/**
 * Hands out the resolver, so a test decides when a load or state request finishes; the executor
 * runs synchronously, so resolve is set before the return.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const TRUSTED = { status: "trusted", telemetryConsentGranted: true, sentryInitialized: true } as const;
/**
 * A zero timer fires after the promise callbacks already queued have run, including those they
 * queue in turn, which lets the unawaited analytics chain settle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(
  state: DesktopMonitoringBootstrapState = TRUSTED,
  overrides: Partial<MonitoringBootstrapOptions> = {},
) {
  const logger = createRecordingLogger();
  let revoke: () => void = () => {};
  const unsubscribe = vi.fn();
  const sentry: SentrySdk = { initSentry: vi.fn(() => NOOP_MONITORING_SERVICE), revokeSentry: vi.fn() };
  const analyticsService = {
    track: vi.fn(),
    identify: vi.fn(),
    setSessionRecording: vi.fn(),
    reset: vi.fn(),
  };
  const analytics: AnalyticsSdk = { initAnalytics: vi.fn(() => analyticsService) };
  const getState = vi.fn(async () => state);
  const options: MonitoringBootstrapOptions = {
    bridge: { getState },
    loadSentrySdk: async () => sentry,
    loadAnalyticsSdk: async () => analytics,
    sentryOptions: {} as MonitoringBootstrapOptions["sentryOptions"],
    analyticsOptions: {} as MonitoringBootstrapOptions["analyticsOptions"],
    setAnalytics: vi.fn(),
    subscribeConsentRevocation: (callback) => {
      // The bootstrap subscribes while it is being created, so the real callback is in place
      // before setUp returns.
      revoke = callback;
      return unsubscribe;
    },
    logger,
    ...overrides,
  };
  const bootstrap = createDesktopMonitoringBootstrap(options);
  return {
    bootstrap,
    options,
    logger,
    sentry,
    analytics,
    analyticsService,
    getState,
    unsubscribe,
    revoke: () => revoke(),
  };
}

describe("requestState", () => {
  // Each row holds a name, the bridge, the expected warnings and the expected status. A missing
  // bridge is silent, while a bridge without getState throws inside the same try as a rejection
  // and logs the same text.
  it.each([
    ["no bridge", undefined, [], "unavailable"],
    ["a valid state", { getState: async () => TRUSTED }, [], "trusted"],
    [
      "a rejection",
      { getState: () => Promise.reject(new Error("gone")) },
      ["Desktop monitoring bootstrap state unavailable"],
      "unavailable",
    ],
    [
      "a bridge without getState",
      {} as MonitoringBootstrapOptions["bridge"],
      ["Desktop monitoring bootstrap state unavailable"],
      "unavailable",
    ],
    [
      "a trusted state whose flags are texts",
      {
        // Both texts are truthy, so a plain truth test would accept them; the schema does not.
        getState: async () => ({
          status: "trusted",
          telemetryConsentGranted: "yes",
          sentryInitialized: "yes",
        }),
      },
      ["Desktop monitoring bridge returned an invalid monitoring bootstrap state"],
      "unavailable",
    ],
    [
      "an unknown status",
      { getState: async () => ({ status: "granted" }) },
      ["Desktop monitoring bridge returned an invalid monitoring bootstrap state"],
      "unavailable",
    ],
  ])("answers %s", async (_name, bridge, warnings, status) => {
    const logger = createRecordingLogger();
    expect((await requestState(bridge, logger)).status).toBe(status);
    expect(logger.messages("warn")).toEqual(warnings);
  });

  it("names the schema issues of an invalid state", async () => {
    const logger = createRecordingLogger();
    await requestState(
      { getState: async () => ({ status: "trusted", telemetryConsentGranted: true }) },
      logger,
    );
    const issues = logger.find("Desktop monitoring bridge returned an invalid monitoring bootstrap state")
      ?.meta?.issues;
    // One issue is expected for the missing sentryInitialized flag, logged as its message text,
    // not as an issue object.
    expect(issues).toEqual([expect.any(String)]);
  });
});

describe("the monitoring bootstrap", () => {
  // The unavailable state carries no flags, yet the log entry shows both as false; the second row
  // is trusted but without consent.
  it.each<[DesktopMonitoringBootstrapState, Record<string, unknown>]>([
    [
      { status: "unavailable" },
      { status: "unavailable", telemetryConsentGranted: false, sentryInitialized: false },
    ],
    [
      { status: "trusted", telemetryConsentGranted: false, sentryInitialized: false },
      { status: "trusted", telemetryConsentGranted: false, sentryInitialized: false },
    ],
  ])("starts nothing for %j", async (state, logged) => {
    const { bootstrap, logger, analytics, sentry } = setUp(state);
    expect(await bootstrap.start()).toBeUndefined();
    await flush();
    expect(logger.find("Desktop monitoring disabled by main bootstrap authority")?.meta).toEqual(logged);
    expect(analytics.initAnalytics).not.toHaveBeenCalled();
    expect(sentry.initSentry).not.toHaveBeenCalled();
  });

  it("starts nothing when a malformed state only looks trusted", async () => {
    const malformed = { status: "trusted", telemetryConsentGranted: 1, sentryInitialized: 1 };
    // The cast lets the number 1 past the compiler, so only the runtime check can turn it away.
    const { bootstrap, analytics, sentry } = setUp(malformed as unknown as DesktopMonitoringBootstrapState);
    expect(await bootstrap.start()).toBeUndefined();
    await flush();
    expect(analytics.initAnalytics).not.toHaveBeenCalled();
    expect(sentry.initSentry).not.toHaveBeenCalled();
  });

  it("starts analytics but not error reporting when the main process runs none", async () => {
    const { bootstrap, logger, options, sentry, analyticsService } = setUp({
      ...TRUSTED,
      sentryInitialized: false,
    });
    expect(await bootstrap.start()).toBeUndefined();
    await flush();
    expect(options.setAnalytics).toHaveBeenCalledWith(analyticsService);
    expect(sentry.initSentry).not.toHaveBeenCalled();
    expect(logger.messages("info")).toEqual(["Desktop Sentry renderer disabled by main bootstrap authority"]);
  });

  it("starts both and answers the service; a second start requests nothing more", async () => {
    const { bootstrap, getState } = setUp();
    const first = bootstrap.start();
    // Compares identity: start hands back the stored promise, which is why getState runs once.
    expect(bootstrap.start()).toBe(first);
    expect(await first).toBe(NOOP_MONITORING_SERVICE);
    expect(getState).toHaveBeenCalledTimes(1);
  });

  it("revokes error reporting that loads after a revocation and answers no service", async () => {
    const loading = deferred<SentrySdk>();
    const { bootstrap, sentry, revoke } = setUp(TRUSTED, { loadSentrySdk: () => loading.promise });
    const started = bootstrap.start();
    // Lets the run get past the consent check and into the pending load. Without this wait the
    // revocation would end the run before any load, and revokeSentry would not be called.
    await flush();
    revoke();
    loading.resolve(sentry);
    expect(await started).toBeUndefined();
    expect(sentry.revokeSentry).toHaveBeenCalledTimes(1);
    expect(sentry.initSentry).not.toHaveBeenCalled();
  });

  it("revokes loaded error reporting at once", async () => {
    const { bootstrap, sentry, revoke } = setUp();
    await bootstrap.start();
    // The module is already held after start, so the callback reaches it synchronously and no
    // flush is needed.
    revoke();
    expect(sentry.revokeSentry).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["revocation", (s: ReturnType<typeof setUp>) => s.revoke()],
    ["disposal", (s: ReturnType<typeof setUp>) => s.bootstrap.dispose()],
  ])("a %s while the state is requested starts nothing", async (_name, interrupt) => {
    const answer = deferred<DesktopMonitoringBootstrapState>();
    const setup = setUp(TRUSTED, { bridge: { getState: () => answer.promise } });
    const started = setup.bootstrap.start();
    // getState has been called but not answered, so no module is loaded yet; that is why
    // revokeSentry stays uncalled below, even for a revocation.
    interrupt(setup);
    answer.resolve(TRUSTED);
    expect(await started).toBeUndefined();
    await flush();
    expect(setup.analytics.initAnalytics).not.toHaveBeenCalled();
    expect(setup.sentry.revokeSentry).not.toHaveBeenCalled();
  });

  it("never installs analytics when the window closes before its module loads", async () => {
    const loading = deferred<AnalyticsSdk>();
    const setup = setUp(
      { ...TRUSTED, sentryInitialized: false },
      { loadAnalyticsSdk: () => loading.promise },
    );
    // Without error reporting, start resolves while the analytics load is still pending, so the
    // disposal lands between load and install.
    await setup.bootstrap.start();
    setup.bootstrap.dispose();
    loading.resolve(setup.analytics);
    await flush();
    expect(setup.options.setAnalytics).not.toHaveBeenCalled();
    expect(setup.unsubscribe).toHaveBeenCalledTimes(1);
  });

  it("fails closed when a module cannot load", async () => {
    const { bootstrap, logger } = setUp(TRUSTED, {
      loadSentrySdk: () => Promise.reject(new Error("chunk gone")),
      loadAnalyticsSdk: () => Promise.reject(new Error("chunk gone")),
    });
    expect(await bootstrap.start()).toBeUndefined();
    await flush();
    // Sorted because the two failures come from independent chains, whose relative order the test
    // leaves open.
    expect(logger.messages("warn").sort()).toEqual([
      "Desktop analytics SDK initialization failed closed",
      "Desktop monitoring SDK initialization failed closed",
    ]);
  });
});
