import { expect, vi } from "vitest";
import type { createMemoryHost } from "../../src/main/platform/index.js";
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
    /** Destroys the opened main window before its page is ready, opens the next and lets it become ready. */
    async replaceMainBeforeReady() {
      const opened = registry.get("main");
      if (!opened) throw new Error("no main window was opened");
      opened.destroy();
      const created = registry.createMainWindow();
      if (!created.ok) throw new Error(created.error.message);
      const replacement = created.value;
      await vi.waitFor(() => expect(replacement.webContents.getURL()).not.toBe(""));
      registry.signalRendererReady(replacement.webContents.id);
      return host.contents.control.get(replacement.webContents.id).sent;
    },
    async dispose() {
      registry.dispose();
      ipc.dispose();
      await host.dispose();
    },
  };
}
