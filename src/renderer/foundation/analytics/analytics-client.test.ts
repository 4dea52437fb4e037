/*
 * Drives the analytics client against a stub SDK and checks which SDK calls come out, with what
 * arguments and how often. Most tests start the client through initAnalytics, act on the returned
 * service or on consent, then read the stub's mocks. The client keeps its state in the module, so
 * that state is cleared after each test. One test instead loads the real SDK wrapper over a mocked
 * package.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  _resetAnalyticsForTest,
  type AnalyticsSdkClient,
  initAnalytics,
  setAnalyticsConsent,
} from "./analytics-client.js";

/**
 * Mapped from the interface's keys, so a method added there stops stub() from compiling until it
 * is added too.
 */
type Stub = { [K in keyof AnalyticsSdkClient]: ReturnType<typeof vi.fn> };

/**
 * Every mock returns undefined, which the client counts as success, since only a throw is a
 * failure to it.
 */
function stub(): Stub {
  return {
    init: vi.fn(),
    capture: vi.fn(),
    identify: vi.fn(),
    setPersonProperties: vi.fn(),
    startSessionRecording: vi.fn(),
    stopSessionRecording: vi.fn(),
    reset: vi.fn(),
  };
}

/**
 * A production setup with consent already given; each test overrides just the fields it is about.
 */
const base = {
  token: "tok",
  env: "prod",
  consentGranted: true,
  apiHost: "http://127.0.0.1:1/__ingest/analytics",
};

// Without this the client would still count as initialised, and the next test's stub would never
// be taken up.
afterEach(() => _resetAnalyticsForTest());

describe("analytics client", () => {
  it("makes no SDK call without a token", () => {
    const sdk = stub();
    const service = initAnalytics({ ...base, token: "" }, sdk as unknown as AnalyticsSdkClient);
    service.track({ name: "home_viewed" });
    service.identify("u");
    service.setSessionRecording(true);
    service.reset();
    // Looping over the whole stub also covers SDK methods added later.
    for (const fn of Object.values(sdk)) expect(fn).not.toHaveBeenCalled();
  });

  it("keeps nothing on the device and sends only explicit events", () => {
    const sdk = stub();
    initAnalytics(base, sdk as unknown as AnalyticsSdkClient);
    // The second argument of init is the config. toMatchObject checks the listed keys only, so
    // other settings may change without failing here.
    expect(sdk.init.mock.calls[0]?.[1]).toMatchObject({
      persistence: "memory",
      disable_persistence: true,
      autocapture: false,
      disable_external_dependency_loading: true,
      session_recording: { sampleRate: 0 },
      // The app's own windows run in a driven browser, which the crawler filter would drop.
      opt_out_useragent_filter: true,
      debug: false,
    });
  });

  it("asks for the SDK's debug output without its local-storage switch", async () => {
    const init = vi.fn();
    // doMock is not hoisted, so it has to run before the dynamic import that loads the wrapper.
    vi.doMock("posthog-js/full/no-external", () => ({ posthog: { init } }));
    const { posthogSdk } = await import("./posthog-sdk.js");
    posthogSdk.init("tok", { debug: true, api_host: "h" });
    expect(init).toHaveBeenCalledWith("tok", { debug: false, api_host: "h" });
    expect((globalThis as { POSTHOG_DEBUG?: boolean }).POSTHOG_DEBUG).toBe(true);
    posthogSdk.init("tok", { debug: false });
    expect((globalThis as { POSTHOG_DEBUG?: boolean }).POSTHOG_DEBUG).toBe(false);
    vi.doUnmock("posthog-js/full/no-external");
  });

  // The environment name is matched without regard to case and unknown names become dev. Debug is
  // decided from the raw text instead, so "PRODUCTION" reports as prod with debug on.
  it.each([
    ["PRODUCTION", "prod", true],
    ["staging", "stage", true],
    ["qa", "dev", true],
    ["prod", "prod", false],
  ])("env %s → %s, debug %s", (env, normalised, debug) => {
    const sdk = stub();
    initAnalytics({ ...base, env, appVersion: "1.2.3" }, sdk as unknown as AnalyticsSdkClient).track({
      name: "e",
      properties: { environment: "x", app_version: "y", a: 1 },
    });
    // The client's own version and environment replace the event's values of the same name, while
    // other properties pass through.
    expect(sdk.capture).toHaveBeenCalledWith("e", { a: 1, app_version: "1.2.3", environment: normalised });
    expect(sdk.init.mock.calls[0]?.[1].debug).toBe(debug);
  });

  it("identifies only under consent and restarts a wished recording after a new grant", () => {
    const sdk = stub();
    const service = initAnalytics(
      { ...base, consentGranted: false, appVersion: "1" },
      sdk as unknown as AnalyticsSdkClient,
    );
    service.identify("u1", { role: "ae" });
    service.setSessionRecording(true);
    expect(sdk.identify).not.toHaveBeenCalled();
    // Both wishes were stored while consent was missing; the grant now sends the identity first
    // and then starts the recording.
    setAnalyticsConsent(true);
    expect(sdk.identify).toHaveBeenCalledWith("u1");
    expect(sdk.setPersonProperties).toHaveBeenCalledTimes(1);
    expect(sdk.startSessionRecording).toHaveBeenCalledTimes(1);
    // Asking again while a recording runs must not start a second one.
    service.setSessionRecording(true);
    expect(sdk.startSessionRecording).toHaveBeenCalledTimes(1);
    setAnalyticsConsent(false);
    expect(sdk.stopSessionRecording).toHaveBeenCalledTimes(1);
    service.track({ name: "dropped" });
    expect(sdk.capture).not.toHaveBeenCalled();
  });

  // When init is the one that throws, the client stays uninitialised and the later calls do
  // nothing; the other failures are caught call by call.
  it.each(["init", "capture", "identify", "setPersonProperties", "startSessionRecording", "reset"] as const)(
    "swallows a throwing %s",
    (method) => {
      const sdk = stub();
      sdk[method].mockImplementation(() => {
        throw new Error("x");
      });
      const service = initAnalytics(base, sdk as unknown as AnalyticsSdkClient);
      expect(() => {
        service.identify("u1", { role: "ae" });
        service.setSessionRecording(true);
        service.track({ name: "e" });
        service.reset();
      }).not.toThrow();
    },
  );

  it("retries an identity that failed before the next event", () => {
    const sdk = stub();
    sdk.identify.mockImplementationOnce(() => {
      throw new Error("x");
    });
    const service = initAnalytics(base, sdk as unknown as AnalyticsSdkClient);
    service.identify("u1");
    service.track({ name: "e" });
    // One failed attempt from identify and one retry from track, made before the event is
    // captured.
    expect(sdk.identify).toHaveBeenCalledTimes(2);
    expect(sdk.capture).toHaveBeenCalledTimes(1);
  });
});
