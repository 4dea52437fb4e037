import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { createMemoryHost } from "./platform/memory/index.js";
import {
  createStubPermissionAdapter,
  readAutomationSwitches,
  runEntry,
  withLogsFolderRedirect,
} from "./shell/startup/index.js";

// The end-to-end entry: shipped only in development and automation builds, never in a packaged release.
const host = createMemoryHost({ ready: true, appPath: process.cwd() });
const automation = readAutomationSwitches(process.env, "automation");
const userData = automation.userData;
const logsFolder = userData === undefined ? undefined : join(userData, "logs");
if (logsFolder !== undefined) mkdirSync(logsFolder, { recursive: true });

await runEntry({
  host,
  hooks: {},
  automation,
  options: { permissionAdapter: createStubPermissionAdapter() },
  ...(logsFolder !== undefined && { around: (start) => withLogsFolderRedirect(host.app, logsFolder, start) }),
});
