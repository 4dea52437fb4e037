import { describe, expect, expectTypeOf, it, vi } from "vitest";
import {
  type AreaBridgeGroup,
  type AuthArea,
  detectWindowKind,
  type StorageArea,
  type TranscriptionArea,
} from "../../shared/contract/index.js";
import { Ok, type Result } from "../../shared/index.js";
import {
  buildApplicationBridgeGlobals,
  buildAskAiBridgeGlobals,
  buildAutoLinkBridgeGlobals,
  buildCompanionBridgeGlobals,
  buildMeetingOverlayBridgeGlobals,
  buildWindowKindBridgeGlobals,
} from "../application-bridge.js";
import type { BridgeTransport } from "../ipc/bridge-transport.js";
import type { CallOptions } from "../ipc/invoke-with-timeout.js";

/** Replies that pass their channel's reply schema; every other channel answers no value. */
const REPLIES: Readonly<Record<string, unknown>> = {
  "status-menu:set-visibility": { visible: true },
  "connectivity:get-state": { status: "online" },
  "auth:switch-workspace": { outcome: "refreshed", switchId: "switch-1", workspaceId: "ws-1" },
};

function recordingBridge() {
  const calls: { channel: string; arg: unknown }[] = [];
  const transport: BridgeTransport = {
    invoke: (channel, arg) => {
      calls.push({ channel, arg });
      return Promise.resolve(Ok(REPLIES[channel]));
    },
    send: vi.fn(),
    sendSync: () => undefined,
    on: () => () => {},
  };
  const logger = { warn: vi.fn(), error: vi.fn() };
  const { desktopBridge } = buildApplicationBridgeGlobals({ transport, logger });
  return { bridge: desktopBridge, calls };
}

describe("application bridge areas", () => {
  it.each([
    [
      "auth.switchWorkspace",
      (b: Bridge) => b.auth.switchWorkspace("ws-1"),
      "auth:switch-workspace",
      { workspaceId: "ws-1" },
    ],
    ["auth.logout without a request", (b: Bridge) => b.auth.logout(), "auth:logout", undefined],
    [
      "auth.logout with a reason",
      (b: Bridge) => b.auth.logout({ reason: "user" }),
      "auth:logout",
      { reason: "user" },
    ],
    [
      "clipboard.write",
      (b: Bridge) => b.clipboard.write("hi", { reason: "user_copy", surface: "notes" }),
      "clipboard:write",
      { text: "hi", reason: "user_copy", surface: "notes" },
    ],
    [
      "statusMenu.setVisibility",
      (b: Bridge) => b.statusMenu.setVisibility(true),
      "status-menu:set-visibility",
      { visible: true },
    ],
    [
      "telemetryConsent.setForNextLaunch",
      (b: Bridge) => b.telemetryConsent.setForNextLaunch(false),
      "monitoring:set-consent-for-next-launch",
      { enabled: false },
    ],
    [
      "meetingConsent.grant",
      (b: Bridge) => b.meetingConsent.grant({ meetingId: "m1", category: "meeting-recording" }),
      "meeting-consent:grant",
      { meetingId: "m1", category: "meeting-recording" },
    ],
    ["connectivity.getState", (b: Bridge) => b.connectivity.getState(), "connectivity:get-state", undefined],
    [
      "navigation.openInMain",
      (b: Bridge) =>
        b.navigation.openInMain({ kind: "stakeholderProfile", accountId: "a1", stakeholderId: "s1" }),
      "navigation:open-in-main",
      { kind: "stakeholderProfile", accountId: "a1", stakeholderId: "s1" },
    ],
  ])("%s builds its request and sends exactly it", async (_name, call, channel, arg) => {
    const { bridge, calls } = recordingBridge();
    const result = await call(bridge);
    expect(result.ok).toBe(true);
    expect(calls).toEqual([{ channel, arg }]);
  });

  it.each([
    ["auth.switchWorkspace", (b: Bridge) => b.auth.switchWorkspace(""), { method: "auth.switchWorkspace" }],
    ["auth.logout", (b: Bridge) => b.auth.logout({ reason: "" }), { method: "auth.logout" }],
    [
      "statusMenu.setVisibility",
      (b: Bridge) => b.statusMenu.setVisibility("yes" as unknown as boolean),
      { method: "statusMenu.setVisibility" },
    ],
    [
      "navigation.openInMain",
      (b: Bridge) =>
        b.navigation.openInMain({ kind: "mcpOAuthReturn" } as unknown as Parameters<
          Bridge["navigation"]["openInMain"]
        >[0]),
      { channel: "navigation:open-in-main" },
    ],
    [
      "observability.reportUserVisibleError",
      (b: Bridge) =>
        b.observability.reportUserVisibleError({ report: { kind: "device_overflow", phase: "resolved" } }),
      { method: "observability.reportUserVisibleError" },
    ],
  ])("%s refuses a bad request in the page with its context", async (_name, call, context) => {
    const { bridge, calls } = recordingBridge();
    const result: Result<unknown> = await call(bridge);
    expect(result).toMatchObject({ ok: false, error: { code: "VALIDATION_ERROR", context } });
    expect(result.ok ? undefined : result.error.actions).toBeUndefined();
    expect(calls).toEqual([]);
  });

  it("collects every cross-field issue of a user-visible error report", async () => {
    const { bridge } = recordingBridge();
    const result = await bridge.observability.reportUserVisibleError({
      report: { kind: "device_overflow", phase: "resolved" },
    });
    const message = result.ok ? "" : result.error.message;
    expect(message).toContain("overflow_count is required for device_overflow reports");
    expect(message).toContain("resolved follow-ups need a duration; only abandoned ones may omit it");
    expect(message).toContain("only stuck_loading reports may use resolved or abandoned phases");
    const passing = await bridge.observability.reportUserVisibleError({
      report: { kind: "stuck_loading", phase: "abandoned" },
    });
    expect(passing.ok).toBe(true);
  });
});

