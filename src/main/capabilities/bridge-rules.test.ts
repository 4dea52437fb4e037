/*
 * Runs the page bridges against the main process's cross-window and storage handlers over an
 * in-memory host, so a bridge call travels through the router to its handler and the answer comes
 * back the same way. The set-up before each test builds a new host, router and window registry
 * with a main and an Ask AI window, and the helpers read those shared variables when called. The
 * cases cover who receives a signal, which storage requests are refused, and which bridge objects
 * a window gets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pageTransport } from "../../../test/support/page-transport.js";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import { buildApplicationBridgeGlobals, buildAskAiBridgeGlobals } from "../../bridge/application-bridge.js";
import type { BridgeTransport } from "../../bridge/index.js";
import {
  CROSS_WINDOW_PAYLOAD_MAX_BYTES,
  CrossWindowChannels,
  EXTERNAL_QUERY_INVALIDATION_CHANNEL,
  MonitoringChannels,
  TELEMETRY_OPT_OUT_STORAGE_KEY,
} from "../../shared/contract/index.js";
import { Ok, type Result } from "../../shared/index.js";
import { createMemoryHost, type MemoryHost } from "../platform/memory/index.js";
import { registerCrossWindowCapability } from "../shell/cross-window/index.js";
import { createIpcRouter, type IpcRouter, TrustedSenderRegistry } from "../shell/ipc/index.js";
import { WindowRegistry, type WindowType } from "../shell/windows/index.js";
import {
  createStorageService,
  type PreferencesStoreLike,
  registerStorageHandlers,
} from "../storage/index.js";

const logger = createRecordingLogger("test:bridge-rules");
let host: MemoryHost;
let router: IpcRouter;
let registry: WindowRegistry;
let trusted: TrustedSenderRegistry;

/**
 * A key that was never set reads as Ok(undefined), not as a failure; the first storage expectation
 * below relies on that.
 */
function memoryStore(): PreferencesStoreLike {
  const values = new Map<string, unknown>();
  return {
    get: (key) => Ok(values.get(key)),
    set: (key, value) => {
      values.set(key, value);
      return Ok();
    },
    remove: (key) => {
      values.delete(key);
      return Ok();
    },
  };
}

/** The page side of one window, as its bridge script holds it. */
function transportOf(type: WindowType): BridgeTransport {
  // Looked up at call time because the registry is replaced before each test. The transport is
  // tied to this window's webContents id, so its messages arrive as that sender.
  const window = registry.get(type);
  if (!window) throw new Error(`no ${type} window`);
  return pageTransport(host, window.webContents.id);
}

function bridgeOf(type: WindowType) {
  return buildApplicationBridgeGlobals({ transport: transportOf(type), logger }).desktopBridge;
}

// The router and the window registry must share one sender registry, and the handlers are
// registered before the first window is created.
beforeEach(() => {
  host = createMemoryHost({ ready: true });
  trusted = new TrustedSenderRegistry();
  router = createIpcRouter({ ipc: host.ipc, trustedSenders: trusted, logger, exposeStacks: false });
  registry = new WindowRegistry({ host, router, trustedSenders: trusted, logger, errorPagePath: "/e.html" });
  registerCrossWindowCapability(router, registry, logger);
  registerStorageHandlers(router, createStorageService({ store: memoryStore() }));
  registry.create("main");
  registry.create("askAi");
});

afterEach(async () => {
  // The registry uses the router and the host, and the router uses the host's ipc, so the host
  // goes last.
  registry.dispose();
  router.dispose();
  await host.dispose();
});

