/*
 * Exercises the IPC layer from three sides: withLogging called directly, the router driven through
 * an in-memory host, and the environment readers behind the app handlers. The router suite builds
 * a fresh host, sender registry, logger and window for each test, trusts that window's id, and
 * then sends or invokes through host.ipc.control as a chosen sender. Its assertions look at the
 * returned Result, the recorded log entries and the calls made to mocks. The last suite uses a
 * temporary folder because the development address comes from a real file.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRecordingLogger, type RecordingLogger } from "../../../../test/support/recording-logger.js";
import { AppChannels, PING_MESSAGE } from "../../../shared/contract/index.js";
import { Err, Ok, type Result } from "../../../shared/index.js";
import { createMemoryHost, type MemoryHost } from "../../platform/memory/index.js";
import { getE2EProvenance, readDesktopWebAppUrl, registerAppHandlers } from "./app-handlers.js";
import { extractErrorContext, safeSerialize, serializeCause } from "./error-context.js";
import { IPC_ROUTER_TEXT } from "./ipc-constants.js";
import { createIpcRouter, type IpcRouter } from "./ipc-router.js";
import { TrustedSenderRegistry } from "./trusted-sender-registry.js";
import { withLogging } from "./with-logging.js";

const quietLogger = () => ({ debug: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() });

describe("withLogging", () => {
  // Wraps the handler and calls the wrapper at once with an empty event. The fixed clock makes
  // each duration print as 0.0ms, which the log assertion further down relies on.
  const call = (handler: () => unknown, logger = quietLogger()) =>
    withLogging("test:channel", handler as never, { logger, now: () => 0 })({});

  // Nothing checks for an undefined answer explicitly: reading ok from it throws a TypeError
  // inside the wrapper, and that class is reported as INTERNAL rather than UNKNOWN.
  it("answers INTERNAL with the type error's message when a handler resolves to nothing", async () => {
    const result = await call(async () => undefined);
    expect(result).toMatchObject({
      ok: false,
      error: { code: "INTERNAL", context: { channel: "test:channel" } },
    });
    expect(result.ok ? "" : result.error.message).toMatch(/Cannot read properties of undefined/);
  });

  // The thrown value travels as JSON text, which is why boom is expected with quotes of its own.
  it.each([
    ["a text", "boom", '"boom"'],
    [
      "a cyclic object",
      (() => {
        const o: Record<string, unknown> = {};
        o.self = o;
        return o;
      })(),
      '{"self":"[Circular]"}',
    ],
  ])("answers UNKNOWN for %s thrown", async (_name, thrown, serialised) => {
    const result = await call(() => {
      throw thrown;
    });
    expect(result).toEqual(
      Err("UNKNOWN", "A non-Error value was thrown", { thrownValue: serialised, channel: "test:channel" }),
    );
  });

  it("passes a failed Result through untouched and logs it at warn", async () => {
    const logger = quietLogger();
    const failure = Err("NOT_FOUND", "missing");
    // toBe compares identity, so the wrapper must hand back the very object the handler returned,
    // not an equal copy.
    expect(await call(() => failure, logger)).toBe(failure);
    expect(logger.warn).toHaveBeenCalledWith("[IPC] test:channel failed (0.0ms)", {
      code: "NOT_FOUND",
      message: "missing",
      recoverable: false,
    });
  });

  it("serialises a cause chain, ending cycles, and an absent stack as empty text", async () => {
    const inner = new Error("inner", { cause: "root cause" });
    const outer = new Error("outer", { cause: inner });
    outer.stack = undefined;
    const context = extractErrorContext(outer);
    expect(context.stack).toBe("");
    expect(context.cause).toMatchObject({ name: "Error", message: "inner", cause: "root cause" });

    const a = new Error("a");
    const b = new Error("b", { cause: a });
    // The loop can be closed only once both errors exist. Serialising a copies a, then b, and
    // meeting a again yields the marker.
    a.cause = b;
    expect(JSON.stringify(serializeCause(a))).toContain("[Circular cause]");
    expect(safeSerialize(10n)).toBe('"10n"');
  });
});

describe("IpcRouter", () => {
  let host: MemoryHost;
  let trusted: TrustedSenderRegistry;
  let router: IpcRouter;
  let windowContentsId: number;
  let logger: RecordingLogger;

  function build(exposeStacks: boolean) {
    // The optional call covers the first build, when no router exists yet. A rebuild within a test
    // must first free the channels the previous router holds on the shared host, or they could not
    // be registered again.
    router?.dispose();
    router = createIpcRouter({ ipc: host.ipc, trustedSenders: trusted, logger, exposeStacks });
  }

  beforeEach(() => {
    logger = createRecordingLogger("test:ipc");
    host = createMemoryHost({ ready: true });
    trusted = new TrustedSenderRegistry();
    const window = host.windows.createWindow({});
    windowContentsId = window.webContents.id;
    // Without this entry the router would refuse the window's calls like those of a stranger.
    trusted.add(windowContentsId);
    build(false);
  });

  afterEach(async () => {
    router.dispose();
    await host.dispose();
  });

  it.each([
    ["an untrusted sender", { senderId: 999 }, "IPC sender is not a trusted window: t:echo"],
    [
      "a sub-frame of a trusted window",
      { senderId: -1, frame: { isMainFrame: false } },
      "IPC calls from sub-frames are refused: t:echo",
    ],
  ])("refuses %s on every channel", async (_name, from, message) => {
    const handler = vi.fn(() => Ok("never"));
    router.register("t:echo", handler);
    // The table above is built before beforeEach has created a window, so -1 marks where the real
    // id has to be filled in.
    const sender = from.senderId === -1 ? { ...from, senderId: windowContentsId } : from;
    const result = (await host.ipc.control.invoke("t:echo", "x", sender)) as Result<unknown>;
    // Both refusals carry FORBIDDEN and differ in their message: the sub-frame text is chosen only
    // when the sender's id is trusted.
    expect(result).toMatchObject({ ok: false, error: { code: "FORBIDDEN", message } });
    expect(handler).not.toHaveBeenCalled();
    expect(logger.messages("warn")).toEqual([IPC_ROUTER_TEXT.refusedMessage]);
  });

  // A one-way message has no answer, so a refusal shows only in the log and in the listener's call
  // count. A throwing listener is caught by the router and must not disturb the sender.
  it("refuses one-way messages from strangers and keeps running when a listener throws", () => {
    const listener = vi.fn(() => {
      throw new Error("listener bug");
    });
    router.on("t:note", listener);
    host.ipc.control.send("t:note", 1, { senderId: 999 });
    expect(listener).not.toHaveBeenCalled();
    expect(() => host.ipc.control.send("t:note", 2, { senderId: windowContentsId })).not.toThrow();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(logger.entries.map(({ level, message }) => `${level} ${message}`)).toEqual([
      `warn ${IPC_ROUTER_TEXT.refusedMessage}`,
      `error ${IPC_ROUTER_TEXT.listenerThrew}`,
    ]);
  });

  it("withdraws a one-way listener and frees its channel when its registration is disposed", () => {
    const listener = vi.fn();
    router.on("t:note", listener).dispose();
    host.ipc.control.send("t:note", 1, { senderId: windowContentsId });
    expect(listener).not.toHaveBeenCalled();
    const again = vi.fn();
    // This would throw as a duplicate if disposing had withdrawn the listener but left the channel
    // claimed.
    router.on("t:note", again);
    host.ipc.control.send("t:note", 2, { senderId: windowContentsId });
    expect(again).toHaveBeenCalledWith(expect.anything(), 2);
  });

  it("keeps running when a listener throws a value with no text form", () => {
    router.on("t:odd", () => {
      // An object without a prototype has no toString, so a plain String(error) would throw again
      // inside the router's catch block and escape it.
      throw Object.create(null);
    });
    expect(() => host.ipc.control.send("t:odd", 1, { senderId: windowContentsId })).not.toThrow();
    expect(logger.find(IPC_ROUTER_TEXT.listenerThrew)?.meta).toEqual({ channel: "t:odd", error: "" });
  });

  it("answers no stack outside development builds and keeps it in them", async () => {
    const thrower = () => {
      throw new Error("bad", { cause: new Error("deeper") });
    };
    router.register("t:throw", thrower);
    const stripped = (await host.ipc.control.invoke("t:throw", undefined, {
      senderId: windowContentsId,
    })) as Result;
    // Searching the JSON text finds a stack member at any level, the nested cause's included.
    expect(JSON.stringify(stripped)).not.toContain('"stack"');
    expect(stripped).toMatchObject({
      ok: false,
      error: { code: "UNKNOWN", context: { errorName: "Error" } },
    });

    // Replaces the router by one that exposes stacks; the old one is disposed on the way, so
    // t:throw can be claimed a second time.
    build(true);
    router.register("t:throw", thrower);
    const kept = (await host.ipc.control.invoke("t:throw", undefined, {
      senderId: windowContentsId,
    })) as Result;
    expect(kept.ok ? undefined : kept.error.context?.stack).toEqual(expect.stringContaining("bad"));
  });

  it("passes a success value through unchanged outside development builds", async () => {
    // Stack keys on two levels and a Date: withoutStacks would drop the keys and turn the Date
    // into an empty object, so equality proves that success values bypass it.
    const value = { stack: ["a", "b"], at: new Date(0), nested: { stack: "kept" } };
    router.register("t:value", () => Ok(value));
    const result = (await host.ipc.control.invoke("t:value", undefined, {
      senderId: windowContentsId,
    })) as Result;
    expect(result).toEqual({ ok: true, value });
  });

  it("refuses a second registration of one channel and frees channels on dispose", () => {
    router.register("t:once", () => Ok());
    // The claim throws before the host is given the second handler, so the first registration
    // stays in place.
    expect(() => router.register("t:once", () => Ok())).toThrow(/registered twice/);
    router.dispose();
    expect(host.ipc.control.handledChannels()).not.toContain("t:once");
  });

  it("answers ping and the application info through the app handlers", async () => {
    // Used up in order by the three valid requests below. The malformed request sent before them
    // is refused without calling the callback, so it takes none.
    const startFailures: unknown[] = [new Error("port in use"), new Error(""), "not an error"];
    registerAppHandlers(router, {
      version: "1.2.3",
      environment: "development",
      isPackaged: true,
      appPath: "/app",
      env: {},
      getDevProtocol: () => "velmora-desktop",
      createIntegrationReturnCallback: async () => {
        throw startFailures.shift();
      },
      now: () => 42,
    });
    const from = { senderId: windowContentsId };
    expect(await host.ipc.control.invoke(AppChannels.PING, undefined, from)).toEqual(
      Ok({ message: PING_MESSAGE, timestamp: 42 }),
    );
    expect(await host.ipc.control.invoke(AppChannels.GET_INFO, undefined, from)).toEqual(
      Ok({ version: "1.2.3", platform: "desktop", environment: "development" }),
    );
    // The empty env leaves the provenance switch off, which the page sees as NOT_FOUND.
    expect(await host.ipc.control.invoke(AppChannels.GET_E2E_PROVENANCE, undefined, from)).toMatchObject({
      ok: false,
      error: { code: "NOT_FOUND", message: "E2E provenance diagnostic is unavailable" },
    });
    expect(
      await host.ipc.control.invoke(AppChannels.CREATE_INTEGRATION_RETURN_CALLBACK, { state: 1 }, from),
    ).toMatchObject({ ok: false, error: { code: "VALIDATION_ERROR" } });
    expect(
      await host.ipc.control.invoke(
        AppChannels.CREATE_INTEGRATION_RETURN_CALLBACK,
        { state: "s", route: "/r" },
        from,
      ),
    ).toMatchObject({ ok: false, error: { code: "SERVICE_UNAVAILABLE", message: "port in use" } });
    // The remaining two failures, an empty message and a thrown string, must both end in the fixed
    // text.
    for (const _ of [1, 2]) {
      expect(
        await host.ipc.control.invoke(
          AppChannels.CREATE_INTEGRATION_RETURN_CALLBACK,
          { state: "s", route: "/r" },
          from,
        ),
      ).toMatchObject({
        ok: false,
        error: { code: "SERVICE_UNAVAILABLE", message: "Could not start integration return callback server" },
      });
    }
  });
});

describe("build provenance and the web app address", () => {
  // A complete set that is accepted. Each refusing row changes or adds one variable, so a failure
  // points at that one condition.
  const good = {
    VELMORA_E2E_PROVENANCE_ENABLED: "true",
    VELMORA_E2E_BUILD_REVISION: "0123abcd",
    VELMORA_E2E_BUILD_INPUT_CHECKSUM: "a".repeat(64),
  };

  it.each([
    ["every switch set", good, true],
    ["the switch set to 1", { ...good, VELMORA_E2E_PROVENANCE_ENABLED: "1" }, false],
    ["a production run", { ...good, NODE_ENV: "production" }, false],
    ["a revision off its pattern", { ...good, VELMORA_E2E_BUILD_REVISION: "not-a-sha" }, false],
  ])("with %s", (_name, env, present) => {
    expect(getE2EProvenance(env) !== undefined).toBe(present);
  });

  let folder: string;
  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), "web-url-"));
  });
  afterEach(async () => {
    await rm(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
  });

  it("falls back to VITE_WEB_APP_URL when .web-dev-url is empty or missing", async () => {
    // The address file lies in folder, two levels above appPath, so the lookup has to climb. The
    // folders a and b are never created, as only the path matters.
    const appPath = join(folder, "a", "b");
    const env = { VITE_WEB_APP_URL: "https://web.example" };
    expect(readDesktopWebAppUrl({ isPackaged: false, appPath, env })).toBe("https://web.example");
    // A file holding nothing but white space counts as empty, and the address written next is
    // expected back without its surrounding blanks.
    await writeFile(join(folder, ".web-dev-url"), "  \n");
    expect(readDesktopWebAppUrl({ isPackaged: false, appPath, env })).toBe("https://web.example");
    await writeFile(join(folder, ".web-dev-url"), " http://localhost:5173 \n");
    expect(readDesktopWebAppUrl({ isPackaged: false, appPath, env })).toBe("http://localhost:5173");
    // The file still holds the local address here, but a packaged application ignores it; with
    // nothing configured either, no address is left.
    expect(readDesktopWebAppUrl({ isPackaged: true, appPath, env: {} })).toBeUndefined();
  });
});
