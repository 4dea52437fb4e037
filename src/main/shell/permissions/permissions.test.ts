import { beforeEach, describe, expect, it } from "vitest";
import { createRecordingLogger, type RecordingLogger } from "../../../../test/support/recording-logger.js";
import { PermissionChannels } from "../../../shared/contract/index.js";
import type { IpcRequestHandler } from "../../../shared/node/index.js";
import type { HostWebContents, RequestingFrame } from "../../platform/index.js";
import { createMemoryHost, type MemoryHost } from "../../platform/memory/index.js";
import { createIpcRouter, TrustedSenderRegistry } from "../ipc/index.js";
import { createStubPermissionAdapter, type PermissionAdapter } from "../startup/index.js";
import { WindowRegistry, type WindowType } from "../windows/index.js";
import {
  createDefaultPermissionAdapter,
  createLinuxPermissionAdapter,
  createWindowsPermissionAdapter,
  FALLBACK_PERMISSIONS,
  LINUX_MICROPHONE_STATUS_ENV,
  NOTIFICATION_SURFACE_PERMISSIONS,
  PERMISSION_TEXT,
  registerPermissionCapability,
  setupPermissionHandler,
  WINDOWS_SETTINGS_URLS,
} from "./index.js";

// Chromium keeps one permission setting per origin, and every window is on the app origin, so these
// per-window rules hold only on a host that asks per contents; the memory host does.
let host: MemoryHost;
let registry: WindowRegistry;
let logger: RecordingLogger;

beforeEach(() => {
  host = createMemoryHost({ ready: true });
  logger = createRecordingLogger("permissions");
  const trustedSenders = new TrustedSenderRegistry();
  const router = createIpcRouter({ ipc: host.ipc, trustedSenders, logger, exposeStacks: false });
  registry = new WindowRegistry({ host, router, trustedSenders, logger, errorPagePath: "/e.html" });
  setupPermissionHandler(host.session, registry, logger);
});

function contentsOf(type: WindowType): HostWebContents {
  const created = registry.create(type);
  if (!created.ok) throw new Error(created.error.message);
  return created.value.webContents;
}

const details = { requestingUrl: "app://velmora/", isMainFrame: true };

function frame(contents: HostWebContents, isMainFrame: boolean, top?: RequestingFrame): RequestingFrame {
  return { contents, isMainFrame, ...(top && { top }), isDestroyed: () => false };
}

describe("web permissions by window type", () => {
  it.each([
    ["main", "display-capture", true],
    ["main", "local-network-access", true],
    ["main", "notifications", false],
    ["main", "media", false],
    ["companion", "display-capture", false],
    ["companion", "local-network-access", true],
    ["askAi", "clipboard-sanitized-write", true],
    ["statusMenu", "geolocation", false],
    ["meetingOverlayNotes", "local-network-access", true],
  ] as const)("%s asking for %s is granted: %s", async (type, permission, granted) => {
    const contents = contentsOf(type);
    const { control } = host.session;
    expect(await control.requestPermission(contents, permission, details)).toBe(granted);
    expect(control.checkPermission(contents, permission, "app://velmora", details)).toBe(granted);
  });

  it("answers a contents of no registered window from the empty fallback, with one warning", () => {
    const stray = host.windows.createWindow({}).webContents;
    expect(FALLBACK_PERMISSIONS.size).toBe(0);
    expect(
      host.session.control.checkPermission(stray, "local-network-access", "app://velmora", details),
    ).toBe(false);
    expect(logger.entries.filter((entry) => entry.message === PERMISSION_TEXT.unknownContents)).toEqual([
      expect.objectContaining({ level: "warn", meta: { webContentsId: String(stray.id) } }),
    ]);
  });

  it("answers an open notification card's contents from its own empty set, without a warning", async () => {
    const card = host.windows.createWindow({}).webContents;
    const surfaces = { ownsContents: (id: number) => id === card.id };
    setupPermissionHandler(host.session, registry, logger, surfaces);
    expect(NOTIFICATION_SURFACE_PERMISSIONS.size).toBe(0);
    expect(await host.session.control.requestPermission(card, "local-network-access", details)).toBe(false);
    expect(host.session.control.checkPermission(card, "media", "app://velmora", details)).toBe(false);
    expect(logger.find(PERMISSION_TEXT.unknownContents)).toBeUndefined();
  });

  it("treats a destroyed window as owning nothing", () => {
    const created = registry.create("main");
    if (!created.ok) throw new Error("no window");
    const { webContents } = created.value;
    created.value.destroy();
    expect(
      host.session.control.checkPermission(webContents, "display-capture", "app://velmora", details),
    ).toBe(false);
  });
});

