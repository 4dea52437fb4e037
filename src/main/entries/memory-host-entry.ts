import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { SIM_CONTROLLER_EXECUTABLE } from "../../../sim/controller/index.js";
import { createLogger } from "../../shared/index.js";
import { keepRunningPastClosedOutputs } from "../../shared/node/index.js";
import { ENV_KEYS, loadEntryEnvironment } from "../auth/index.js";
import { createCapabilityStartupHooks } from "../capabilities/index.js";
import { createNodeProcesses } from "../platform/chromium-process/index.js";
import { createMemoryHost, type MemoryHost } from "../platform/memory/index.js";
import { type AutomationSwitches, runEntry } from "../shell/startup/index.js";

type EntryOptions = Omit<Parameters<typeof runEntry>[0], "host" | "hooks" | "automation">;

/**
 * Runs the application on the memory host with the real stores and the simulated controller. The host
 * keeps nothing, so without a given user-data folder the run keeps its stores in a folder of its own.
 */
export async function runOnMemoryHost(args: {
  automation: AutomationSwitches;
  userData?: string;
  entry?: (host: MemoryHost) => EntryOptions;
}): Promise<void> {
  keepRunningPastClosedOutputs();
  const environment = loadEntryEnvironment({
    isPackaged: false,
    devRootPath: process.cwd(),
    resourcesPath: process.cwd(),
    env: process.env,
  });
  // The sign-in page is looked for beside the API unless a web app is configured.
  process.env[ENV_KEYS.webAppUrl] ??= new URL(environment.apiBaseUrl).origin;
  const userData = args.userData ?? mkdtempSync(join(tmpdir(), "velmora-main-"));
  const processes = createNodeProcesses({ logger: createLogger("platform:processes") });
  process.once("exit", () => {
    processes.killAll();
    if (args.userData === undefined) rmSync(userData, { recursive: true, force: true });
  });

  const host = createMemoryHost({ ready: true, appPath: process.cwd(), paths: { userData } });
  await runEntry({
    host,
    hooks: createCapabilityStartupHooks({
      env: process.env,
      isPackaged: host.app.isPackaged,
      processes,
      defaultControllerBinary: SIM_CONTROLLER_EXECUTABLE,
    }).hooks,
    automation: args.automation,
    envLoadResult: environment.envLoadResult,
    ...args.entry?.(host),
  });
  // No window holds the memory host open: the run ends with the quit sequence, which stops the
  // controller and closes the stores.
  host.app.quit();
}