describe("calls that wait on the user's save dialog", () => {
  const EXPORT = { canceled: false, filePath: "/tmp/logs.zip", filesExported: 1, logsCleared: null };
  const BUNDLE = {
    filename: "b.zip",
    contentType: "application/zip",
    dataBase64: "",
    byteLength: 0,
    filesIncluded: 0,
  };
  it.each([
    ["diagnostics.exportLogs", (b: Bridge) => b.diagnostics.exportLogs({ clearAfterExport: false }), EXPORT],
    [
      "diagnostics.createSupportBundle",
      (b: Bridge) => b.diagnostics.createSupportBundle({ maxBytes: 65_536 }),
      BUNDLE,
    ],
  ])("%s answers within its minute and times out only past it", async (_name, call, reply) => {
    vi.useFakeTimers();
    try {
      const answers: ((value: unknown) => void)[] = [];
      const transport: BridgeTransport = {
        invoke: () => new Promise((resolve) => answers.push(resolve)),
        send: vi.fn(),
        sendSync: () => undefined,
        on: () => () => {},
      };
      const logger = { warn: vi.fn(), error: vi.fn() };
      const bridge = buildApplicationBridgeGlobals({ transport, logger }).desktopBridge;
      const answered = call(bridge);
      await vi.advanceTimersByTimeAsync(59_000);
      answers[0]?.(Ok(reply));
      expect(await answered).toMatchObject({ ok: true });
      const late = call(bridge);
      await vi.advanceTimersByTimeAsync(60_001);
      expect(await late).toMatchObject({ ok: false, error: { code: "TIMEOUT" } });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("the groups a page sees", () => {
  it("are the shared page areas' groups, member for member, with the call options after", () => {
    const { bridge } = recordingBridge();
    expectTypeOf(bridge.transcription).toExtend<AreaBridgeGroup<typeof TranscriptionArea>>();
    expectTypeOf(bridge.storage).toExtend<AreaBridgeGroup<typeof StorageArea>>();
    expectTypeOf(bridge.auth).toExtend<AreaBridgeGroup<typeof AuthArea>>();
    expectTypeOf(bridge.storage.get).parameters.toEqualTypeOf<[key: string, options?: CallOptions]>();
  });
});

describe("monitoring bootstrap", () => {
  it.each([
    ["nothing", undefined],
    ["null", null],
    ["a bare value", { status: "trusted", telemetryConsentGranted: true, sentryInitialized: true }],
  ])("answers the unavailable state when the answer is %s rather than a Result", async (_name, answer) => {
    const transport: BridgeTransport = {
      invoke: () => Promise.resolve(answer),
      send: vi.fn(),
      sendSync: () => undefined,
      on: () => () => {},
    };
    const { monitoringBootstrap } = buildApplicationBridgeGlobals({
      transport,
      logger: { warn: vi.fn(), error: vi.fn() },
    });
    await expect(monitoringBootstrap.getState()).resolves.toEqual({ status: "unavailable" });
  });

  it("answers the unavailable state, once warned, for a state off the contract", async () => {
    const transport: BridgeTransport = {
      invoke: () => Promise.resolve(Ok({ status: "trusted" })),
      send: vi.fn(),
      sendSync: () => undefined,
      on: () => () => {},
    };
    const logger = { warn: vi.fn(), error: vi.fn() };
    const { monitoringBootstrap } = buildApplicationBridgeGlobals({ transport, logger });
    await expect(monitoringBootstrap.getState()).resolves.toEqual({ status: "unavailable" });
    expect(logger.warn).toHaveBeenCalledWith(
      "Main returned an invalid monitoring bootstrap state",
      expect.objectContaining({ issues: expect.any(Array) }),
    );
  });
});

describe("window kinds", () => {
  const deps = () => ({
    transport: {
      invoke: () => Promise.resolve(Ok(undefined)),
      send: vi.fn(),
      sendSync: () => undefined,
      on: () => () => {},
    } satisfies BridgeTransport,
    logger: { warn: vi.fn(), error: vi.fn() },
  });

  it.each([
    ["the application bridge", buildApplicationBridgeGlobals, { kind: "main" }],
    ["the Ask AI bridge", buildAskAiBridgeGlobals, { kind: "askAi" }],
    ["the companion bridge", buildCompanionBridgeGlobals, { kind: "companion" }],
    [
      "the transcript viewer bridge",
      buildWindowKindBridgeGlobals("transcriptViewerBridge"),
      { kind: "transcriptViewer" },
    ],
    [
      "the speaker assignment bridge",
      buildWindowKindBridgeGlobals("speakerAssignmentBridge"),
      { kind: "speakerAssignment" },
    ],
    ["the auto-link bridge", buildAutoLinkBridgeGlobals, { kind: "autoLink" }],
    ["the status menu bridge", buildWindowKindBridgeGlobals("statusMenuBridge"), { kind: "statusMenu" }],
    [
      "a meeting-overlay bridge",
      buildMeetingOverlayBridgeGlobals("notes"),
      { kind: "meetingOverlay", panel: "notes" },
    ],
  ])("a page under %s takes its own kind", (_name, build, expected) => {
    expect(detectWindowKind(build(deps()))).toEqual(expected);
  });

  it.each([
    ["companion before Ask AI", { companionBridge: {}, askAiBridge: {} }, { kind: "companion" }],
    [
      "an overlay without its panel is skipped",
      { meetingOverlayBridge: {}, autoLinkBridge: {} },
      { kind: "autoLink" },
    ],
    ["no kind object at all", { desktopBridge: {} }, { kind: "main" }],
  ])("%s", (_name, scope, expected) => {
    expect(detectWindowKind(scope)).toEqual(expected);
  });

  it("sends the close message from a closable kind's page", () => {
    const d = deps();
    buildCompanionBridgeGlobals(d).companionBridge.window.close();
    expect(d.transport.send).toHaveBeenCalledWith("window:close");
  });
});

type Bridge = ReturnType<typeof recordingBridge>["bridge"];
