import { describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { SCHEME_ORIGINS } from "../common/scheme-origins.js";
import type { PermissionHandlers } from "../host-kit/recorded-session.js";
import type { HostWebContents, PermissionCheckHandler, PermissionRequestHandler } from "../port/index.js";
import { WEB_PERMISSIONS } from "./chromium-constants.js";
import { createHostLimitations } from "./host-limitations.js";
import { createPermissionSettings } from "./permission-settings.js";

const APP = SCHEME_ORIGINS.app;
const OUTSIDE = "https://outside.example";

function contentsOf(id: number): HostWebContents {
  return { id, isDestroyed: () => false } as HostWebContents;
}

function harness(options: { refuses?: readonly string[] } = {}) {
  const handlers: PermissionHandlers = { request: null, check: null };
  // The browser's settings as they stand: "origin|descriptor" → setting; "*" is every origin.
  const settings = new Map<string, string>();
  const logger = createRecordingLogger();
  const permissions = createPermissionSettings({
    setPermission: async (descriptor, setting, origin) => {
      if (options.refuses?.includes(descriptor)) throw new Error("Invalid PermissionDescriptor name");
      settings.set(`${origin ?? "*"}|${descriptor}`, setting);
    },
    handlers: () => handlers,
    log: logger,
  });
  const settingOf = (origin: string, descriptor: string) =>
    settings.get(`${origin}|${descriptor}`) ?? settings.get(`*|${descriptor}`);
  return { handlers, settings, settingOf, permissions, logger };
}

const allow =
  (names: readonly string[]): PermissionCheckHandler =>
  (_contents, permission) =>
    names.includes(permission);

describe("permission settings in the browser", () => {
  it("denies every permission on every origin at start, granting only the app origin's local network", async () => {
    const { permissions, settingOf } = harness();
    await permissions.start();
    for (const { descriptor, name } of WEB_PERMISSIONS) {
      expect(settingOf(OUTSIDE, descriptor), descriptor).toBe("denied");
      const atApp = name === "local-network-access" ? "granted" : "denied";
      expect(settingOf(APP, descriptor), descriptor).toBe(atApp);
    }
  });

  it("drops permissions this browser does not know, with one warning", async () => {
    const { permissions, settings, logger } = harness({ refuses: ["loopback-network"] });
    await permissions.start();
    await permissions.prepare(contentsOf(1), `${OUTSIDE}/`, true);
    expect([...settings.keys()].some((key) => key.endsWith("|loopback-network"))).toBe(false);
    expect(logger.messages("warn")).toEqual(["Chromium does not know these permissions"]);
  });

  it.each([
    ["a check handler", { check: allow(["notifications"]) }, ["notifications"]],
    [
      "a request handler",
      {
        request: ((_c, permission, callback) =>
          callback(permission === "geolocation")) satisfies PermissionRequestHandler,
      },
      ["geolocation"],
    ],
    [
      "both, where both must allow",
      {
        check: allow(["notifications", "geolocation"]),
        request: ((_c, permission, callback) =>
          callback(permission === "notifications")) satisfies PermissionRequestHandler,
      },
      ["notifications"],
    ],
    [
      "media split by its kind",
      {
        check: ((_c, permission, _o, details) =>
          permission === "media" && details.mediaTypes?.[0] === "audio") satisfies PermissionCheckHandler,
      },
      ["microphone"],
    ],
  ] as const)(
    "grants exactly what %s allows, before the origin's document loads",
    async (_name, installed, granted) => {
      const { permissions, handlers, settingOf } = harness();
      Object.assign(handlers, installed);
      await permissions.start();
      await permissions.prepare(contentsOf(1), `${OUTSIDE}/page`, true);
      for (const { descriptor } of WEB_PERMISSIONS) {
        const expected = (granted as readonly string[]).includes(descriptor) ? "granted" : "denied";
        expect(settingOf(OUTSIDE, descriptor), descriptor).toBe(expected);
      }
    },
  );

  it("passes the window, the permission, the origin and the frame to the handlers", async () => {
    const { permissions, handlers } = harness();
    const check = vi.fn<PermissionCheckHandler>(() => false);
    handlers.check = check;
    const contents = contentsOf(7);
    await permissions.prepare(contents, `${OUTSIDE}/frame`, false);
    expect(check).toHaveBeenCalledWith(contents, "notifications", OUTSIDE, {
      requestingUrl: `${OUTSIDE}/frame`,
      isMainFrame: false,
    });
  });

  it("denies what a request handler never answers", async () => {
    vi.useFakeTimers();
    try {
      const { permissions, handlers, settingOf } = harness();
      handlers.request = () => {};
      const prepared = permissions.prepare(contentsOf(1), `${OUTSIDE}/`, true);
      await vi.runAllTimersAsync();
      await prepared;
      expect(settingOf(OUTSIDE, "notifications")).toBe("denied");
    } finally {
      vi.useRealTimers();
    }
  });

  it("gives windows sharing an origin only what every one of them may have, and more once one leaves", async () => {
    const { permissions, handlers, settingOf } = harness();
    const main = contentsOf(1);
    const companion = contentsOf(2);
    handlers.check = (contents, permission) =>
      permission === "notifications" || (permission === "geolocation" && contents === main);
    await permissions.prepare(main, `${APP}/`, true);
    expect(settingOf(APP, "geolocation")).toBe("granted");
    await permissions.prepare(companion, `${APP}/companion`, true);
    expect(settingOf(APP, "geolocation")).toBe("denied");
    expect(settingOf(APP, "notifications")).toBe("granted");
    permissions.forget(companion);
    await vi.waitFor(() => expect(settingOf(APP, "geolocation")).toBe("granted"));
  });

  it("decides every origin again when the handlers change, and asks once per window and origin", async () => {
    const { permissions, handlers, settingOf } = harness();
    const check = vi.fn<PermissionCheckHandler>(() => false);
    handlers.check = check;
    await permissions.prepare(contentsOf(1), `${OUTSIDE}/a`, true);
    await permissions.prepare(contentsOf(1), `${OUTSIDE}/b`, true);
    expect(check).toHaveBeenCalledTimes(WEB_PERMISSIONS.length);
    expect(settingOf(OUTSIDE, "notifications")).toBe("denied");
    handlers.check = allow(["notifications"]);
    await permissions.reapply();
    expect(settingOf(OUTSIDE, "notifications")).toBe("granted");
  });

  it("leaves addresses without an origin alone", async () => {
    const { permissions, handlers, settings } = harness();
    handlers.check = allow(["notifications"]);
    for (const url of ["about:blank", "data:text/html,x", "not a url"]) {
      await permissions.prepare(contentsOf(1), url, true);
    }
    expect(settings.size).toBe(0);
  });
});

describe("the host's limitations", () => {
  it("reports and logs each limitation once per feature and window kind", () => {
    const logger = createRecordingLogger();
    const limitations = createHostLimitations(logger);
    const sandbox = { feature: "renderer-sandbox", reason: "no sandbox as root" };
    limitations.report(sandbox);
    limitations.report(sandbox);
    limitations.report({ feature: "frame", windowKind: "ask-ai", reason: "frameless" });
    limitations.report({ feature: "frame", windowKind: "index", reason: "frameless" });
    expect(limitations.list).toEqual([
      sandbox,
      { feature: "frame", windowKind: "ask-ai", reason: "frameless" },
      { feature: "frame", windowKind: "index", reason: "frameless" },
    ]);
    expect(logger.entries).toEqual([
      { level: "warn", message: "no sandbox as root", meta: { feature: "renderer-sandbox" } },
      { level: "warn", message: "frameless", meta: { feature: "frame", windowKind: "ask-ai" } },
      { level: "warn", message: "frameless", meta: { feature: "frame", windowKind: "index" } },
    ]);
  });
});
