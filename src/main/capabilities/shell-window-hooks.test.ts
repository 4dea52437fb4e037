import { EventEmitter } from "node:events";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import { NoopMonitoringService } from "../../shared/monitoring/index.js";
import { createMemoryHost, type MemoryHost } from "../platform/memory/index.js";
import { createAppEventRegistry } from "../shell/app-events/index.js";
import { runBootstrap } from "../shell/startup/index.js";
import { createShellWindowHooks, type ShellWindowHooksDeps } from "./shell-window-hooks.js";

let host: MemoryHost | undefined;
let disposeHooks: (() => void) | undefined;

afterEach(async () => {
  disposeHooks?.();
  await host?.dispose();
});

/** The shell's window hooks on the memory host, with the test's own extra dependencies. */
function shellHooks(memoryHost: MemoryHost, extra: Partial<ShellWindowHooksDeps>) {
  const shell = createShellWindowHooks({
    host: memoryHost,
    rendererRoot: "/renderer",
    errorPagePath: "/renderer/load-error.html",
    environment: "test",
    isDevelopmentBuild: false,
    env: {},
    logger: createRecordingLogger("test:shell"),
    loggers: { ipc: createRecordingLogger("test:ipc") },
    ...extra,
  });
  disposeHooks = shell.dispose;
  return shell;
}

/** The start-up context the hooks run in, bootstrapped on the memory host. */
function bootstrapped(memoryHost: MemoryHost, shell: ReturnType<typeof shellHooks>) {
  const appEventRegistry = createAppEventRegistry({
    events: memoryHost.app,
    logger: createRecordingLogger("test:app-events"),
  });
  return runBootstrap({
    host: memoryHost,
    appEventRegistry,
    hooks: { shell: shell.hooks },
    logger: createRecordingLogger("test:startup"),
    checkpointLogger: createRecordingLogger("test:checkpoint"),
    webRequestLogger: createRecordingLogger("test:web-request"),
  }).ctx;
}

describe("the shell's window hooks", () => {
  it.each([
    ["at start-up", false],
    ["on re-activation", true],
  ])("shows and reports, once each, a main window that cannot be created %s", async (_when, reactivate) => {
    host = createMemoryHost({ ready: true });
    const reportUserVisibleError = vi.fn();
    const shell = shellHooks(host, { reportUserVisibleError });
    const ctx = bootstrapped(host, shell);
    const failCreation = () => {
      if (!host) return;
      host.windows.createWindow = () => {
        throw new Error("no display");
      };
    };
    if (reactivate) {
      await shell.hooks.openMainWindow?.(ctx);
      ctx.windowRegistry?.get("main")?.destroy();
      failCreation();
      host.app.control.activate();
    } else {
      failCreation();
      await shell.hooks.openMainWindow?.(ctx);
    }

    const boxes = host.calls.of("dialogs", "showErrorBox").map((call) => call.args);
    expect(boxes).toHaveLength(1);
    const [title, shownText] = boxes[0] ?? [];
    expect(title).toBe("Window Creation Failed");
    expect(reportUserVisibleError).toHaveBeenCalledExactlyOnceWith({ shownText, errorCode: "INTERNAL" });
  });

  it("reports a window clean-up that throws to error tracking", async () => {
    host = createMemoryHost({ ready: true });
    const shell = shellHooks(host, {});
    const ctx = bootstrapped(host, shell);
    const captureError = vi.fn();
    ctx.monitoring = { ...NoopMonitoringService, captureError };
    const createWindow = host.windows.createWindow;
    // The close-to-tray listener's removal fails.
    host.windows.createWindow = (options) => {
      const window = createWindow(options);
      const on = window.on.bind(window);
      window.on = ((event: string, listener: never) => {
        const subscription = on(event as never, listener);
        if (event !== "close") return subscription;
        return {
          dispose: () => {
            subscription.dispose();
            throw new Error("listener already gone");
          },
        };
      }) as typeof window.on;
      return window;
    };
    await shell.hooks.openMainWindow?.(ctx);
    ctx.windowRegistry?.get("main")?.destroy();
    expect(captureError).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ message: "listener already gone" }),
      {
        windowType: "main",
        cleanupIndex: 1,
      },
    );
  });

  it("reports once, with its heading and the load's error code, a window that shows the load-error page", async () => {
    host = createMemoryHost({ ready: true });
    const reportUserVisibleError = vi.fn();
    const shell = shellHooks(host, { reportUserVisibleError });
    const ctx = bootstrapped(host, shell);
    host.contents.control.setLoadMode("manual");
    const opening = shell.hooks.openMainWindow?.(ctx);
    const contentsId = () => ctx.windowRegistry?.get("main")?.webContents.id ?? -1;
    await vi.waitFor(() =>
      host?.contents.control.failLoad(contentsId(), { errorDescription: "net::ERR_CONNECTION_REFUSED" }),
    );
    await vi.waitFor(() => host?.contents.control.finishLoad(contentsId()));
    await opening;
    await vi.waitFor(() => expect(reportUserVisibleError).toHaveBeenCalled());
    const loads = host.calls.of("windows", "loadFile").map((call) => call.args[1]);
    expect(loads).toEqual(["/renderer/load-error.html"]);
    expect(reportUserVisibleError).toHaveBeenCalledExactlyOnceWith({
      shownText: "Unable to load Velmora",
      screen: "main",
      errorCode: "ERR_CONNECTION_REFUSED",
    });
  });

  it("reports an uncaught exception to error tracking after its console line, then exits 1", () => {
    host = createMemoryHost();
    const target = new EventEmitter();
    const order: string[] = [];
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {
      order.push("console");
    });
    const captureFatalError = vi.fn(() => {
      order.push("capture");
    });
    const shell = shellHooks(host, { captureFatalError, process: target as unknown as NodeJS.Process });
    shell.hooks.beforeReady?.(host);
    const error = new Error("boom");
    target.emit("uncaughtException", error, "uncaughtException");
    consoleError.mockRestore();
    expect(order).toEqual(["console", "capture"]);
    expect(captureFatalError).toHaveBeenCalledExactlyOnceWith(
      error,
      expect.objectContaining({
        message: "boom",
        origin: "uncaughtException",
        fatalMessage: "[main] Uncaught exception — process will exit",
      }),
    );
    expect(host.app.control.exitCode).toBe(1);
  });
});
