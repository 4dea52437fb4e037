import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { createMemoryHost, type FakeChildProcess } from "../../platform/memory/index.js";
import type { HostPlatform } from "../../platform/port/index.js";
import {
  AutoCheckScheduler,
  classifyUpdaterError,
  createSystemInfoReader,
  E2eUpdateSimulation,
  FOCUS_COOLDOWN_MS,
  getFeedConfig,
  getForceUpgradeDecision,
  INITIAL_DELAY_MS,
  PERIODIC_INTERVAL_MS,
  parseUpdatePolicy,
  policyUrlOf,
  readUpdateSettings,
  resolveUpdateBaseUrl,
  type SystemInfo,
  withUpdateTimeout,
} from "./index.js";

function systemInfoReader(
  platform: HostPlatform,
  release: string,
  script?: (child: FakeChildProcess) => void,
  arch = "arm64",
) {
  const host = createMemoryHost({ platform, systemVersion: release });
  if (script) host.processes.control.onSpawn((child) => setImmediate(() => script(child)));
  const logger = createRecordingLogger();
  const read = createSystemInfoReader({
    platform,
    arch,
    osRelease: () => host.os.getSystemVersion(),
    processes: host.processes,
    logger,
  });
  return { read, host, logger };
}

const swVers = (output: string) => (child: FakeChildProcess) => {
  child.writeStdout(output);
  child.exit(0);
};

describe("system information", () => {
  it.each([
    ["win32", "10.0.22000", undefined, "11", "10.0.22000"],
    ["win32", "10.0.19045", undefined, "10", "10.0.19045"],
    ["win32", "10.0", undefined, "10", "10.0"],
    ["darwin", "23.4.0", swVers("14.4.1\n"), "14", "14.4.1"],
    ["darwin", "23.4.0", (child: FakeChildProcess) => child.exit(1), "14", "23.4.0"],
    ["darwin", "24.0.0", (child: FakeChildProcess) => child.fail(new Error("ENOENT")), "15", "24.0.0"],
    ["linux", "6.1.0-18-amd64", undefined, "generic", "6.1.0-18-amd64"],
  ] as const)("%s release %s gives OS version %s", async (platform, release, script, osVersion, full) => {
    const { read, host } = systemInfoReader(platform, release, script);
    const info = await read();
    expect(info).toEqual({ ok: true, value: { platform, arch: "arm64", osVersion, osVersionFull: full } });
    expect(host.processes.control.spawned.map((c) => [c.path, c.args])).toEqual(
      platform === "darwin" ? [["/usr/bin/sw_vers", ["-productVersion"]]] : [],
    );
  });

  it("logs the Darwin fallback and caches the first answer", async () => {
    const { read, host, logger } = systemInfoReader("darwin", "23.4.0", (child) => child.exit(1));
    await read();
    await read();
    expect(host.processes.control.spawned).toHaveLength(1);
    expect(logger.find("sw_vers failed, using Darwin fallback")?.meta).toMatchObject({
      release: "23.4.0",
      major: "14",
    });
    expect(logger.messages("info")).toEqual(["System info resolved"]);
  });

  it("answers ABORTED for a cancelled read and ends a running sw_vers", async () => {
    const { read, host } = systemInfoReader("darwin", "23.4.0", () => undefined);
    const aborted = new AbortController();
    aborted.abort();
    expect(await read(aborted.signal)).toMatchObject({
      ok: false,
      error: { code: "ABORTED", message: "System information read cancelled" },
    });
    const running = new AbortController();
    const pending = read(running.signal);
    await new Promise((resolve) => setImmediate(resolve));
    running.abort();
    expect(await pending).toMatchObject({ ok: false, error: { code: "ABORTED" } });
    expect(host.processes.control.spawned[0]?.signalsReceived).toEqual(["SIGTERM"]);
  });

  it("refuses an architecture it has no feed for", async () => {
    const { read } = systemInfoReader("linux", "6.1.0", undefined, "ia32");
    expect(await read()).toMatchObject({
      ok: false,
      error: { code: "VALIDATION_ERROR", message: "Unsupported processor architecture: ia32" },
    });
  });
});

const info = (platform: HostPlatform, osVersion: string, arch: SystemInfo["arch"] = "arm64"): SystemInfo => ({
  platform,
  arch,
  osVersion,
  osVersionFull: osVersion,
});

