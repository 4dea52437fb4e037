import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { SIM_CONTROLLER_EXECUTABLE } from "../../sim/controller/index.js";
import { createLogger } from "../shared/index.js";
import { createCapabilityStartupHooks } from "./capabilities/index.js";
import { createNodeProcesses } from "./platform/chromium-process/index.js";
import { createMemoryHost } from "./platform/memory/index.js";
import { readAutomationSwitches, resolveBuildKind, runEntry } from "./shell/startup/index.js";

// The memory host stands in until the windowed host is wired in here. It keeps nothing, so its stores
// live in a folder of this run only, and the simulated controller stands in for the native one.
const userData = mkdtempSync(join(tmpdir(), "velmora-main-"));
const processes = createNodeProcesses({ logger: createLogger("platform:processes") });
process.once("exit", () => {
  processes.killAll();
  rmSync(userData, { recursive: true, force: true });
});

const host = createMemoryHost({ ready: true, appPath: process.cwd(), paths: { userData } });
const automation = readAutomationSwitches(process.env, resolveBuildKind(host.app.isPackaged, false));

await runEntry({
  host,
  hooks: createCapabilityStartupHooks({
    env: process.env,
    isPackaged: host.app.isPackaged,
    processes,
    defaultControllerBinary: SIM_CONTROLLER_EXECUTABLE,
  }),
  automation,
});
// No window holds the memory host open: the run ends with the quit sequence, which stops the controller
// and closes the stores.
host.app.quit();
