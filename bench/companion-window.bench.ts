import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { launchDesktopApp } from "../src/main/entries/desktop-app.js";
import type { HostWindow } from "../src/main/platform/index.js";
import { createTranscriptionServiceFake } from "../test/support/transcription-service-fake.js";
import { compare, ratioAtMost, report } from "./harness.js";
import { rendererRssKb as rendererRssKbOf } from "./renderer-memory.js";

// An "active" recording status to the bar's page loaded and shown, against opening a bare window
// with the same page; then the renderers' resident memory of the bar with its two prewarmed
// windows, against one bare page.
const userDataPath = await mkdtemp(join(tmpdir(), "velmora-bench-companion-"));
const recording = createTranscriptionServiceFake();
const app = await launchDesktopApp({
  userDataPath,
  headless: true,
  terminate: () => {},
  transcription: recording,
  autostartFolder: join(userDataPath, "autostart"),
  env: { ...process.env, VELMORA_E2E_FORCE_AUTHENTICATED: "true" },
});
const registry = app.services()?.windowRegistry;
if (!registry) throw new Error("no window registry");

const LOAD_LIMIT_MS = 20_000;
const loaded = (window: HostWindow) =>
  new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("the bar did not load")), LOAD_LIMIT_MS);
    window.webContents.on("did-finish-load", () => {
      clearTimeout(timer);
      resolve();
    });
  });

async function barShown(): Promise<void> {
  // Listened for before the status, so a load that ends at once is not missed; a bar window that is
  // still there from the last sample has loaded already.
  const loads = new Map<HostWindow, Promise<void>>();
  const watch = app.host.windows.onWindowCreated((window) => loads.set(window, loaded(window)));
  recording.emit({ state: "active", meetingId: "zoom-1" });
  watch.dispose();
  const bar = registry?.get("companion");
  if (!bar) throw new Error("bar did not open");
  for (const [window, load] of loads) if (window !== bar) load.catch(() => {});
  await loads.get(bar);
}

function closeBar(): void {
  // "stopping" is in neither state class, so the next "active" enters a meeting again.
  recording.emit({ state: "stopping" });
  registry?.closeOverlayWindow("companion");
}

async function bareWindow(): Promise<HostWindow> {
  const window = app.host.windows.createWindow({
    width: 384,
    height: 64,
    show: false,
    bridgeScript: "companion",
  });
  await window.loadURL(app.host.app.toAppUrl("/"));
  window.showInactive();
  return window;
}

const rendererRssKb = () => rendererRssKbOf(userDataPath);

const settle = () => new Promise((resolve) => setTimeout(resolve, 1_500));

try {
  await compare({
    name: "active status to the companion bar loaded and shown",
    baseline: async () => (await bareWindow()).destroy(),
    subject: async () => {
      await barShown();
      closeBar();
    },
    iterations: 1,
    samples: 7,
    target: 1.6,
  });

  await settle();
  const idle = rendererRssKb();
  const bare = await bareWindow();
  await settle();
  const oneBare = rendererRssKb() - idle;
  bare.destroy();
  await settle();
  const beforeBar = rendererRssKb();
  await barShown();
  await settle();
  const barWithPrewarmed = rendererRssKb() - beforeBar;
  // The bar and the two windows it must prewarm (the transcript viewer and Ask AI) each run a page of
  // their own: at most a bare page's memory each, with a tenth for headroom.
  report({
    name: "companion bar with its prewarmed windows, renderers' resident memory (vs one bare page)",
    unit: "MB",
    baseline: oneBare / 1024,
    ours: barWithPrewarmed / 1024,
    target: ratioAtMost(3.3),
  });
} finally {
  // An ended recording cancels the pending link nudge.
  recording.emit({ state: "idle" });
  await app.dispose();
  await rm(userDataPath, { recursive: true, force: true });
}
