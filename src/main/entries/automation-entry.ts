import { createStubPermissionAdapter, readAutomationSwitches } from "../shell/startup/index.js";
import { runOnMemoryHost } from "./memory-host-entry.js";

// The end-to-end entry: shipped only in development and automation builds, never in a packaged release.
const automation = readAutomationSwitches(process.env, "automation");

await runOnMemoryHost({
  automation,
  ...(automation.userData === undefined ? {} : { userData: automation.userData }),
  entry: () => ({ options: { permissionAdapter: createStubPermissionAdapter() } }),
});
