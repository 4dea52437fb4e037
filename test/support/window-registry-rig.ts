import { expect, vi } from "vitest";
import type { createMemoryHost, HostWindow } from "../../src/main/platform/index.js";
import { createIpcRouter, TrustedSenderRegistry } from "../../src/main/shell/ipc/index.js";
import { WindowRegistry } from "../../src/main/shell/windows/index.js";
import { createRecordingLogger } from "./recording-logger.js";

type MemoryHost = ReturnType<typeof createMemoryHost>;

/** A real window registry on a memory host, with the crash-recovery step that replaces the main window. */
export function createWindowRegistryRig(host: MemoryHost, scope: string) {
  const trusted = new TrustedSenderRegistry();
  const logger = createRecordingLogger(scope);
  const ipc = createIpcRouter({ ipc: host.ipc, trustedSenders: trusted, logger, exposeStacks: false });
  const registry = new WindowRegistry({
    host,
    router: ipc,
    trustedSenders: trusted,
    logger,
    errorPagePath: "/pages/load-error.html",
  });
  return {
    registry,
    logger,
    /** Destroys the main window and opens the next one, as crash recovery does; its page is not ready yet. */
    replaceMain() {
      const opened = registry.get("main");
      if (!opened) throw new Error("no main window was opened");
      opened.destroy();
      const created = registry.createMainWindow();
      if (!created.ok) throw new Error(created.error.message);
      return created.value;
    },
    /** The window's page loads and says it is ready. */
    async makeReady(window: HostWindow) {
      await vi.waitFor(() => expect(window.webContents.getURL()).not.toBe(""));
      registry.signalRendererReady(window.webContents.id);
    },
    /** What the main process sent the window's page. */
    sentTo(window: HostWindow) {
      return host.contents.control.get(window.webContents.id).sent;
    },
    /** Destroys the opened main window before its page is ready, opens the next and lets it become ready. */
    async replaceMainBeforeReady() {
      const replacement = this.replaceMain();
      await this.makeReady(replacement);
      return this.sentTo(replacement);
    },
    async dispose() {
      registry.dispose();
      ipc.dispose();
      await host.dispose();
    },
  };
}
