// `npm start`: the simulated backend plus the main process on the chromium host, main window open.
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { homedir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { startSimBackend } from "../../sim/backend/index.js";
import { createLogger } from "../shared/index.js";
import { createChromiumHost } from "./platform/chromium-browser/index.js";
import { createSecretBox } from "./platform/secret-box/index.js";
import { createApplicationStart } from "./shell/startup/index.js";
import { createShellWindowHooks } from "./shell/window-shell/index.js";

const started = performance.now();
/**
 * Two levels above this module's own folder, so the paths don't depend on the working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const dist = join(root, "dist");
const bridgeFolder = join(dist, "bridge");
const env = process.env;
const logger = createLogger("main:start");
/**
 * `||` rather than `??`, so an empty variable also falls back to the home folder path.
 */
const userDataPath = env.VELMORA_E2E_USER_DATA || join(homedir(), ".config", "velmora-desktop");
const version = (JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { version: string }).version;

// Mode 0o700 gives a newly created folder to its owner alone; an existing folder keeps its mode.
mkdirSync(userDataPath, { recursive: true, mode: 0o700 });
// Stops before the host is created, since there would be no page to show.
if (!existsSync(join(dist, "renderer", "index.html"))) {
  console.error("[start] dist/ is missing; run `npm run build` first");
  process.exit(1);
}

const host = createChromiumHost({
  userDataPath,
  appPath: root,
  version,
  isPackaged: false,
  logger: createLogger("platform:chromium"),
  secrets: createSecretBox({ userDataPath, logger: createLogger("platform:secret-box") }),
  bridgeScript: (name) => {
    const file = join(bridgeFolder, `${name}.js`);
    // Looked up afresh per call; a name without a built script yields undefined instead of
    // throwing.
    return existsSync(file) ? readFileSync(file, "utf8") : undefined;
  },
  env,
});

let uiReady = false;
const shell = createShellWindowHooks({
  host,
  rendererRoot: join(dist, "renderer"),
  errorPagePath: join(dist, "pages", "load-error.html"),
  environment: "development",
  isDevelopmentBuild: true,
  env,
  markUiReady: () => {
    // Later calls are dropped, so the logged time is that of the first readiness.
    if (uiReady) return;
    uiReady = true;
    console.info(`[start] main window ready in ${Math.round(performance.now() - started)}ms`);
  },
});

const startApplication = createApplicationStart({
  host,
  hooks: {
    shell: {
      ...shell.hooks,
      claimSingleInstance: async (claimHost) => {
        const granted = await claimHost.app.requestSingleInstanceLock();
        // Only the first instance launches the browser; a second one has handed over its argv.
        if (granted) void launch();
        return granted;
      },
    },
  },
  preloadDir: bridgeFolder,
});

async function launch(): Promise<void> {
  try {
    // Port 0 conventionally lets the system pick a free port, hence the URL is printed.
    const backend = await startSimBackend({ port: 0 });
    console.info(`[start] simulated backend on ${backend.url}`);
    // Registered before the host starts, so a quit during startup also closes the backend.
    host.app.on("will-quit", () => void backend.close());
    await host.start();
  } catch (error) {
    logger.error("Could not start the chromium host", { error: String(error) });
    host.app.exit(1);
  }
}

let quitting = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    // The first signal asks for an orderly quit. A second one exits at once, with 130, the usual
    // status after an interrupt.
    if (quitting) process.exit(130);
    quitting = true;
    host.app.quit();
  });
}

const result = await startApplication();
if (!result) {
  console.info("[start] another instance is running; handed over to it");
  // The host object exists even in an instance that was refused the lock, so it is disposed before
  // exiting.
  await host.dispose();
  process.exit(0);
}
