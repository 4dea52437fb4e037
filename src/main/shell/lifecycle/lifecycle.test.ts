/*
 * Tests start-up and crash handling: the hand-over from a second launch, the renderer-ready
 * signal, the process-wide error handlers, the fatal-error mirror and the smoke switches. The
 * first two suites drive an in-memory host, with router and window registry rebuilt before each
 * test. The error-handler suites emit on an event emitter passed in as the process. Timers are
 * faked for each test, so retries and timeouts happen only when a test advances the clock.
 */
import { EventEmitter } from "node:events";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRecordingLogger, type RecordingLogger } from "../../../../test/support/recording-logger.js";
import { LifecycleChannels } from "../../../shared/contract/index.js";
import { createMemoryHost, type MemoryHost } from "../../platform/memory/index.js";
import { createAppEventRegistry } from "../app-events/index.js";
import { createIpcRouter, type IpcRouter, TrustedSenderRegistry } from "../ipc/index.js";
import { WindowRegistry } from "../windows/index.js";
import {
  FOCUS_RETRY_DELAY_MS,
  FOCUS_RETRY_MAX,
  LIFECYCLE_TEXT,
  RENDERER_READY_TIMEOUT_MS,
} from "./lifecycle-constants.js";
import { setupRendererReadyListener } from "./renderer-ready.js";
import { enforceSingleInstance } from "./single-instance.js";
import { maybeRunSentrySmoke, waitForTelemetryNegativeSmokeGate } from "./smoke-switches.js";
import { createFatalErrorMirror, UnhandledErrorHandlers } from "./unhandled-errors.js";

let logger: RecordingLogger;
let host: MemoryHost;
let router: IpcRouter;
let registry: WindowRegistry;

beforeEach(() => {
  // Comes first so that timers started by the objects built below are faked as well.
  vi.useFakeTimers();
  logger = createRecordingLogger("test:lifecycle");
  host = createMemoryHost({ ready: true });
  // Router and window registry share this one set of ids, which is how signals sent from windows
  // the registry creates get past the router's sender check.
  const trusted = new TrustedSenderRegistry();
  router = createIpcRouter({ ipc: host.ipc, trustedSenders: trusted, logger, exposeStacks: false });
  registry = new WindowRegistry({ host, router, trustedSenders: trusted, logger, errorPagePath: "/e.html" });
});

afterEach(async () => {
  // Real timers return before the host's asynchronous disposal, which could otherwise wait for a
  // fake timer that nobody advances.
  vi.useRealTimers();
  registry.dispose();
  router.dispose();
  await host.dispose();
});

describe("single instance", () => {
  it("hands a second launch's deep link over and focuses the main window once it exists", async () => {
    const events = createAppEventRegistry({ events: host.app, logger });
    const handleDeepLink = vi.fn();
    const granted = await enforceSingleInstance(events, registry, {
      app: host.app,
      logger,
      deepLinkScheme: () => "velmora-desktop",
      handleDeepLink,
    });
    expect(granted).toBe(true);
    // The link is picked out of a whole command line by its scheme, past the program path and the
    // flag. No main window exists yet, so the focus attempt has to be repeated.
    host.app.control.secondInstance(["/usr/bin/app", "--flag", "velmora-desktop://meetings/1"], "/");
    expect(handleDeepLink).toHaveBeenCalledWith("velmora-desktop://meetings/1", "second_instance");
    const main = registry.create("main");
    // One retry interval is enough, since the window now exists when the next attempt looks for
    // it.
    await vi.advanceTimersByTimeAsync(FOCUS_RETRY_DELAY_MS);
    expect(main.ok && main.value.isFocused()).toBe(true);
  });

  it("hands the deep link over even when focusing the main window throws", async () => {
    const events = createAppEventRegistry({ events: host.app, logger });
    const handleDeepLink = vi.fn();
    // A registry whose window throws as soon as its visibility is asked for.
    const broken = {
      get: () => ({
        isVisible: () => {
          throw new Error("window gone");
        },
      }),
    };
    await enforceSingleInstance(events, broken as never, {
      app: host.app,
      logger,
      deepLinkScheme: () => "velmora-desktop",
      handleDeepLink,
    });
    host.app.control.secondInstance(["/usr/bin/app", "velmora-desktop://meetings/2"], "/");
    // The link must arrive although focusing failed; the focus error ends in the log instead of
    // escaping from the event.
    expect(handleDeepLink).toHaveBeenCalledWith("velmora-desktop://meetings/2", "second_instance");
    expect(logger.find(LIFECYCLE_TEXT.focusFailed)?.meta).toEqual({ error: "Error: window gone" });
  });

  it("gives up focusing after the last retry with a warning", async () => {
    const warn = vi.spyOn(logger, "warn");
    const events = createAppEventRegistry({ events: host.app, logger });
    await enforceSingleInstance(events, registry, {
      app: host.app,
      logger,
      deepLinkScheme: () => "velmora-desktop",
      handleDeepLink: () => {},
    });
    host.app.control.secondInstance(["/usr/bin/app"], "/");
    // No main window is ever created, so each attempt misses. The advance is one interval longer
    // than the retries, 250 × 11 = 2750 ms, so the closing warning falls inside it.
    await vi.advanceTimersByTimeAsync(FOCUS_RETRY_DELAY_MS * (FOCUS_RETRY_MAX + 1));
    expect(warn).toHaveBeenCalledWith("Main window unavailable after all focus retries — focus lost", {
      totalAttempts: FOCUS_RETRY_MAX,
    });
  });
});

