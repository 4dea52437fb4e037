import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { launchDesktopApp } from "../src/main/entries/desktop-app.js";
import type { HostWindow } from "../src/main/platform/index.js";
import { createTranscriptionServiceFake } from "../test/support/transcription-service-fake.js";
import { compare } from "./harness.js";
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

const loaded = (window: HostWindow) =>
  new Promise<void>((resolve) => window.webContents.on("did-finish-load", () => resolve()));

async function barShown(): Promise<void> {
  recording.emit({ state: "active", meetingId: "zoom-1" });
  const bar = registry?.get("companion");
  if (!bar) throw new Error("bar did not open");
  await loaded(bar);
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
    target: 3,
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
  console.log(
    `companion bar with its two prewarmed windows: ${(barWithPrewarmed / 1024).toFixed(1)} MB resident, one bare page ${(oneBare / 1024).toFixed(1)} MB, ratio ${(barWithPrewarmed / Math.max(1, oneBare)).toFixed(2)}`,
  );
} finally {
  // An ended recording cancels the pending link nudge.
  recording.emit({ state: "idle" });
  await app.dispose();
  await rm(userDataPath, { recursive: true, force: true });
}
