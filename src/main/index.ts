import { createMemoryHost } from "./platform/memory/index.js";
import { readAutomationSwitches, resolveBuildKind, runEntry } from "./shell/startup/index.js";

// The memory host stands in until the windowed host is wired in here.
const host = createMemoryHost({ ready: true, appPath: process.cwd() });
const automation = readAutomationSwitches(process.env, resolveBuildKind(host.app.isPackaged, false));

await runEntry({ host, hooks: {}, automation });