describe("cross-window signals", () => {
  it("reach subscribers of that name in other windows only", () => {
    const main = bridgeOf("main");
    const other = bridgeOf("askAi");
    // One spy for each way delivery could go wrong: not reaching the other window, reaching a
    // subscriber of another name, or echoing back to the publishing window.
    const seenElsewhere = vi.fn();
    const otherName = vi.fn();
    const seenByPublisher = vi.fn();
    other.crossWindow.subscribe(EXTERNAL_QUERY_INVALIDATION_CHANNEL, seenElsewhere);
    other.crossWindow.subscribe("velmora:labs-flags", otherName);
    main.crossWindow.subscribe(EXTERNAL_QUERY_INVALIDATION_CHANNEL, seenByPublisher);
    main.crossWindow.publish(EXTERNAL_QUERY_INVALIDATION_CHANNEL, { senderId: "main", signal: ["meetings"] });
    expect(seenElsewhere).toHaveBeenCalledWith({ senderId: "main", signal: ["meetings"] });
    expect(otherName).not.toHaveBeenCalled();
    expect(seenByPublisher).not.toHaveBeenCalled();
  });

  // In the last case the string is ASCII, one byte per character, so the data alone already equals
  // the cap before any quotes or envelope are counted.
  it.each([
    ["without a channel", { data: 1 }],
    ["with an unknown name", { channel: "velmora:nope", data: 1 }],
    [
      "over the size cap",
      { channel: EXTERNAL_QUERY_INVALIDATION_CHANNEL, data: "x".repeat(CROSS_WINDOW_PAYLOAD_MAX_BYTES) },
    ],
  ])("drops a publish %s with the warn line", (_name, message) => {
    const warn = vi.spyOn(logger, "warn");
    const main = registry.get("main");
    const askAi = registry.get("askAi");
    if (!main || !askAi) throw new Error("windows missing");
    // Sent straight on the channel, past the page bridge, because the bridge refuses unknown names
    // itself and the main process's own check would not be reached.
    host.ipc.control.send(CrossWindowChannels.PUBLISH, message, { senderId: main.webContents.id });
    expect(host.contents.control.get(askAi.webContents.id).sent).toEqual([]);
    // The context is compared in full, so a warn line that also carried the dropped payload would
    // fail here.
    expect(warn).toHaveBeenCalledWith("Dropping invalid cross-window signal publish", {
      senderWebContentsId: main.webContents.id,
    });
  });

  it("refuses unknown names in the page on subscribe and publish", () => {
    const warn = vi.spyOn(logger, "warn");
    const main = bridgeOf("main");
    // A refused subscribe still returns a function, and calling it below must not throw, so page
    // code can clean up without checking whether it was accepted.
    const unsubscribe = main.crossWindow.subscribe("velmora:nope", () => {});
    main.crossWindow.publish("velmora:nope", {});
    unsubscribe();
    expect(warn).toHaveBeenCalledWith("Refusing subscribe on unknown cross-window signal channel", {
      channel: "velmora:nope",
    });
    expect(warn).toHaveBeenCalledWith("Refusing publish on unknown cross-window signal channel", {
      channel: "velmora:nope",
    });
  });
});