describe("screen capture", () => {
  const ask = (request: Parameters<MemoryHost["session"]["control"]["requestDisplayMedia"]>[0]) =>
    host.session.control.requestDisplayMedia(request);

  it("grants an inline frame of the main window's page, with the main frame as source", async () => {
    const main = contentsOf("main");
    const top = frame(main, true);
    const answer = await ask({
      frameUrl: "app://velmora/x",
      videoRequested: true,
      audioRequested: true,
      frame: frame(main, false, top),
    });
    expect(answer).toMatchObject({ video: { id: `web-contents:${main.id}` } });
    expect(answer.audio).toBeUndefined();
  });

  it.each([
    ["another window's page", (_main: HostWebContents, other: HostWebContents) => frame(other, true), true],
    ["an audio-only request", (main: HostWebContents) => frame(main, true), false],
    ["no requesting frame", () => undefined, true],
    [
      "a destroyed frame",
      (main: HostWebContents) => ({ ...frame(main, true), isDestroyed: () => true }),
      true,
    ],
  ] as const)("denies %s", async (_name, pick, video) => {
    const main = contentsOf("main");
    const other = contentsOf("companion");
    const requesting = pick(main, other);
    const answer = await ask({
      frameUrl: "app://velmora/",
      videoRequested: video,
      audioRequested: true,
      ...(requesting && { frame: requesting }),
    });
    expect(answer).toEqual({});
  });
});

describe("the permission capability", () => {
  function channels(adapter: PermissionAdapter) {
    const handlers = new Map<string, IpcRequestHandler>();
    const capability = registerPermissionCapability({
      router: { register: (channel, handler) => handlers.set(channel, handler) },
      adapter,
    });
    const call = (channel: string, ...args: unknown[]) => handlers.get(channel)?.({}, ...args);
    return { capability, call };
  }

  it("answers the status snapshot, requests and openings as Results", async () => {
    const { call } = channels(createStubPermissionAdapter(createRecordingLogger()));
    expect(await call(PermissionChannels.GET_STATUS)).toEqual({
      ok: true,
      value: {
        status: { microphone: "granted", screen: "granted", accessibility: "granted" },
        gated: { microphone: false, screen: false, accessibility: false },
        canPrompt: { microphone: false, screen: false, accessibility: false },
      },
    });
    expect(await call(PermissionChannels.REQUEST, { type: "screen" })).toEqual({
      ok: true,
      value: { granted: true, status: "granted", openedSettings: false },
    });
    expect(await call(PermissionChannels.OPEN_SETTINGS, { type: "microphone" })).toMatchObject({ ok: true });
  });

  it.each([
    [PermissionChannels.REQUEST, { type: "camera" }],
    [PermissionChannels.REQUEST, undefined],
    [PermissionChannels.OPEN_SETTINGS, { type: "screen", extra: 1 }],
    [PermissionChannels.OPEN_SETTINGS, "screen"],
  ])("refuses %s with %j without calling the adapter", async (channel, payload) => {
    const seen: string[] = [];
    const adapter = {
      ...createStubPermissionAdapter(createRecordingLogger()),
      request: async (t: string) => {
        seen.push(t);
        return { granted: true, status: "granted", openedSettings: false };
      },
    };
    const { call } = channels(adapter);
    expect(await call(channel, payload)).toMatchObject({ ok: false, error: { code: "VALIDATION_ERROR" } });
    expect(seen).toEqual([]);
  });

  it("reports a status outside the schema as unknown, and answers nothing once disposed", async () => {
    const adapter = { ...createStubPermissionAdapter(createRecordingLogger()), getStatus: () => "weird" };
    const { capability, call } = channels(adapter);
    expect(await call(PermissionChannels.GET_STATUS)).toMatchObject({
      value: { status: { microphone: "unknown" } },
    });
    capability.dispose();
    capability.dispose();
    expect(await call(PermissionChannels.GET_STATUS)).toMatchObject({
      ok: false,
      error: { code: "CAPABILITY_UNAVAILABLE" },
    });
  });
});

describe("the permission status push", () => {
  it("tells every window after a request, a settings opening and a focus, and nothing once disposed", async () => {
    const env: Record<string, string> = { [LINUX_MICROPHONE_STATUS_ENV]: "denied" };
    const adapter = createLinuxPermissionAdapter(env, LINUX_MICROPHONE_STATUS_ENV, createRecordingLogger());
    const sent: string[] = [];
    const window = (name: string) => ({
      webContents: {
        isDestroyed: () => false,
        send: (channel: string, payload: unknown) =>
          sent.push(
            `${name} ${channel} ${(payload as { status: { microphone: string } }).status.microphone}`,
          ),
      },
    });
    const handlers = new Map<string, IpcRequestHandler>();
    let focus: (() => void) | undefined;
    const capability = registerPermissionCapability({
      router: { register: (channel, handler) => handlers.set(channel, handler) },
      adapter,
      windows: { getAll: () => [window("main"), window("statusMenu")] },
      appEvents: {
        register: (_event, handler) => {
          focus = handler as () => void;
          return { dispose: () => {} };
        },
      },
    });
    await handlers.get(PermissionChannels.REQUEST)?.({}, { type: "microphone" });
    env[LINUX_MICROPHONE_STATUS_ENV] = "granted";
    await handlers.get(PermissionChannels.OPEN_SETTINGS)?.({}, { type: "screen" });
    focus?.();
    capability.dispose();
    focus?.();
    const push = PermissionChannels.ON_STATUS_CHANGED;
    expect(sent).toEqual([
      `main ${push} denied`,
      `statusMenu ${push} denied`,
      `main ${push} granted`,
      `statusMenu ${push} granted`,
      `main ${push} granted`,
      `statusMenu ${push} granted`,
    ]);
  });
});