describe("feed URLs", () => {
  const base = "https://updates.example.com";
  it.each([
    [info("win32", "11", "x64"), "prod-stable", `${base}/tarvik/stable/windows-11/x64`, "latest.yml", false],
    [info("darwin", "15", "x64"), "prod-beta", `${base}/tarvik/beta/macos-14/x64`, "latest-mac.yml", true],
    [info("darwin", "14", "x64"), "stage", `${base}/tarvik/stage/macos-14/x64`, "latest-mac.yml", false],
    [info("darwin", "12"), "dev", `${base}/tarvik/dev/macos-12/arm64`, "latest-mac.yml", false],
    [info("darwin", "16"), "dev", `${base}/tarvik/dev/macos-15/arm64`, "latest-mac.yml", true],
    [
      info("linux", "generic", "x64"),
      "dev",
      `${base}/tarvik/dev/linux-generic/x64`,
      "latest-linux.yml",
      false,
    ],
  ] as const)("%o on %s", (systemInfo, target, feedUrl, manifest, fellBack) => {
    const logger = createRecordingLogger();
    const config = getFeedConfig({
      systemInfo,
      target,
      configuredBaseUrl: `${base}/`,
      compiledDefault: undefined,
      logger,
    });
    expect(config.feedUrl).toBe(feedUrl);
    expect(config.manifestUrl).toBe(`${feedUrl}/${manifest}`);
    expect(logger.messages("info").includes("No feed for this macOS version; using nearest older feed")).toBe(
      fellBack,
    );
    expect(logger.find("Constructed update feed URL")?.meta).toMatchObject({ feedUrl, target });
  });

  it.each([
    ["  ", "https://default.example.com/feed", "https://default.example.com/feed"],
    [undefined, "https://default.example.com/", "https://default.example.com"],
    ["https://a.example.com/x/", undefined, "https://a.example.com/x"],
    ["https://a.example.com/x//", undefined, "https://a.example.com/x/"],
  ])("base %j with default %j gives %s", (configured, compiled, expected) => {
    expect(resolveUpdateBaseUrl(configured, compiled)).toBe(expected);
  });

  it.each([
    ["http://a.example.com", "VITE_DESKTOP_UPDATE_BASE_URL must use HTTPS"],
    ["not a url", "Invalid URL"],
    [undefined, "VITE_DESKTOP_UPDATE_BASE_URL is not set and this build has no default"],
  ])("refuses base %j", (configured, message) => {
    expect(() => resolveUpdateBaseUrl(configured, undefined)).toThrow(message);
  });

  it("puts the policy file inside the feed directory", () => {
    expect(policyUrlOf("https://a.example.com/tarvik/dev/linux-generic/x64")).toBe(
      "https://a.example.com/tarvik/dev/linux-generic/x64/update-policy.json",
    );
  });
});

describe("update settings", () => {
  const env = {
    VITE_DESKTOP_UPDATE_BASE_URL: "https://build.example.com",
    VELMORA_E2E_UPDATE_ORIGIN: "https://127.0.0.1:9443",
    VELMORA_E2E_UPDATE_CA_PEM: "CERT",
    VELMORA_E2E_UPDATE_PUBLIC_KEY: "SIM KEY",
    VITE_DESKTOP_UPDATE_PUBLIC_KEY: "BUILD KEY",
    VELMORA_E2E_FAKE_UPDATE_VERSION: "9.0.0",
  };
  const envConfig = { updateBaseUrl: "https://user-written.example.com" };
  it.each([
    [
      "packaged",
      {
        configuredBaseUrl: "https://build.example.com",
        compiledDefault: undefined,
        trustedCertificate: undefined,
        signingPublicKey: "BUILD KEY",
        fakeUpdateVersion: undefined,
      },
    ],
    [
      "development",
      {
        configuredBaseUrl: "https://user-written.example.com",
        compiledDefault: "https://127.0.0.1:9443/updates",
        trustedCertificate: "CERT",
        signingPublicKey: "SIM KEY",
        fakeUpdateVersion: "9.0.0",
      },
    ],
  ] as const)("%s builds", (buildKind, expected) => {
    expect(readUpdateSettings({ buildKind, env, envConfig })).toEqual(expected);
  });
});

