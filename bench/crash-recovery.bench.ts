import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { launchDesktopApp } from "../src/main/entries/desktop-app.js";
import type { HostWindow } from "../src/main/platform/index.js";
import { compare } from "./harness.js";

// A crashed main renderer to a fresh main window loaded, in real Chromium, against opening a fresh
// window of the same page bare: what the recovery adds is noticing the crash, keeping its record and
// clearing the session's caches.
const userDataPath = await mkdtemp(join(tmpdir(), "velmora-bench-crash-"));
const app = await launchDesktopApp({
  userDataPath,
  headless: true,
  terminate: () => {},
  autostartFolder: join(userDataPath, "autostart"),
  applicationsFolder: join(userDataPath, "applications"),
});
const services = app.services();
if (!services) throw new Error("no shell services");
const { windowRegistry } = services;
const recovery = services.recovery.crashRecovery.recovery;

const loaded = (window: HostWindow) =>
  new Promise<void>((resolve) => {
    const watch = window.webContents.on("did-finish-load", () => {
      watch.dispose();
      resolve();
    });
  });

function main(): HostWindow {
  const window = windowRegistry.get("main");
  if (!window) throw new Error("no main window");
  return window;
}

await loaded(main()).catch(() => {});

try {
  await compare({
    name: "renderer crash to a new main window loaded vs a bare window of the same page",
    baseline: async () => {
      const window = app.host.windows.createWindow({
        width: 1200,
        height: 800,
        show: false,
        bridgeScript: "index",
      });
      await window.loadURL(app.host.app.toAppUrl("/"));
      window.destroy();
    },
    subject: async () => {
      const crashed = main();
      const page = await app.host.browser.pageOf(crashed.webContents.id);
      const session = await page.context().newCDPSession(page);
      const replaced = new Promise<void>((resolve) => {
        const watch = app.host.windows.onWindowCreated((window) => {
          watch.dispose();
          void loaded(window).then(resolve);
        });
      });
      const start = performance.now();
      await session.send("Page.crash").catch(() => {});
      await replaced;
      const elapsedMs = performance.now() - start;
      // Each sample starts from no recorded crash, so safe mode never takes over the window.
      await recovery.resetAppData();
      return { elapsedMs };
    },
    iterations: 1,
    samples: 7,
    target: 1.6,
  });
} finally {
  await app.dispose();
  await rm(userDataPath, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
}
