import { mkdirSync } from "node:fs";
import { join } from "node:path";
import {
  createStubPermissionAdapter,
  readAutomationSwitches,
  withLogsFolderRedirect,
} from "../shell/startup/index.js";
import { runOnMemoryHost } from "./memory-host-entry.js";

// The end-to-end entry: shipped only in development and automation builds, never in a packaged release.
const automation = readAutomationSwitches(process.env, "automation");

await runOnMemoryHost({
  automation,
  ...(automation.userData === undefined ? {} : { userData: automation.userData }),
  entry: (host) => {
    const logsFolder = join(host.app.getPath("userData"), "logs");
    mkdirSync(logsFolder, { recursive: true, mode: 0o700 });
    return {
      options: { permissionAdapter: createStubPermissionAdapter() },
      around: (start) => withLogsFolderRedirect(host.app, logsFolder, start),
    };
  },
});