describe("storage through the bridge", () => {
  it("reads any key, writes page keys and refuses the rest", async () => {
    const { storage } = bridgeOf("main");
    expect(await storage.get("ui.never-set")).toEqual(Ok(undefined));
    expect(await storage.set("ui.sidebar", { open: true })).toEqual(Ok(undefined));
    expect(await storage.get("ui.sidebar")).toEqual(Ok({ open: true }));
    // Promise.all keeps the input order, so the codes below line up with these calls: both opt-out
    // requests, then the forbidden key, then a value of 70 * 1024 = 71,680 characters.
    const refusals = await Promise.all([
      storage.set(TELEMETRY_OPT_OUT_STORAGE_KEY, true),
      storage.remove(TELEMETRY_OPT_OUT_STORAGE_KEY),
      storage.set("auth.session", "forged"),
      storage.set("ui.big", "x".repeat(70 * 1024)),
    ]);
    expect(refusals.map((r: Result<unknown>) => (r.ok ? "ok" : r.error.code))).toEqual([
      "CAPABILITY_UNAVAILABLE",
      "CAPABILITY_UNAVAILABLE",
      "FORBIDDEN",
      "PAYLOAD_TOO_LARGE",
    ]);
  });

  it("answers STORAGE_ERROR without a store, but still refuses the opt-out key first", () => {
    const service = createStorageService({ store: undefined });
    expect(service.get("ui.x")).toMatchObject({
      ok: false,
      error: { code: "STORAGE_ERROR", message: "Storage not available" },
    });
    // Two refusals apply here, no store and a fixed key. Getting CAPABILITY_UNAVAILABLE and not
    // STORAGE_ERROR shows that the key is checked first, and false is refused just as true is
    // above.
    expect(service.set(TELEMETRY_OPT_OUT_STORAGE_KEY, false)).toMatchObject({
      ok: false,
      error: {
        code: "CAPABILITY_UNAVAILABLE",
        message: "Telemetry consent is immutable for this application launch",
      },
    });
  });

  it("refuses a request that fails its schema in the page, before anything is sent", async () => {
    const { storage } = bridgeOf("main");
    // The cast gets a number past the compiler. The bad argument comes back as an error result
    // naming the method, not as a rejected promise.
    expect(await storage.get(7 as unknown as string)).toMatchObject({
      ok: false,
      error: { code: "VALIDATION_ERROR", context: { method: "storage.get" } },
    });
  });
});

describe("window kinds and the monitoring bootstrap", () => {
  it("gives the Ask AI window its kind object and the main window none", () => {
    const main = buildApplicationBridgeGlobals({ transport: transportOf("main"), logger });
    const askAi = buildAskAiBridgeGlobals({ transport: transportOf("askAi"), logger });
    const kinds = [
      "companionBridge",
      "transcriptViewerBridge",
      "speakerAssignmentBridge",
      "meetingOverlayBridge",
      "autoLinkBridge",
      "statusMenuBridge",
    ];
    // Matched by suffix, so a kind object added to the main window later fails this without being
    // listed. The Ask AI window has a kind object of its own and is checked against the list
    // instead.
    expect(Object.keys(main).some((name) => name.endsWith("Bridge") && name !== "desktopBridge")).toBe(false);
    expect(Object.keys(askAi)).toContain("askAiBridge");
    expect(Object.keys(askAi).some((name) => kinds.includes(name))).toBe(false);
  });

  it("keeps the Ask AI window alive after its close and still delivers context pushes", () => {
    const askAi = buildAskAiBridgeGlobals({ transport: transportOf("askAi"), logger }).askAiBridge;
    const contexts = vi.fn();
    askAi.meeting.onContextChanged(contexts);
    askAi.window.close();
    const window = registry.get("askAi");
    // A window gone from the registry would give undefined, which is not false, so this proves
    // both that the window still exists and that it is hidden.
    expect(window?.isVisible()).toBe(false);
    window?.webContents.send("companion:context-changed", {
      meetingId: "m1",
      title: "Meeting in Progress",
      startTimeMs: 1,
      kind: { kind: "instant", serverMeetingId: null },
      platform: "zoom",
    });
    expect(contexts).toHaveBeenCalledWith(expect.objectContaining({ meetingId: "m1" }));
  });

  it.each([
    ["an odd shape", Ok({ status: "trusted" })],
    ["a failure", { ok: false, error: { code: "INTERNAL" } }],
  ])("answers the unavailable bootstrap state for %s", async (_name, answer) => {
    // The set-up registers no handler for this channel, so each case supplies its own answer; the
    // cast lets malformed ones through. A successful reply of the wrong shape and a failed reply
    // must both end in the same state for the page.
    router.register(MonitoringChannels.GET_BOOTSTRAP_STATE, () => answer as Result<unknown>);
    const { monitoringBootstrap } = buildApplicationBridgeGlobals({ transport: transportOf("main"), logger });
    expect(await monitoringBootstrap.getState()).toEqual({ status: "unavailable" });
  });
});
