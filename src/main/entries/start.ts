// `npm start`: the simulated backend plus the main process on the chromium host, main window open.
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { forkSimBackendProcess } from "../../../sim/backend/process/backend-process.js";
import { SIM_CONTROL_PORT_ENV } from "../../../sim/controller/sim-constants.js";
import { createLogger } from "../../shared/index.js";
import { keepRunningPastClosedOutputs } from "../../shared/node/closed-output-guard.js";
import { desktopEntryFolders, userDataFolder } from "../../shared/node/user-data-folder.js";
import { errorMessage } from "../../shared/text/index.js";
import { installCodeCache } from "./code-cache.js";
import { quitOnTerminalSignals } from "./terminal-quit.js";

const started = performance.now();
// Before anything can write or be interrupted: a piped output's reader may go first (`npm start |
// tee log`, then Ctrl+C), and a Ctrl+C at any moment of the start is a quit, run once there is an app.
keepRunningPastClosedOutputs();
const terminal = quitOnTerminalSignals(process);
// Built, the libraries' compiled code sits beside this entry (the build writes it); installed
// before the app's code loads, so the browser driver is read from it rather than parsed.
const codeCache = import.meta.url.endsWith(".ts")
  ? undefined
  : installCodeCache({ folder: fileURLToPath(new URL("./code-cache/", import.meta.url)) });
// The simulated backend runs in a process of its own, forked first so that its code loads while the
// app's own does (the browser driver's above all). Built, its entry sits beside this one; run from
// source (under tsx, whose switches the fork inherits), it is its source file.
const simProcess = forkSimBackendProcess({
  entry: fileURLToPath(
    import.meta.url.endsWith(".ts")
      ? new URL("../../../sim/backend/process/backend-process-entry.ts", import.meta.url)
      : new URL("./sim-backend.mjs", import.meta.url),
  ),
  logger: createLogger("sim:process"),
});
const [
  { DESKTOP_OPENER, OPEN_EXTERNAL_SETTING },
  { launchDesktopApp, simulatedBackendStateFile },
  { applyEmbeddedTelemetryDefaults },
] = await Promise.all([
  import("../platform/chromium-process/index.js"),
  import("./desktop-app.js"),
  import("./embedded-defaults.js"),
]);
// On a desktop, links the app opens outside (the sign-in page, say) reach the user's browser.
if (process.env.DISPLAY || process.env.WAYLAND_DISPLAY) process.env[OPEN_EXTERNAL_SETTING] ??= DESKTOP_OPENER;
applyEmbeddedTelemetryDefaults(process.env);
// The simulated controller takes `npm run sim` commands (a meeting to detect, say) on a loopback port.
process.env[SIM_CONTROL_PORT_ENV] ??= "0";
const userDataPath = userDataFolder();

const { values: args } = parseArgs({
  options: { "publish-update": { type: "string" }, "fresh-backend": { type: "boolean" } },
  strict: false,
});
const publishUpdate = typeof args["publish-update"] === "string" ? args["publish-update"] : undefined;

const app = await launchDesktopApp({
  userDataPath,
  ...desktopEntryFolders(),
  simSeed: "demo",
  // What the user makes in the simulated backend lasts from one start to the next.
  simState: { path: simulatedBackendStateFile(userDataPath), fresh: args["fresh-backend"] === true },
  simDevReset: true,
  simProcess,
  webApp: true,
  ...(publishUpdate ? { publishUpdate } : {}),
  onUiReady: () => {
    console.info(`[start] main window ready in ${Math.round(performance.now() - started)}ms`);
    if (codeCache) createLogger("main:code-cache").info("Libraries loaded", { ...codeCache.stats() });
  },
}).catch((error: unknown) => {
  console.error(`[start] ${errorMessage(error)}`);
  process.exit(1);
});

if (!app.primary) {
  console.info("[start] another instance is running; handed over to it");
  await app.dispose();
  process.exit(0);
}

const backend = app.runningBackend();
if (backend) {
  console.info(`[start] simulated backend on ${backend.url}`);
  app.host.app.on("will-quit", () => void backend.close());
}

// A second start hands a link of this scheme to the running app (the README's way into the consoles).
const linkScheme = app.services()?.recovery.deepLinks.getDevProtocol();
if (linkScheme) console.info(`[start] app links: ${linkScheme}://v1/open/…`);

terminal.attach(app);