describe("renderer-ready handshake", () => {
  it("marks the UI ready on the main page's signal, and by the fallback timer otherwise", async () => {
    // Set up before the main window exists, as start-up does.
    const markUiReady = vi.fn();
    setupRendererReadyListener(registry, router, { markUiReady, logger });
    const main = registry.create("main");
    if (!main.ok) throw new Error("no main window");
    // Advancing by zero runs pending promise work and timers that are already due before the full
    // limit is let pass.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(RENDERER_READY_TIMEOUT_MS);
    // No signal has been sent so far, so this one call comes from the fallback timer.
    expect(markUiReady).toHaveBeenCalledTimes(1);
    expect(logger.messages("error")).toContain(
      LIFECYCLE_TEXT.rendererReadyTimeout(RENDERER_READY_TIMEOUT_MS),
    );

    // A signal that arrives after the fallback has fired is still acted on, hence the second call.
    host.ipc.control.send(LifecycleChannels.RENDERER_READY, undefined, {
      senderId: main.value.webContents.id,
    });
    expect(markUiReady).toHaveBeenCalledTimes(2);
  });

  it("lets another window's signal clear the main page's fallback, and waits for the main page itself", async () => {
    const markUiReady = vi.fn();
    setupRendererReadyListener(registry, router, { markUiReady, logger });
    const main = registry.create("main");
    const companion = registry.create("companion");
    if (!main.ok || !companion.ok) throw new Error("windows not created");
    await vi.advanceTimersByTimeAsync(0);

    host.ipc.control.send(LifecycleChannels.RENDERER_READY, undefined, {
      senderId: companion.value.webContents.id,
    });
    // The full limit passes without a timeout error, because the companion's signal has cleared
    // the timer. The UI is not marked ready either, because the main page itself has not
    // signalled.
    await vi.advanceTimersByTimeAsync(RENDERER_READY_TIMEOUT_MS);
    expect(logger.messages("error")).not.toContain(
      LIFECYCLE_TEXT.rendererReadyTimeout(RENDERER_READY_TIMEOUT_MS),
    );
    expect(markUiReady).not.toHaveBeenCalled();

    host.ipc.control.send(LifecycleChannels.RENDERER_READY, undefined, {
      senderId: main.value.webContents.id,
    });
    // Each signal waits for the main window's readiness, the other window's as well.
    expect(markUiReady).toHaveBeenCalledTimes(2);
  });
});

describe("process-wide error handlers", () => {
  it("reports the first uncaught exception once, with 'no stack', and exits 1", () => {
    const target = new EventEmitter();
    const onFatalError = vi.fn();
    const exit = vi.fn();
    const handlers = new UnhandledErrorHandlers({
      onFatalError,
      onUnhandledRejection: vi.fn(),
      exit,
      process: target as unknown as NodeJS.Process,
    });
    const error = new Error("boom");
    // Forces the report to use the text "no stack" in place of undefined.
    error.stack = undefined;
    target.emit("uncaughtException", error, "uncaughtException");
    // The mocked exit lets the test run on, so a second exception can arrive; it must be neither
    // reported nor answered with another exit.
    target.emit("uncaughtException", new Error("second"), "uncaughtException");
    expect(onFatalError).toHaveBeenCalledTimes(1);
    expect(onFatalError.mock.calls[0]?.[1]).toMatchObject({ message: "boom", stack: "no stack" });
    expect(exit).toHaveBeenCalledExactlyOnceWith(1);
    handlers.dispose();
    // Disposing has to take the listener off the process object again.
    expect(target.listenerCount("uncaughtException")).toBe(0);
  });
});