describe("update policy", () => {
  it.each([
    [{}, {}],
    [{ unknown: 1 }, {}],
    [
      { minimumSupportedVersion: "3.10.0", securityCriticalVersion: "3.20.0", forceUpgrade: true },
      { minimumSupportedVersion: "3.10.0", securityCriticalVersion: "3.20.0", forceUpgrade: true },
    ],
  ])("accepts %j", (raw, policy) => {
    expect(parseUpdatePolicy(raw)).toEqual({ ok: true, value: policy });
  });

  it.each([
    [[], "Update policy must be a JSON object"],
    [null, "Update policy must be a JSON object"],
    ["x", "Update policy must be a JSON object"],
    [{ forceUpgrade: "yes" }, "forceUpgrade must be a boolean"],
    [{ minimumSupportedVersion: null }, "minimumSupportedVersion must be a string"],
    [{ minimumSupportedVersion: "3.x" }, "minimumSupportedVersion must be valid semver"],
    [{ securityCriticalVersion: 3 }, "securityCriticalVersion must be a string"],
    [{ securityCriticalVersion: "v" }, "securityCriticalVersion must be valid semver"],
  ])("refuses %j", (raw, message) => {
    expect(parseUpdatePolicy(raw, "https://x/update-policy.json")).toMatchObject({
      ok: false,
      error: { code: "VALIDATION_ERROR", message, context: { policyUrl: "https://x/update-policy.json" } },
    });
  });
});

describe("forced upgrades", () => {
  const security = { securityCriticalVersion: "3.20.0" };
  const minimum = { minimumSupportedVersion: "3.10.0", forceUpgrade: true };
  it.each([
    [{}, true, "3.0.0", "3.1.0", "policy-fetch-failed"],
    [security, false, "1.0.0", "3.20.0", "security-critical"],
    [security, false, "3.19.0", "3.19.9", undefined],
    [security, false, "3.19.0", "3.21.0-beta.1", "security-critical"],
    [minimum, false, "3.9.0", "3.11.0", "below-minimum-version"],
    [{ minimumSupportedVersion: "3.10.0" }, false, "3.9.0", "3.11.0", undefined],
    [minimum, false, "3.10.0", "3.11.0", undefined],
    [minimum, false, "3.9.0", "3.9.0", undefined],
    // A policy that cannot be read forces whatever the feed offers; only the comparisons need semver.
    [{}, true, "3.0.0", "not-semver", "policy-fetch-failed"],
    [security, false, "3.0.0", "not-semver", undefined],
  ])("%j failed=%s running %s update %s", (policy, failed, running, update, reason) => {
    const decision = getForceUpgradeDecision(policy, failed, running, update);
    expect(decision).toEqual(
      reason ? { forceUpgrade: true, forceUpgradeReason: reason } : { forceUpgrade: false },
    );
  });
});

describe("updater error classification", () => {
  it.each([
    ["read ECONNRESET", "download", "UPDATE_DOWNLOAD_FAILED", { networkFailure: true, serverFailure: false }],
    [
      "sha512 checksum mismatch after ECONNRESET",
      "check",
      "UPDATE_INSTALL_FAILED",
      { signatureFailure: true },
    ],
    ["sha512 checksum mismatch", "download", "UPDATE_INSTALL_FAILED", { signatureFailure: true }],
    ["HTTP 503", "check", "UPDATE_CHECK_FAILED", { networkFailure: false, serverFailure: true }],
    ["HTTP 5031", "check", "UPDATE_CHECK_FAILED", {}],
    ["Internal Server Error", "download", "UPDATE_DOWNLOAD_FAILED", { serverFailure: true }],
    ["Network error: fetch failed", "install", "UPDATE_CHECK_FAILED", { networkFailure: true }],
    ["disk full", "install", "UPDATE_INSTALL_FAILED", {}],
    ["disk full", "download", "UPDATE_DOWNLOAD_FAILED", {}],
  ] as const)("%s in %s", (message, phase, code, context) => {
    const error = classifyUpdaterError(new Error(message), phase);
    expect(error.code).toBe(code);
    expect(error.context).toMatchObject({ phase, ...context });
    if (code === "UPDATE_INSTALL_FAILED" && "signatureFailure" in context) {
      expect(error.message).toBe(`Signature verification failed: ${message}`);
      expect(error.recoverable).toBe(false);
    }
  });
});

