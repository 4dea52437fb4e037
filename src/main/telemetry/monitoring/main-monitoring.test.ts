import { homedir } from "node:os";
import { type Envelope, serializeEnvelope } from "@sentry/core";
import { describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { Err } from "../../../shared/index.js";
import { createSentryRuntimeOwner } from "../../../shared/monitoring/index.js";
import {
  AI_CHAT_STREAM_ATTRIBUTE as ATTR,
  buildMainSentryTags,
  createMainMonitoringRuntime,
  createNodeSentrySdk,
  createSentryAiChatStreamPerformanceTracker,
  deferSentrySdk,
  type InitSentryMainOptions,
  initSentryMain,
  type MainSentrySdk,
  resolveDesktopSentryReleaseVersion,
  type SdkSpanOptions,
  streamFailureKindFromAiStreamErrorCode,
} from "./index.js";
import type { MainSentryInitOptions } from "./sentry-sdk-port.js";

interface RecordedSpan {
  options: SdkSpanOptions;
  attributes: Record<string, string | number>;
  status?: { code: number; message?: string };
  ended: number;
}

function recordingSdk() {
  const client = { options: { enabled: true as boolean | undefined } };
  const calls: Array<[string, ...unknown[]]> = [];
  const spans: RecordedSpan[] = [];
  let init: MainSentryInitOptions | undefined;
  const sdk: MainSentrySdk = {
    init: (options) => {
      init = options;
      return { getOptions: () => client.options };
    },
    captureException: (value, context) => {
      calls.push(["exception", value, context]);
      return "f".repeat(32);
    },
    captureMessage: (message, level) => calls.push(["message", message, level]),
    captureEvent: (event) => calls.push(["event", event]),
    addBreadcrumb: (crumb) => calls.push(["breadcrumb", crumb]),
    setUser: (user) => calls.push(["user", user]),
    setTags: (tags) => calls.push(["tags", tags]),
    startInactiveSpan: (options) => {
      const span: RecordedSpan = { options, attributes: {}, ended: 0 };
      spans.push(span);
      return {
        setAttribute: (key, value) => {
          span.attributes[key] = value;
        },
        setStatus: (status) => {
          span.status = status;
        },
        end: () => {
          span.ended += 1;
        },
      };
    },
    flush: vi.fn(async () => true),
    close: vi.fn(async () => true),
  };
  return { sdk, calls, spans, client, init: () => init };
}

const OPTIONS: InitSentryMainOptions = {
  dsn: "http://key@127.0.0.1:9/1",
  isPackaged: true,
  consentGranted: true,
  release: "1.4.2",
  appEnv: "prod",
  platform: "linux",
  arch: "x64",
};

function start(overrides: Partial<InitSentryMainOptions> = {}) {
  const rec = recordingSdk();
  const owner = createSentryRuntimeOwner();
  const logger = createRecordingLogger();
  const service = initSentryMain({ ...OPTIONS, ...overrides }, { sdk: rec.sdk, owner, logger });
  return { ...rec, owner, service, logger };
}

describe("the release version", () => {
  it.each([
    [{ runtimeVersion: "v1.4.2", appVersion: "9.9.9" }, "1.4.2"],
    [{ runtimeVersion: "not-a-version", appVersion: "2.0.0", shellVersion: "33.0.0" }, "2.0.0"],
    [{ appVersion: "33.0.0", shellVersion: "33.0.0" }, "0.0.0-dev"],
    [{ appVersion: "2.0.0-beta.1" }, "2.0.0-beta.1"],
    [{ appVersion: "1.2" }, "0.0.0-dev"],
    [{ appVersion: " 1.2.3 " }, "1.2.3"],
    [{ fallbackVersion: "0.1.0-local" }, "0.1.0-local"],
  ])("%o gives %s", (input, expected) => {
    expect(resolveDesktopSentryReleaseVersion(input)).toBe(expected);
  });
});

describe("starting in the main process", () => {
  it.each([
    ["consent refused", { consentGranted: false }, false],
    ["no DSN", { dsn: "  " }, false],
    ["a test harness", { appEnv: "e2e" }, false],
    ["a development version", { release: "0.0.0-dev" }, false],
    ["an unpackaged build", { isPackaged: false }, false],
    ["an unpackaged build with the local opt-in", { isPackaged: false, enableLocalOptIn: "true" }, true],
    ["an opt-in other than true", { isPackaged: false, enableLocalOptIn: "1" }, false],
    ["a packaged release", {}, true],
  ])("%s: started %s", (_name, overrides, started) => {
    const run = start(overrides);
    expect(run.service.started).toBe(started);
    expect(run.init() !== undefined).toBe(started);
    if (!started) expect(run.service.isNoopMonitoringService).toBe(true);
  });

  it("returns the no-op service once the owner is revoked", () => {
    const rec = recordingSdk();
    const owner = createSentryRuntimeOwner();
    owner.revoke();
    const service = initSentryMain(OPTIONS, { sdk: rec.sdk, owner, logger: createRecordingLogger() });
    expect(service.started).toBe(false);
    expect(rec.init()).toBeUndefined();
  });

  it.each([
    ["a release build", {}, { tracesSampleRate: 0.1 }],
    [
      "a local opt-in build",
      { isPackaged: false, enableLocalOptIn: "true", appEnv: "dev" },
      { environment: "dev", tracesSampleRate: 1 },
    ],
    ["a given environment", { environment: "staging" }, { environment: "staging", tracesSampleRate: 0.1 }],
  ])("%s: release, distribution, environment and sampling", (_name, overrides, expected) => {
    const run = start(overrides);
    const init = run.init();
    expect(init).toMatchObject({ release: "com.velmora.tarvik@1.4.2", dist: "linux-x64", ...expected });
    if (_name === "a release build") expect(init).not.toHaveProperty("environment");
    expect(init?.ignoreErrors).toEqual([]);
    expect(init?.denyUrls).toEqual([]);
  });

  it("sets the main tags, each optional one only when given", () => {
    expect(buildMainSentryTags({ platform: "linux", arch: "x64" })).toEqual({
      process: "main",
      framework: "desktop-host",
      platform: "linux",
      arch: "x64",
    });
    const tags = buildMainSentryTags({
      platform: "darwin",
      arch: "arm64",
      appEnv: "prod",
      releaseChannel: "beta",
      releaseAudience: "x".repeat(300),
      isPackaged: false,
    });
    expect(tags).toMatchObject({ app_env: "prod", release_channel: "beta", is_packaged: "false" });
    expect(tags.release_audience).toHaveLength(200);
  });

  it("scrubs every event and breadcrumb in the SDK hooks, and drops an event its scrub cannot handle", () => {
    const init = start().init();
    const event = {
      message: "failed for ann@example.com in /home/ann/app",
      request: { headers: { authorization: "Bearer t", "x-e2e-secret": "s" } },
    };
    expect(init?.beforeSend(event)).toEqual({
      message: expect.not.stringContaining("ann@example.com"),
      request: { headers: { authorization: "[REDACTED]", "x-e2e-secret": "[REDACTED]" } },
    });
    expect(String(event.message)).toContain("in /Users/[REDACTED]/app");
    const transaction = {
      transaction: "GET /invitations/abc-123/accept",
      spans: [{ description: "token=abc" }],
    };
    expect(init?.beforeSendTransaction(transaction)).toEqual({
      transaction: "GET /invitations/:invitationId/accept",
      spans: [{ description: "token=[REDACTED]" }],
    });
    const hostile = {
      get exception(): never {
        throw new Error("broken event");
      },
    };
    expect(init?.beforeSend(hostile)).toBeNull();
    expect(init?.beforeBreadcrumb({ message: "ResizeObserver loop limit exceeded" })).toBeNull();
  });
});

describe("the owner's hooks", () => {
  it("revokes in order once: fence, disable, close; later captures and spans do nothing", () => {
    const run = start();
    run.service.captureMessage("before", "info");
    run.owner.revoke();
    run.owner.revoke();
    expect(run.init()?.isTransportFenced()).toBe(true);
    expect(run.client.options.enabled).toBe(false);
    expect(run.sdk.close).toHaveBeenCalledTimes(1);
    expect(run.sdk.close).toHaveBeenCalledWith(0);
    run.service.captureError(new Error("after"));
    run.service.captureMessage("after", "warning");
    run.service.captureEvent({ message: "after", level: "error" });
    run.service.addBreadcrumb({ message: "after" });
    run.service.setUser("u1");
    expect(run.service.captureException?.(new Error("after"))).toBeUndefined();
    expect(run.service.startInactiveSpan({ name: "x", op: "y" })).toBeDefined();
    expect(run.calls.filter(([kind]) => kind !== "tags")).toEqual([["message", "before", "info"]]);
    expect(run.spans).toHaveLength(0);
  });

  it("keeps a throwing SDK inside monitoring", async () => {
    const run = start();
    const boom = () => {
      throw new Error("transport down");
    };
    Object.assign(run.sdk, { captureException: boom, captureMessage: boom, captureEvent: boom, flush: boom });
    expect(() => run.service.captureError(Err("TIMEOUT", "slow").error)).not.toThrow();
    expect(() => run.service.captureMessage("m", "info")).not.toThrow();
    expect(() => run.service.captureEvent({ message: "m", level: "error" })).not.toThrow();
    await expect(run.service.flush(10)).resolves.toBe(false);
    await expect(run.service.reportBug({ area: "a", description: "d", surface: "s" })).resolves.toEqual({
      ok: false,
      errorMessage: expect.any(String),
    });
  });

  it("an SDK that fails to start leaves the no-op service and one log line", () => {
    const rec = recordingSdk();
    rec.sdk.init = () => {
      throw new Error("bad dsn");
    };
    const logger = createRecordingLogger();
    const service = initSentryMain(OPTIONS, { sdk: rec.sdk, owner: createSentryRuntimeOwner(), logger });
    expect(service.started).toBe(false);
    expect(logger.messages("warn")).toHaveLength(1);
  });
});

describe("the runtime's event captures", () => {
  it("sends a controller crash as one error event with its three-part fingerprint and tags", () => {
    const rec = recordingSdk();
    const runtime = createMainMonitoringRuntime({ sdk: rec.sdk, logger: createRecordingLogger() });
    runtime.controllerCrashReporter({
      message: "crash before start",
      level: "error",
      fingerprint: ["a", "b", "c"],
      tags: { k: "v" },
    });
    expect(rec.calls).toEqual([]);
    runtime.start(OPTIONS);
    const fingerprint: [string, string, string] = ["tarvik-controller-crash", "rust_panic", "src/audio.rs"];
    runtime.controllerCrashReporter({
      message: "TarvikController panic at src/audio.rs:1:1",
      level: "error",
      fingerprint,
      tags: { controller_crash_kind: "rust_panic" },
    });
    runtime.captureMessageEvent("drift", { level: "warning", fingerprint: ["x"], tags: {}, extra: { n: 1 } });
    const events = rec.calls.filter(([kind]) => kind === "event").map(([, event]) => event);
    expect(events).toEqual([
      {
        message: "TarvikController panic at src/audio.rs:1:1",
        level: "error",
        fingerprint,
        tags: { controller_crash_kind: "rust_panic" },
      },
      { message: "drift", level: "warning", fingerprint: ["x"], tags: {}, extra: { n: 1 } },
    ]);
    runtime.revoke();
    runtime.controllerCrashReporter({ message: "late", level: "error", fingerprint, tags: {} });
    expect(rec.calls.filter(([kind]) => kind === "event")).toHaveLength(2);
  });

  it("captures a main-process report's event and answers its id; the unavailable bootstrap closes at once", () => {
    const rec = recordingSdk();
    const runtime = createMainMonitoringRuntime({ sdk: rec.sdk, logger: createRecordingLogger() });
    runtime.start(OPTIONS);
    expect(runtime.started()).toBe(true);
    const id = runtime.captureReportEvent({
      reportId: "r1",
      surface: "main_dialog",
      cause: "client",
      errorCode: "INTERNAL",
      extra: {},
    });
    expect(id).toBe("f".repeat(32));
    runtime.closeNow();
    expect(runtime.started()).toBe(false);
    expect(
      runtime.captureReportEvent({ reportId: "r2", surface: "s", cause: "c", extra: {} }),
    ).toBeUndefined();
  });
});

type RelayStep = "dispatch" | "chunk" | "done" | { fail: string } | "window-destroyed";

/** Drives the tracker the way the chat relay does for one stream. */
function playRelay(steps: RelayStep[], tracker = trackerRig()) {
  const run = tracker.tracker.start();
  for (const step of steps) {
    tracker.advance(5);
    if (step === "dispatch") run.markDispatchCompleted();
    else if (step === "chunk") run.markFirstToken();
    else if (step === "done") run.finish({ outcome: "succeeded" });
    else if (step === "window-destroyed") run.finish({ outcome: "cancelled" });
    else run.finish({ outcome: "failed", failureKind: streamFailureKindFromAiStreamErrorCode(step.fail) });
  }
  return { ...tracker, run };
}

function trackerRig() {
  const rec = recordingSdk();
  const owner = createSentryRuntimeOwner();
  let clock = 1000;
  const tracker = createSentryAiChatStreamPerformanceTracker({
    owner,
    startInactiveSpan: rec.sdk.startInactiveSpan,
    now: () => clock,
  });
  return {
    ...rec,
    owner,
    tracker,
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

describe("the chat stream tracker", () => {
  it("records a whole stream: dispatch, first token once, total and outcome", () => {
    const { spans } = playRelay(["dispatch", "chunk", "chunk", "chunk", "done", "done"]);
    expect(spans.map((span) => [span.options.name, span.options.op, span.ended])).toEqual([
      ["ai-chat-stream", "ai.chat.stream", 1],
      ["ai-chat-stream.dispatch", "ai.chat.dispatch", 1],
      ["ai-chat-stream.first-token", "ai.chat.first_token", 1],
    ]);
    const [transaction, dispatch, firstToken] = spans;
    expect(transaction?.options.forceTransaction).toBe(true);
    expect(dispatch?.options.parentSpan).toBeDefined();
    expect(firstToken?.options.parentSpan).toBe(dispatch?.options.parentSpan);
    expect(transaction?.attributes).toEqual({
      [ATTR.kind]: "ai_chat",
      [ATTR.dispatchMs]: 5,
      [ATTR.timeToFirstTokenMs]: 10,
      [ATTR.totalDurationMs]: 25,
      [ATTR.outcome]: "succeeded",
    });
    expect(transaction?.status).toEqual({ code: 1 });
  });

  it.each([
    [[{ fail: "RATE_LIMITED" }], "failed", "server"],
    [["dispatch", { fail: "NOT_FOUND" }], "failed", "auth"],
    [["dispatch", { fail: "CONTEXT_TOO_LONG" }], "failed", "unknown"],
    [["dispatch", "chunk", "window-destroyed"], "cancelled", undefined],
  ] as const)("%o ends %s with kind %s, the dispatch span closed", (steps, outcome, kind) => {
    const { spans } = playRelay([...steps]);
    const [transaction, dispatch] = spans;
    expect(transaction?.attributes[ATTR.outcome]).toBe(outcome);
    expect(transaction?.attributes[ATTR.failureKind]).toBe(kind);
    expect(transaction?.status?.code).toBe(2);
    expect(dispatch?.ended).toBe(1);
    expect(transaction?.ended).toBe(1);
  });

  it("ignores marks after the end, and a failure without a kind is unknown", () => {
    const rig = trackerRig();
    const run = rig.tracker.start();
    run.finish({ outcome: "failed" });
    run.markDispatchCompleted();
    run.markFirstToken();
    run.finish({ outcome: "succeeded" });
    expect(rig.spans).toHaveLength(2);
    expect(rig.spans[0]?.attributes[ATTR.failureKind]).toBe("unknown");
    expect(rig.spans[0]?.attributes[ATTR.dispatchMs]).toBeUndefined();
  });

  it("is fenced: a revoked owner starts nothing and ends nothing", () => {
    const rig = trackerRig();
    const run = rig.tracker.start();
    rig.owner.revoke();
    run.markFirstToken();
    run.finish({ outcome: "cancelled" });
    expect(rig.spans.map((span) => span.ended)).toEqual([0, 0]);
    rig.tracker.start().finish({ outcome: "succeeded" });
    expect(rig.spans).toHaveLength(2);
  });
});

describe("the Node SDK over a test transport", () => {
  function nodeRuntime(wrap: (sdk: MainSentrySdk) => MainSentrySdk = (sdk) => sdk) {
    const envelopes: unknown[] = [];
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const hold = { on: false };
    const sdk = createNodeSentrySdk({
      makeTransport: () => ({
        send: async (envelope) => {
          if (hold.on) await held;
          envelopes.push(envelope);
          return {};
        },
        flush: async () => true,
      }),
    });
    const runtime = createMainMonitoringRuntime({ sdk: wrap(sdk), logger: createRecordingLogger() });
    runtime.start({ ...OPTIONS, isPackaged: false, enableLocalOptIn: "true", appEnv: "dev" });
    const events = () =>
      envelopes.flatMap((envelope) =>
        ((envelope as [unknown, Array<[{ type: string }, Record<string, unknown>]>])[1] ?? []).map(
          ([header, payload]): Record<string, unknown> & { type: string } => ({
            ...payload,
            type: header.type,
          }),
        ),
      );
    return { runtime, events, envelopes, hold, release };
  }

  it("sends an AppError grouped, tagged and scrubbed, and the stream transaction", async () => {
    const { runtime, events } = nodeRuntime();
    runtime
      .service()
      .captureError(Err("TIMEOUT", "Timed out for ann@example.com", { path: "/api/v1/meetings/123" }).error);
    const run = runtime.chatStreamPerformance.start();
    run.markDispatchCompleted();
    run.finish({ outcome: "succeeded" });
    await runtime.flush(2000);
    const [error, transaction] = events();
    expect(error).toMatchObject({
      type: "event",
      fingerprint: ["app-error", "TIMEOUT", "/api/v1/meetings/:id"],
      release: "com.velmora.tarvik@1.4.2",
      dist: "linux-x64",
      tags: {
        process: "main",
        error_code: "TIMEOUT",
        error_classification: "TRANSIENT",
        endpoint: "/api/v1/meetings/:id",
      },
    });
    expect(JSON.stringify(error)).not.toContain("ann@example.com");
    expect(transaction).toMatchObject({ type: "transaction", transaction: "ai-chat-stream" });
    runtime.dispose();
  });

  it("loaded later, sends what was captured before under the event id it answered then", async () => {
    const { runtime, events } = nodeRuntime(deferSentrySdk);
    const eventId = runtime.captureReportEvent({
      reportId: "r-1",
      surface: "main",
      cause: "Timed out",
      errorCode: "TIMEOUT",
      extra: {},
    });
    runtime.service().captureMessage("before the load", "warning");
    expect(eventId).toMatch(/^[0-9a-f]{32}$/);
    expect(events()).toEqual([]);
    await runtime.flush(2000);
    expect(events().map((event) => [event.event_id, event.message ?? "exception"])).toEqual([
      [eventId, "exception"],
      [expect.any(String), "before the load"],
    ]);
    expect(events()[0]).toMatchObject({ release: "com.velmora.tarvik@1.4.2", tags: { process: "main" } });
    runtime.dispose();
  });

  // The SDK's module-load hooks would transform every module loaded after the init, on the start
  // path, for integrations this app never installs.
  it("hooks no module loading", () => {
    const { runtime } = nodeRuntime();
    const marker = (globalThis as { __SENTRY_ORCHESTRION__?: { runtime?: unknown } }).__SENTRY_ORCHESTRION__;
    expect(marker?.runtime).toBeUndefined();
    runtime.dispose();
  });

  // What the event hooks never see: the capture context (extra), envelope headers, the host's name.
  it("scrubs the whole envelope before it leaves, and names no host", async () => {
    const { runtime, envelopes } = nodeRuntime();
    const home = homedir();
    runtime.service().captureError(new Error("export failed"), {
      contact: "ann@example.com",
      file: `${home}/Documents/notes.txt`,
      header: "Cookie: session=sid-77f3; theme=dark",
      call: "POST with api_key=sk_live_51Hx9",
    });
    runtime.service().captureMessage("sent Cookie: session=sid-88e1 with Bearer abc.DEF-123", "warning");
    runtime
      .service()
      .startInactiveSpan({ name: "GET /invitations/ab12-cd34/accept", op: "http", forceTransaction: true })
      .end();
    await runtime.flush(2000);
    const sent = envelopes.map((envelope) => serializeEnvelope(envelope as Envelope).toString()).join("\n");
    for (const secret of [
      "ann@example.com",
      home,
      "sid-77f3",
      "sid-88e1",
      "sk_live_51Hx9",
      "abc.DEF-123",
      "ab12-cd34",
    ])
      expect(sent).not.toContain(secret);
    expect(sent).toContain("~/notes.txt");
    expect(sent).not.toContain("server_name");
    runtime.dispose();
  });

  it("sends nothing after revocation, not even what was queued before it", async () => {
    const { runtime, events, hold, release } = nodeRuntime();
    hold.on = true;
    runtime.service().captureMessage("queued", "warning");
    await new Promise((resolve) => setTimeout(resolve, 10));
    runtime.revoke();
    hold.on = false;
    runtime.service().captureMessage("after", "warning");
    runtime.service().captureEvent({ message: "after", level: "error", fingerprint: ["a", "b", "c"] });
    release();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(events().map((event) => event.message)).toEqual(["queued"]);
  });
});
