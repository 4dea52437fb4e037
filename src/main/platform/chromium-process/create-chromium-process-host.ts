import { capabilitiesFor } from "../common/platform-capabilities.js";
import type { HostCapabilities } from "../port/index.js";
import { createNodeProcesses, type NodeProcesses } from "./node-processes.js";
import { createProcessApp, type ProcessApp, type ProcessAppOptions } from "./process-app.js";

/**
 * The chromium host's process-level half: lifecycle, single instance, relaunch and child processes.
 * The browser half adds windows, contents, IPC and the rest on top of `app.events` and its hooks.
 */
export interface ChromiumProcessHost {
  readonly capabilities: HostCapabilities;
  readonly app: ProcessApp;
  readonly processes: NodeProcesses;
  dispose(): Promise<void>;
}

export type ChromiumProcessHostOptions = ProcessAppOptions;

export function createChromiumProcessHost(options: ChromiumProcessHostOptions): ChromiumProcessHost {
  const processes = createNodeProcesses({ logger: options.logger });
  const app = createProcessApp(options);
  // Children must not outlive us, whichever way the process ends.
  const exitHook = app.addExitHook(() => processes.killAll());
  return {
    // Its dialogs are only recorded: nobody sees them, so questions go to the app's own window.
    capabilities: { ...capabilitiesFor("linux"), nativeDialogsAvailable: false },
    app,
    processes,
    async dispose() {
      exitHook.dispose();
      processes.killAll();
      app.dispose();
    },
  };
}
