import { readAutomationSwitches, resolveBuildKind } from "../shell/startup/index.js";
import { runOnMemoryHost } from "./memory-host-entry.js";

// The normal entry on the memory host; `npm start` runs the windowed host (start.ts).
await runOnMemoryHost({ automation: readAutomationSwitches(process.env, resolveBuildKind(false, false)) });
