import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SimBackend, startSimBackend } from "../../../../sim/backend/index.js";
import {
  createNetworkAuthTargets,
  createNetworkChecks,
  emitNetworkPreflightFailure,
  NetworkTerminalSentryReporter,
  networkPreflightFailureKind,
  type ProbeReplacements,
} from "./index.js";

let sim: SimBackend;
beforeAll(async () => {
  sim = await startSimBackend();
});
afterAll(() => sim?.close());

const ctx = {
  isFirstLaunchOfVersion: false,
  isPackaged: false,
  platform: "linux" as const,
  resourcesPath: "/r",
  userDataPath: "/u",
  appVersion: "1",
  appRoot: "/a",
};

async function runCheck(
  apiBaseUrl: string | undefined,
  clerk: string | undefined,
  probes?: ProbeReplacements,
) {
  const targets = createNetworkAuthTargets({ apiBaseUrl, clerkFrontendApiUrl: clerk });
  const [check] = createNetworkChecks(targets, probes);
  if (!check) throw new Error("no check");
  return check.execute(ctx);
}

const dnsFails: ProbeReplacements = {
  resolve4: async () => {
    throw Object.assign(new Error("not found"), { code: "ENOTFOUND" });
  },
};

describe("the targets", () => {
  it("probe the backend's liveness and the identity root, dropping any path", () => {
    expect(
      createNetworkAuthTargets({
        apiBaseUrl: "https://api.example.com/api/v1",
        clerkFrontendApiUrl: "https://id.example.com/x",
      }),
    ).toEqual([
      { id: "backend_auth", host: "api.example.com", probeUrl: "https://api.example.com/health/liveness" },
      { id: "clerk_identity", host: "id.example.com", probeUrl: "https://id.example.com/" },
    ]);
  });

  it.each([
    [undefined, "https://id.example.com"],
    ["https://api.example.com", undefined],
    ["not a url", "https://id.example.com"],
    ["javascript:alert(1)", "https://id.example.com"],
    ["https://api.example.com", "file:///etc/passwd"],
  ])("are none for %s and %s, and the check reports the configuration", async (api, clerk) => {
    expect(createNetworkAuthTargets({ apiBaseUrl: api, clerkFrontendApiUrl: clerk })).toEqual([]);
    expect(await runCheck(api, clerk)).toEqual({
      passed: false,
      message: "Network preflight is unavailable because auth endpoint configuration is invalid",
      detail: "network_preflight_configuration_unavailable",
    });
  });
});

describe("the network check against the sim", () => {
  it("passes when both origins answer (IP hosts skip resolution, http skips TLS)", async () => {
    const never: ProbeReplacements = {
      resolve4: async () => {
        throw new Error("must not resolve an IP literal");
      },
    };
    expect(await runCheck(sim.apiBaseUrl, sim.url, never)).toEqual({
      passed: true,
      message: "Configured auth-critical endpoints are reachable",
    });
  });

  it.each([
    [
      "a liveness answering 503",
      { fetch: async (url: string) => ({ status: url.endsWith("/health/liveness") ? 503 : 404 }) },
      "https",
      {
        passed: false,
        message: "1 configured auth-critical endpoint(s) are unreachable",
        detail: "backend_auth:connect:server_5xx",
        recoveryHint: "Check the network connection and retry the diagnostic check.",
      },
    ],
    [
      "both names failing to resolve",
      dnsFails,
      "https",
      {
        passed: false,
        message: "2 configured auth-critical endpoint(s) are unreachable",
        detail: "backend_auth:dns:dns_failure; clerk_identity:dns:dns_failure",
        recoveryHint:
          "If this network has “Limit IP address tracking” enabled, try turning it off for this Wi-Fi network.",
      },
    ],
    [
      "a failing TLS handshake",
      {
        resolve4: async () => ["127.0.0.1"],
        tlsProbe: async () => {
          throw Object.assign(new Error("TLS probe timed out"), { code: "ETIMEDOUT" });
        },
        fetch: async () => ({ status: 200 }),
      },
      "https",
      { passed: false, detail: "backend_auth:tls:timeout; clerk_identity:tls:timeout" },
    ],
  ] as const)("fails on %s", async (_name, probes, _scheme, expected) => {
    const result = await runCheck("https://api.example.com/api/v1", "https://id.example.com", {
      resolve4: async () => ["127.0.0.1"],
      tlsProbe: async () => {},
      ...probes,
    });
    expect(result).toMatchObject(expected);
  });

  it("fails connect on a refusing origin", async () => {
    const closed = await startSimBackend();
    await closed.close();
    const result = await runCheck(closed.apiBaseUrl, sim.url);
    expect(result).toMatchObject({ passed: false, detail: "backend_auth:connect:network_unavailable" });
  });
});

