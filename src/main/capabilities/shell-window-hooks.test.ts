import { afterEach, describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../test/support/recording-logger.js";
import { createMemoryHost, type MemoryHost } from "../platform/memory/index.js";
import { createAppEventRegistry } from "../shell/app-events/index.js";
import { runBootstrap } from "../shell/startup/bootstrap.js";
import { createShellWindowHooks } from "./shell-window-hooks.js";

let host: MemoryHost | undefined;
let disposeHooks: (() => void) | undefined;

afterEach(async () => {
  disposeHooks?.();
  await host?.dispose();
});

describe("the shell's window hooks", () => {
  it.each([
    ["at start-up", false],
    ["on re-activation", true],
  ])("shows and reports, once each, a main window that cannot be created %s", async (_when, reactivate) => {
    host = createMemoryHost({ ready: true });
    const reportUserVisibleError = vi.fn();
    const shell = createShellWindowHooks({
      host,
      rendererRoot: "/renderer",
      errorPagePath: "/renderer/load-error.html",
      environment: "test",
      isDevelopmentBuild: false,
      env: {},
      reportUserVisibleError,
      logger: createRecordingLogger("test:shell"),
      loggers: { ipc: createRecordingLogger("test:ipc") },
    });
    disposeHooks = shell.dispose;
    const appEventRegistry = createAppEventRegistry({
      events: host.app,
      logger: createRecordingLogger("test:app-events"),
    });
    const { ctx } = runBootstrap({
      host,
      appEventRegistry,
      hooks: { shell: shell.hooks },
      logger: createRecordingLogger("test:startup"),
      checkpointLogger: createRecordingLogger("test:checkpoint"),
      webRequestLogger: createRecordingLogger("test:web-request"),
    });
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
});
