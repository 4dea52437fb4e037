import { describe, expect, it, vi } from "vitest";
import { makeAppError } from "../result/index.js";
import {
  buildFeedbackSubmission,
  captureWithBackendAttribution,
  createSentryMonitoringService,
  createSentryRuntimeOwner,
  extractExplicitTags,
  NoopMonitoringService,
  partitionUserVisibleErrorReports,
  REDACTED_VALUE,
  redactString,
  resolveDesktopSentryEnvironment,
  sanitizeRouteForFeedback,
  scrubObject,
  scrubReplayFrame,
  scrubRequest,
  shouldInitializeDesktopSentry,
  toCapturePayload,
} from "./index.js";

describe("redactString", () => {
  it.each([
    ["velmora-desktop%3A%2F%2Foauth%2Fcallback%3Fcode%3Dabc", "velmora-desktop%3A%2F%2Foauth%2Fcallback"],
    ["see http%3A%2F%2Fx%E0%A4%A", "see [INVALID_URL]"],
    ["https%3A%2F%2Fexample.com%2Fa%3Fq%3D1", "https%3A%2F%2Fexample.com%2Fa%3Fq%3D1"],
    ["http://127.0.0.1:5123/oauth/callback?code=secret&state=s", "http://127.0.0.1:5123/oauth/callback"],
    ["/invitations/ab12-cd34/accept", "/invitations/:invitationId/accept"],
    // Any id the invitation page accepts is a capability, not only a UUID.
    ["GET /invitations/Inv_9xQz-7/accept?x", "GET /invitations/:invitationId/accept?x"],
    ["%2FINVITATIONS%2FAB12%2FACCEPT", "%2Finvitations%2F%3AinvitationId%2Faccept"],
    ["token: abc123", `token:${REDACTED_VALUE}`],
    ["api_key=abc123", `api_key=${REDACTED_VALUE}`],
    ["/Users/jane/Library/x", "/Users/[REDACTED]/Library/x"],
    ["/home/jane/.config/velmora", "/Users/[REDACTED]/.config/velmora"],
    ["C:\\Users\\jane\\AppData", "/Users/[REDACTED]/AppData"],
    ["https://api.test/api/v1/ops/users?email=x", "https://api.test/api/v1/ops/users"],
    ["mail jane@example.com", "mail [EMAIL]"],
    // A key right after the closing quote of the previous pair is a pair of its own.
    ['token=abc"password"=1', `token=${REDACTED_VALUE}password"=${REDACTED_VALUE}`],
    ['a "token":"x""secret":"y"', `a "token":${REDACTED_VALUE}"secret":${REDACTED_VALUE}`],
    ["apitoken=1 token=2", `apitoken=1 token=${REDACTED_VALUE}`],
    // An encoded URL starts at its scheme, also when an app scheme with a suffix comes first.
    ["xhttps%3A%2F%2F127.0.0.1%2Foauth%3Fcode%3D1", "xhttps%3A%2F%2F127.0.0.1%2Foauth"],
    [
      'velmora-desktop"xhttp%3A%2F%2F127.0.0.1%2Foauth%3Fcode%3D1',
      "velmora-desktop%22xhttp%3A%2F%2F127.0.0.1%2Foauth",
    ],
  ])("%s", (input, expected) => {
    expect(redactString(input)).toBe(expected);
  });

  it.each([
    ["long runs before at signs", `${"a".repeat(4_000)}@`.repeat(25)],
    ["digit runs", `${"1".repeat(3_000)} `.repeat(33)],
    ["many percent signs", "%2".repeat(50_000)],
    ["many equals signs", "=a".repeat(50_000)],
    ["chained pairs", "token=token:".repeat(8_000)],
    ["encoded schemes", "http%3A%2F%2F".repeat(8_000)],
    ["app schemes without a separator", "velmora-desktop%".repeat(6_000)],
    ["quoted pairs", '"token":"x"'.repeat(9_000)],
  ])("takes a pathological text in stride: %s", (_name, input) => {
    expect(typeof redactString(`${input}@`)).toBe("string");
  });
});

