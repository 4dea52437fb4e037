import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { SIM_CONTROLLER_EXECUTABLE } from "../../sim/controller/index.js";
import { createLogger } from "../shared/index.js";
import { createCapabilityStartupHooks } from "./capabilities/index.js";
import { createNodeProcesses } from "./platform/chromium-process/index.js";
import { createMemoryHost } from "./platform/memory/index.js";
import {
  createStubPermissionAdapter,
  readAutomationSwitches,
  runEntry,
  withLogsFolderRedirect,
} from "./shell/startup/index.js";

// The end-to-end entry: shipped only in development and automation builds, never in a packaged release.
const automation = readAutomationSwitches(process.env, "automation");
const processes = createNodeProcesses({ logger: createLogger("platform:processes") });
// Without a redirected user-data folder the run keeps its stores in a folder of its own.
const userData = automation.userData ?? mkdtempSync(join(tmpdir(), "velmora-e2e-"));
const logsFolder = join(userData, "logs");
mkdirSync(logsFolder, { recursive: true, mode: 0o700 });
process.once("exit", () => {
  processes.killAll();
  if (automation.userData === undefined) rmSync(userData, { recursive: true, force: true });
});

const host = createMemoryHost({ ready: true, appPath: process.cwd(), paths: { userData } });

await runEntry({
  host,
  hooks: createCapabilityStartupHooks({
    env: process.env,
    isPackaged: host.app.isPackaged,
    processes,
    defaultControllerBinary: SIM_CONTROLLER_EXECUTABLE,
  }),
  automation,
  options: { permissionAdapter: createStubPermissionAdapter() },
  around: (start) => withLogsFolderRedirect(host.app, logsFolder, start),
});
// No window holds the memory host open: the run ends with the quit sequence, which stops the controller
// and closes the stores.
host.app.quit();