describe("the Linux adapter", () => {
  it.each([
    [{}, "granted", true, false],
    [{ [LINUX_MICROPHONE_STATUS_ENV]: "denied" }, "denied", false, true],
    [{ [LINUX_MICROPHONE_STATUS_ENV]: "sideways" }, "unknown", false, true],
  ])(
    "with %j reports the microphone %s, gates only a named microphone and cannot prompt",
    async (env, status, granted, gated) => {
      const log = createRecordingLogger();
      const adapter = createLinuxPermissionAdapter(env, LINUX_MICROPHONE_STATUS_ENV, log);
      expect(adapter.getStatus("microphone")).toBe(status);
      expect(adapter.getStatus("screen")).toBe("granted");
      expect(await adapter.request("microphone")).toEqual({ granted, status, openedSettings: false });
      expect(["microphone", "screen", "accessibility"].map((type) => adapter.isGated(type))).toEqual([
        gated,
        false,
        false,
      ]);
      for (const type of ["microphone", "screen", "accessibility"])
        expect(adapter.canPrompt(type)).toBe(false);
      await adapter.openSettings("microphone");
      expect(log.messages("warn")).toEqual([PERMISSION_TEXT.linuxNoSettings]);
    },
  );

  it.each([
    [false, "denied"],
    [true, "granted"],
  ])("is the default on Linux (packaged: %s, the switch giving the microphone %s)", (isPackaged, status) => {
    const linux = createDefaultPermissionAdapter(
      { app: { ...host.app, platform: "linux", isPackaged }, os: host.os },
      {
        [LINUX_MICROPHONE_STATUS_ENV]: "denied",
      },
    );
    expect(linux.getStatus("microphone")).toBe(status);
  });
});

describe("the Windows adapter", () => {
  function windows(answers: { status: string; openFails?: boolean }) {
    const opened: string[] = [];
    const log = createRecordingLogger();
    const os = {
      getMediaAccessStatus: () => answers.status as "granted",
      openExternal: async (url: string) => {
        opened.push(url);
        if (answers.openFails) throw new Error("no handler");
      },
    };
    return { adapter: createWindowsPermissionAdapter(os, log), opened, log };
  }

  it("is the default on Windows", () => {
    const adapter = createDefaultPermissionAdapter(
      { app: { ...host.app, platform: "win32" }, os: host.os },
      {},
    );
    expect([
      adapter.isGated("microphone"),
      adapter.isGated("screen"),
      adapter.canPrompt("microphone"),
    ]).toEqual([true, false, false]);
  });

  it.each([
    ["granted", { granted: true, status: "granted", openedSettings: true }],
    ["denied", { granted: false, status: "denied", openedSettings: true }],
    ["not-determined", { granted: false, status: "not-determined", openedSettings: true }],
  ])("asks for the microphone (%s) by opening its privacy page", async (status, outcome) => {
    const { adapter, opened } = windows({ status });
    expect(adapter.getStatus("microphone")).toBe(status);
    expect(await adapter.request("microphone")).toEqual(outcome);
    expect(opened).toEqual([WINDOWS_SETTINGS_URLS.microphone]);
  });

  it.each(["screen", "accessibility"])("grants %s at once, gates it not and opens nothing", async (type) => {
    const { adapter, opened, log } = windows({ status: "denied" });
    expect(adapter.getStatus(type)).toBe("granted");
    expect(await adapter.request(type)).toEqual({ granted: true, status: "granted", openedSettings: false });
    await adapter.openSettings(type);
    expect([adapter.isGated(type), adapter.canPrompt(type), opened]).toEqual([false, false, []]);
    expect(log.messages("warn")).toEqual([PERMISSION_TEXT.nonGated]);
  });

  it("reports a status outside the schema as unknown, with a warning", () => {
    const { adapter, log } = windows({ status: "sideways" });
    expect(adapter.getStatus("microphone")).toBe("unknown");
    expect(log.messages("warn")).toEqual([PERMISSION_TEXT.windowsUnexpectedStatus]);
  });

  it("still answers when a settings page cannot be opened, and logs each failure", async () => {
    const { adapter, opened, log } = windows({ status: "denied", openFails: true });
    await expect(adapter.request("microphone")).resolves.toMatchObject({ openedSettings: true });
    await expect(adapter.openPrivacyRoot()).resolves.toBeUndefined();
    expect(opened).toEqual([WINDOWS_SETTINGS_URLS.microphone, WINDOWS_SETTINGS_URLS.privacyRoot]);
    expect(log.messages("error")).toEqual([
      PERMISSION_TEXT.windowsSettingsFailed,
      PERMISSION_TEXT.windowsPrivacyRootFailed,
    ]);
  });
});