describe("scrubObject and scrubRequest", () => {
  it("replaces query fields of an object that carries an OAuth return URL", () => {
    const out = scrubObject({ url: "velmora-desktop://oauth/return?code=1", query_string: "code=1", n: 2 });
    expect(out).toEqual({ url: "velmora-desktop://oauth/return", query_string: REDACTED_VALUE, n: 2 });
  });

  it.each([
    [
      "restricted",
      { data_classification: { resource_type: "t", classification: "restricted" }, a: "x" },
      REDACTED_VALUE,
    ],
    [
      "internal",
      { data_classification: { resource_type: "t", classification: "internal" }, a: "x@y.co" },
      "[EMAIL]",
    ],
  ])("a %s record", (_name, record, expected) => {
    expect(scrubObject(record).a).toBe(expected);
  });

  it("ends on a live object graph: cycles and a wide shared graph become the marker", () => {
    const node: Record<string, unknown> = { mail: "a@b.co" };
    node.self = node;
    // Twenty levels of twenty links to one shared child: 20^20 paths if walked naively.
    let level: Record<string, unknown> = { leaf: 1 };
    for (let i = 0; i < 20; i++) {
      const child = level;
      level = Object.fromEntries(Array.from({ length: 20 }, (_, k) => [`k${k}`, child]));
    }
    const out = scrubObject({ node, graph: level });
    expect(out.node).toEqual({ mail: "[EMAIL]", self: REDACTED_VALUE });
    expect(JSON.stringify(out).split(REDACTED_VALUE).length).toBeGreaterThan(1);
  });

  it("puts the marker where a getter throws", () => {
    const hostile = Object.defineProperty({}, "boom", {
      enumerable: true,
      get() {
        throw new Error("no");
      },
    });
    expect(scrubObject({ ok: "x", hostile })).toEqual({ ok: "x", hostile: REDACTED_VALUE });
  });

  it.each([
    [
      "an OAuth return",
      {
        description: "GET http://127.0.0.1:5123/oauth/callback?code=s",
        data: { url: "velmora-desktop://auth/callback?code=s#f" },
      },
      {
        description: "GET http://127.0.0.1:5123/oauth/callback",
        data: { url: "velmora-desktop://auth/callback" },
      },
    ],
    [
      "an operator console request",
      { description: "fetch", data: { url: "https://api.test/api/v1/ops/users?email=x", status: 200 } },
      { description: "fetch", data: { status: 200 } },
    ],
    [
      "an ordinary request",
      { message: "mail jane@example.com", data: { url: "https://api.test/a", body: "token=abc" } },
      { message: "mail [EMAIL]", data: { url: "https://api.test/a", body: `token=${REDACTED_VALUE}` } },
    ],
  ])("scrubs a replay frame of %s", (_name, frame, expected) => {
    scrubReplayFrame(frame);
    expect(frame).toEqual(expected);
  });

  it("deletes the query of an OAuth request and joins pairs", () => {
    const oauth = { request: { url: "http://localhost:1/callback?code=1", query_string: "code=1" } };
    scrubRequest(oauth);
    expect(oauth.request).not.toHaveProperty("query_string");
    const pairs = {
      request: {
        query_string: [
          ["a", "1"],
          ["b", "2"],
        ],
        headers: { Authorization: "Bearer x" },
      },
    };
    scrubRequest(pairs);
    expect(pairs.request).toEqual({ query_string: "a=1&b=2", headers: { Authorization: REDACTED_VALUE } });
  });

  it("redacts sensitive headers whatever the case of their names", () => {
    const event = {
      request: { headers: { AUTHORIZATION: "Bearer x", "X-API-KEY": "k", COOKIE: "sid=1", accept: "*/*" } },
    };
    scrubRequest(event);
    expect(event.request.headers).toEqual({
      AUTHORIZATION: REDACTED_VALUE,
      "X-API-KEY": REDACTED_VALUE,
      COOKIE: REDACTED_VALUE,
      accept: "*/*",
    });
  });
});

describe("capture payloads", () => {
  it("names and groups an AppError object", () => {
    const payload = toCapturePayload(makeAppError("TIMEOUT", "slow", { path: "/api/v1/meetings/123" }));
    expect((payload.value as Error).name).toBe("AppError[TIMEOUT]");
    expect(payload.context?.fingerprint?.slice(0, 2)).toEqual(["app-error", "TIMEOUT"]);
    expect(payload.context?.tags).toMatchObject({ error_code: "TIMEOUT", error_classification: "TRANSIENT" });
    expect(payload.context?.tags?.endpoint).toBe("/api/v1/meetings/:id");
  });

  it("gives a non-error its fingerprint", () => {
    expect(toCapturePayload("boom").context?.fingerprint).toEqual(["non-error-capture", "string"]);
  });

  it.each([
    [["a", "b", "c"], undefined],
    [["a", ""], undefined],
    [
      ["a", "b"],
      ["a", "b"],
    ],
  ])("fingerprint %j", (fingerprint, expected) => {
    expect(extractExplicitTags({ sentryFingerprint: fingerprint }).fingerprint).toEqual(expected);
  });

  it("lets backend metadata win over explicit tags and cuts tags to 200", () => {
    const capture = vi.fn();
    captureWithBackendAttribution(capture, new Error("x"), {
      sentryTags: { backend_release: "mine", long: "x".repeat(250) },
      backend: { backend_release: "r1" },
    });
    const context = capture.mock.calls[0]?.[1];
    expect(context.tags.backend_release).toBe("r1");
    expect(context.tags.long).toHaveLength(200);
  });
});