describe("time limits and the schedule", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ["the operation", (op: Promise<number>, _: AbortController) => op, 10, "ok"],
    ["the limit", () => new Promise<number>(() => undefined), 0, "Update operation timed out"],
    [
      "the abort",
      (_: Promise<number>, abort: AbortController) => {
        abort.abort();
        return new Promise<number>(() => undefined);
      },
      0,
      "Update refresh disposed",
    ],
  ] as const)("settles with %s", async (_name, make, delay, outcome) => {
    const abort = new AbortController();
    const op = new Promise<number>((resolve) => setTimeout(() => resolve(1), delay));
    const raced = withUpdateTimeout(make(op, abort), 1000, abort.signal).then(
      () => "ok",
      (error: Error) => error.message,
    );
    await vi.advanceTimersByTimeAsync(1000);
    expect(await raced).toBe(outcome);
    expect(vi.getTimerCount()).toBe(0);
  });

  function scheduler() {
    const logger = createRecordingLogger();
    const check = vi.fn();
    return { s: new AutoCheckScheduler({ check, logger, now: () => Date.now() }), check, logger };
  }

  it("checks after the initial delay, then periodically, and honours the focus cool-down", async () => {
    const { s, check, logger } = scheduler();
    s.checkOnFocus();
    expect(check).toHaveBeenCalledTimes(1);
    s.start();
    await vi.advanceTimersByTimeAsync(INITIAL_DELAY_MS);
    expect(check).toHaveBeenCalledTimes(2);
    s.checkOnFocus();
    await vi.advanceTimersByTimeAsync(FOCUS_COOLDOWN_MS - 1);
    s.checkOnFocus();
    expect(check).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    s.checkOnFocus();
    expect(check).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(PERIODIC_INTERVAL_MS - FOCUS_COOLDOWN_MS);
    expect(check).toHaveBeenCalledTimes(4);
    expect(logger.messages("info")).toEqual([
      "Running focus-triggered update check",
      "Running initial update check",
      "Running focus-triggered update check",
      "Running periodic update check",
    ]);
    s.dispose();
    s.checkOnFocus();
    expect(check).toHaveBeenCalledTimes(5);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a pause during the initial delay skips the initial check; resume starts periodic ones only", async () => {
    const { s, check, logger } = scheduler();
    s.start(1000);
    s.pause();
    s.pause();
    expect(s.paused).toBe(true);
    s.checkOnFocus();
    await vi.advanceTimersByTimeAsync(5000);
    expect(check).not.toHaveBeenCalled();
    s.resume();
    s.resume();
    await vi.advanceTimersByTimeAsync(PERIODIC_INTERVAL_MS);
    expect(check).toHaveBeenCalledTimes(1);
    expect(logger.messages("info")).toEqual([
      "Scheduler paused",
      "Scheduler resumed",
      "Running periodic update check",
    ]);
    s.dispose();
  });
});

describe("end-to-end update simulation", () => {
  function machine(takeOnAvailable: E2eUpdateSimulation | undefined) {
    const sent: string[] = [];
    return {
      sent,
      send(event: { type: string }) {
        sent.push(event.type);
        if (event.type === "UPDATE_AVAILABLE") takeOnAvailable?.take();
      },
      getSnapshot: () => ({ value: "idle" }),
    };
  }

  it.each([
    ["0.1.0", "0.1.0", [], "E2E synthetic update ignored: version must exceed the running version"],
    ["0.0.9", "0.1.0", [], "E2E synthetic update ignored: version must exceed the running version"],
    [
      "0.2.0",
      "0.1.0-dev",
      ["CHECK", "UPDATE_AVAILABLE"],
      "E2E synthetic update ignored in the current updater state",
    ],
  ])("simulating %s on %s", (version, running, sent, lastWarning) => {
    const logger = createRecordingLogger();
    const simulation = new E2eUpdateSimulation({ logger });
    const m = machine(undefined);
    simulation.simulate(version, running, m);
    expect(m.sent).toEqual(sent);
    expect(logger.messages("warn").at(-1)).toBe(lastWarning);
    expect(simulation.take()).toBeNull();
  });

  it("hands the pending version to the downloading state", () => {
    const logger = createRecordingLogger();
    const simulation = new E2eUpdateSimulation({ logger });
    const m = machine(simulation);
    simulation.simulate("0.2.0", "0.1.0", m);
    expect(logger.messages("warn")).toEqual(["E2E synthetic update: walking the updater to ready"]);
  });
});