describe("the preflight event and the terminal report", () => {
  const report = (detail: string) => ({
    overallStatus: "DEGRADED",
    results: [
      { checkId: "network-auth-origins", severity: "WARNING" as const, passed: false, message: "m", detail },
    ],
  });

  it("reads the first failed step's kind", () => {
    expect(
      networkPreflightFailureKind("backend_auth:connect:server_5xx; clerk_identity:dns:dns_failure"),
    ).toBe("server_5xx");
    expect(networkPreflightFailureKind("network_preflight_configuration_unavailable")).toBeUndefined();
    expect(networkPreflightFailureKind("x:y:nonsense")).toBeUndefined();
  });

  it("emits one health event and hands the failed targets over; an unconfigured preflight reports nothing", () => {
    const events: unknown[] = [];
    const captured: unknown[] = [];
    const reporter = new NetworkTerminalSentryReporter(
      { captureError: (...args) => captured.push(args) },
      "s1",
    );
    const shared = {
      healthRuntime: { emitter: { emit: (event: unknown) => events.push(event) } },
      networkTerminalSentryReporter: reporter,
    };
    emitNetworkPreflightFailure(shared, report("network_preflight_configuration_unavailable"));
    expect(events).toEqual([]);
    emitNetworkPreflightFailure(
      shared,
      report("backend_auth:connect:server_5xx; clerk_identity:dns:dns_failure"),
    );
    expect(events).toEqual([
      {
        event_type: "backend_sync_failed",
        severity: "warning",
        attributes: {
          sync_subsystem: "auth_session",
          sync_operation: "network_preflight",
          sync_failure_kind: "server_5xx",
        },
        enqueue: { userScoped: false, dedupeKey: "network-preflight" },
      },
    ]);
    reporter.observeAuthTransportFailure({ failureKind: "timeout", recoveryExhausted: false });
    expect(captured).toEqual([]);
    reporter.observeAuthTransportFailure({
      failureKind: "timeout",
      recoveryExhausted: true,
      requestId: "req_1",
      endpoint: "/elsewhere",
    });
    reporter.observeAuthTransportFailure({ failureKind: "timeout", recoveryExhausted: true });
    expect(captured).toEqual([
      [
        expect.objectContaining({ code: "NETWORK_ERROR", message: "Network recovery exhausted" }),
        {
          sentryFingerprint: ["timeout", "backend_auth|clerk_identity"],
          sentryTags: {
            network_failure_kind: "timeout",
            network_targets_failed: "backend_auth|clerk_identity",
            request_id: "req_1",
          },
        },
      ],
    ]);
  });

  it("needs an exhausted failure again after a recovery, and ignores non-transport kinds", () => {
    const captured: unknown[] = [];
    const reporter = new NetworkTerminalSentryReporter(
      { captureError: (...args) => captured.push(args) },
      "s1",
    );
    reporter.observePreflightFailure(["backend_auth"]);
    reporter.observeAuthTransportFailure({ failureKind: "server_5xx", recoveryExhausted: true });
    reporter.observeAuthTransportFailure({ failureKind: "dns_failure", recoveryExhausted: false });
    reporter.observeAuthRecovered();
    reporter.observePreflightFailure([]);
    reporter.observePreflightFailure(["backend_auth"]);
    expect(captured).toEqual([]);
    reporter.observeAuthTransportFailure({ failureKind: "dns_failure", recoveryExhausted: true });
    expect(captured).toHaveLength(1);
  });
});