describe("the fatal-error mirror", () => {
  it("writes the console line first, then reports with the message, even when the report throws", () => {
    // Both mocks append to this list, because separate call counts would not show which ran first.
    const order: string[] = [];
    const consoleError = vi.fn(() => order.push("console"));
    const captureFatalError = vi.fn(() => {
      order.push("capture");
      // Thrown only after the step is recorded: the console line is already out by then, and the
      // mirror passes the error on to its caller.
      throw new Error("tracking broke");
    });
    const mirror = createFatalErrorMirror({ captureFatalError, consoleError });
    const error = new Error("boom");
    const context = { name: "Error", message: "boom", stack: "no stack", origin: "uncaughtException" };
    expect(() => mirror(LIFECYCLE_TEXT.uncaughtException, context, error)).toThrow("tracking broke");
    expect(order).toEqual(["console", "capture"]);
    expect(consoleError).toHaveBeenCalledWith(LIFECYCLE_TEXT.uncaughtException, context);
    // Tracking receives the original error object, and the console context extended by the message
    // as fatalMessage.
    expect(captureFatalError).toHaveBeenCalledWith(error, {
      ...context,
      fatalMessage: LIFECYCLE_TEXT.uncaughtException,
    });
  });
});

describe("process-wide error handlers on hostile input", () => {
  it("still exits 1 when the fatal report throws, and survives a rejection reason with no text form", () => {
    const target = new EventEmitter();
    const exit = vi.fn();
    const onUnhandledRejection = vi.fn();
    // Keeps anything the crash path prints out of the test output; it replaces a global method, so
    // it is restored at the end.
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    const handlers = new UnhandledErrorHandlers({
      onFatalError: () => {
        throw new Error("report broke");
      },
      onUnhandledRejection,
      exit,
      process: target as unknown as NodeJS.Process,
    });
    // Has no prototype and so no toString: String(noText) would throw, yet the rejection must be
    // reported, with empty text as its reason.
    const noText = Object.create(null) as object;
    expect(() => target.emit("unhandledRejection", noText, Promise.resolve())).not.toThrow();
    expect(onUnhandledRejection).toHaveBeenCalledWith("[main] Unhandled promise rejection", { reason: "" });
    // Two troubles at once: the thrown value has no text form and the report callback throws, and
    // still the process must exit with 1.
    target.emit("uncaughtException", noText, "uncaughtException");
    expect(exit).toHaveBeenCalledExactlyOnceWith(1);
    handlers.dispose();
    consoleError.mockRestore();
  });
});

describe("automation switches", () => {
  it("sends no smoke event unless the switch is exactly true", async () => {
    const setTag = vi.fn();
    const monitoring = { captureMessage: vi.fn(), captureError: vi.fn() };
    // Shared by both runs, so the env value is the only difference between them.
    const base = {
      monitoring,
      setTag,
      flush: async () => true,
      release: "r",
      environment: "e",
      dist: "d",
      isPackaged: false,
    };
    // "1" is not the exact text "true", so not even the tag may be set.
    await maybeRunSentrySmoke({ ...base, env: { VELMORA_SENTRY_SMOKE_TEST: "1" } });
    expect(setTag).not.toHaveBeenCalled();
    await maybeRunSentrySmoke({ ...base, env: { VELMORA_SENTRY_SMOKE_TEST: "true" } });
    // This env names no smoke id, and the tag is expected to be local- followed by digits.
    expect(setTag).toHaveBeenCalledWith("sentry_smoke_id", expect.stringMatching(/^local-\d+$/));
    expect(monitoring.captureMessage).toHaveBeenCalledWith("Velmora packaged Sentry smoke event", "info");
  });

  // Neither case may wait: without a user-data folder the gate answers "timeout" directly instead
  // of polling until the limit, which the untouched delay mock proves.
  it.each([
    ["switched off", {}, "inactive"],
    ["on without a user-data folder", { VELMORA_E2E_TELEMETRY_NEGATIVE_SMOKE: "true" }, "timeout"],
  ])("the negative-smoke gate %s answers at once", async (_name, env, expected) => {
    const delay = vi.fn();
    expect(await waitForTelemetryNegativeSmokeGate({ env, delay })).toBe(expected);
    expect(delay).not.toHaveBeenCalled();
  });
});