describe("start rule, owner, bug reports", () => {
  it.each([
    [{ consentGranted: false, enableLocalOptIn: "true" }, false],
    [{ enableLocalOptIn: "true" }, true],
    [{ dsn: " " }, false],
    [{ appEnv: "test", enableLocalOptIn: "true" }, false],
    [{ isPackaged: true, releaseVersion: "1.2.3" }, true],
    [{ isPackaged: true, releaseVersion: "0.0.0-dev" }, false],
  ])("%j", (over, expected) => {
    const input = {
      dsn: "https://k@h/1",
      isPackaged: false,
      releaseVersion: "1.0.0",
      appEnv: "prod",
      ...over,
    };
    expect(shouldInitializeDesktopSentry(input)).toBe(expected);
  });

  it.each([
    ["a release build keeps the SDK's default", { isPackaged: true, releaseVersion: "1.2.3" }, undefined],
    ["a packaged development build", { isPackaged: true, releaseVersion: "0.0.0-dev" }, "prod"],
    ["an unpackaged build", { isPackaged: false, releaseVersion: "1.2.3" }, "prod"],
    ["no app environment", { isPackaged: false, releaseVersion: "1.2.3", appEnv: "" }, undefined],
  ])("reports %s as its environment", (_name, over, expected) => {
    expect(resolveDesktopSentryEnvironment({ appEnv: "prod", ...over })).toBe(expected);
  });

  it("revokes once, each hook guarded", () => {
    const owner = createSentryRuntimeOwner();
    const close = vi.fn();
    owner.setFenceTransport(() => {
      throw new Error("x");
    });
    owner.setCloseRuntime(close);
    owner.revoke();
    owner.revoke();
    expect(close).toHaveBeenCalledTimes(1);
    expect(owner.isActive()).toBe(false);
  });

  it("answers unavailable without a client and when sending throws", async () => {
    const base = {
      captureException: vi.fn(),
      captureMessage: vi.fn(),
      addBreadcrumb: vi.fn(),
      setUser: vi.fn(),
    };
    const payload = { area: "a", description: "d", surface: "s" };
    expect(
      (await createSentryMonitoringService({ ...base, getClient: () => undefined }).reportBug(payload)).ok,
    ).toBe(false);
    const failing = createSentryMonitoringService({
      ...base,
      sendFeedback: () => Promise.reject(new Error("x")),
    });
    expect((await failing.reportBug(payload)).ok).toBe(false);
    expect(base.captureException).toHaveBeenCalled();
    expect((await NoopMonitoringService.reportBug(payload)).ok).toBe(false);
  });

  it("builds the submission and sanitises routes", () => {
    expect(
      buildFeedbackSubmission({ area: "A", description: "D", stepsToReproduce: "   ", surface: "s" }).message,
    ).toBe("Area: A\nDescription: D");
    expect(sanitizeRouteForFeedback("meetings/abc?x=1#y")).toBe("/meetings/:id");
    expect(sanitizeRouteForFeedback("  ")).toBe("unknown");
    expect(sanitizeRouteForFeedback("/")).toBe("/");
  });

  it.each([
    [42, "unknown"],
    ["//evil.example/x?y=1", "/evil.example/x"],
    ["/people/jane@example.com/notes", "/people/[EMAIL]/notes"],
    ["/share/token=abc123", `/share/token=${REDACTED_VALUE}`],
    ["/invitations/abc-123/accept#t", "/invitations/:id/accept"],
    [`/x/${"a1".repeat(40)}`, "/x/:id"],
  ])("a hostile route %j is tagged %j", (route, expected) => {
    expect(sanitizeRouteForFeedback(route as string)).toBe(expected);
  });
});

describe("partitionUserVisibleErrorReports", () => {
  const report = {
    report_id: "0b9f7e3c-1d2a-4c5b-8e6f-7a8b9c0d1e2f",
    kind: "error_shown",
    phase: "shown",
    surface: "inline_error",
    cause: "client",
    occurred_at: new Date(0).toISOString(),
    app: { version: "1", runtime: "electron_renderer", platform: "unknown", release_channel: "dev" },
    install_id: "i",
    backend_reachable: "unknown",
  };

  it("repairs what it can and names what it cannot", () => {
    const { valid, invalid } = partitionUserVisibleErrorReports([
      { ...report, overflow_count: 2, shown_text: "a\uD800b", request_id: "bad id!" },
      { ...report, report_id: "x" },
      "nope",
    ]);
    expect(valid).toHaveLength(1);
    expect(valid[0]?.shown_text).toBe("ab");
    expect(valid[0]).not.toHaveProperty("request_id");
    expect(invalid).toEqual([
      { reportId: "x", fields: ["report_id"] },
      { reportId: "", fields: ["report"] },
    ]);
  });
});
