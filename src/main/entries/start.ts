// `npm start`: the simulated backend plus the main process on the chromium host, main window open.
import { homedir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { errorMessage } from "../../shared/text/index.js";
import { DESKTOP_OPENER, OPEN_EXTERNAL_SETTING } from "../platform/chromium-process/index.js";
import { launchDesktopApp } from "./desktop-app.js";

const started = performance.now();
// On a desktop, links the app opens outside (the sign-in page, say) reach the user's browser.
if (process.env.DISPLAY || process.env.WAYLAND_DISPLAY) process.env[OPEN_EXTERNAL_SETTING] ??= DESKTOP_OPENER;
// A development run ships its logs to the simulated backend's ingest, consent allowing.
process.env.VELMORA_LOG_SHIPPING_FORCE ??= "1";
const userDataPath = process.env.VELMORA_E2E_USER_DATA || join(homedir(), ".config", "velmora-desktop");

const { values: args } = parseArgs({ options: { "publish-update": { type: "string" } }, strict: false });
const publishUpdate = typeof args["publish-update"] === "string" ? args["publish-update"] : undefined;

const app = await launchDesktopApp({
  userDataPath,
  ...(publishUpdate ? { publishUpdate } : {}),
  onUiReady: () => console.info(`[start] main window ready in ${Math.round(performance.now() - started)}ms`),
}).catch((error: unknown) => {
  console.error(`[start] ${errorMessage(error)}`);
  process.exit(1);
});

if (!app.primary) {
  console.info("[start] another instance is running; handed over to it");
  await app.dispose();
  process.exit(0);
}

const backend = app.backend();
if (backend) {
  console.info(`[start] simulated backend on ${backend.url}`);
  app.host.app.on("will-quit", () => void backend.close());
}

// Ctrl+C reaches this process twice (the terminal's group signal and the relay of npm or tsx), so
// only a signal well after the first one forces the exit.
const FORCE_EXIT_AFTER_MS = 1500;
let quitRequestedAt: number | undefined;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    const now = performance.now();
    if (quitRequestedAt !== undefined) {
      if (now - quitRequestedAt >= FORCE_EXIT_AFTER_MS) app.host.app.exit(130);
      return;
    }
    quitRequestedAt = now;
    console.info("[start] quitting (press Ctrl+C again to force)");
    app.host.app.quit();
  });
}
