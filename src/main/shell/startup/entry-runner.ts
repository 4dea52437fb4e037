import { join } from "node:path";
import type { DesktopHost } from "../../platform/index.js";
import type { AutomationSwitches } from "./automation-switches.js";
import { createApplicationStart, type StartApplicationOptions } from "./start-application.js";
import { BRIDGE_SCRIPTS_FOLDER, STARTUP_LINE_PREFIX } from "./startup-constants.js";
import type { StartupHooks } from "./startup-hooks.js";
import type { EnvLoadResult } from "./startup-ports.js";

export { BRIDGE_SCRIPTS_FOLDER };

export interface EntryDeps {
  host: DesktopHost;
  hooks: StartupHooks;
  automation: AutomationSwitches;
  options?: StartApplicationOptions;
  envLoadResult?: EnvLoadResult;
}

/** Starts the application on a host; a signal asks for the quit sequence, an escaped failure ends the process. */
export async function runEntry({
  host,
  hooks,
  automation,
  options,
  envLoadResult,
}: EntryDeps): Promise<void> {
  const quit = () => host.app.quit();
  process.once("SIGINT", quit);
  process.once("SIGTERM", quit);
  const start = createApplicationStart({
    host,
    hooks,
    automation,
    preloadDir: join(host.app.getAppPath(), BRIDGE_SCRIPTS_FOLDER),
    ...(envLoadResult && { envLoadResult }),
  });
  try {
    const started = await start(options);
    // A second launch has handed its command line to the running instance and ends here.
    if (started === undefined) host.app.exit(0);
  } catch (error) {
    console.error(`${STARTUP_LINE_PREFIX} Start-up failed unexpectedly:`, error);
    host.app.exit(1);
  }
}
