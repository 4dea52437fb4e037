import { createUpdateEventBridge, PROGRESS_THROTTLE_MS } from "../src/main/updates/service/index.js";
import { createLogger } from "../src/shared/index.js";
import { createPushSender, type PushTarget } from "../src/shared/node/index.js";
import { createFakeAutoUpdater } from "../test/support/auto-updater-fake.js";
import { atMost, compare, report } from "./harness.js";

// 1,000 download-progress events from the auto-updater fake, 4 ms apart on a virtual clock (4 s of
// download), pushed to three windows through the throttled bridge; the baseline sends every event
// to every window with the bare push sender.
const EVENTS = 1_000;
const SPACING_MS = 4;
const WINDOWS = 3;
const CHANNEL = "updater:download-progress";
const logger = createLogger("bench:updater-progress", { output: () => {} });

const pushes = Array.from({ length: WINDOWS }, () => 0);
const targets: PushTarget[] = pushes.map((_, i) => ({
  isDestroyed: () => false,
  send: () => {
    pushes[i] = (pushes[i] ?? 0) + 1;
  },
}));
const windows = targets.map((webContents) => ({ isDestroyed: () => false, webContents }));
const send = createPushSender(logger);

function throughBridge(): void {
  const updater = createFakeAutoUpdater();
  let clock = 0;
  const bridge = createUpdateEventBridge({
    autoUpdater: updater,
    actions: {
      onUpdateAvailable: () => {},
      onUpdateNotAvailable: () => {},
      onDownloadProgress: (progress) => bridge.forwardProgress(progress),
      onUpdateDownloaded: () => {},
      onError: () => {},
    },
    windows: { getAll: () => windows, getMain: () => undefined },
    logger,
    now: () => clock,
  });
  for (let i = 1; i <= EVENTS; i++) {
    clock = i * SPACING_MS;
    updater.progress((i * 100) / EVENTS);
  }
  // The trailing value would go out one interval later; disposing drops it.
  bridge.dispose();
  updater.dispose();
}

function bare(): void {
  for (let i = 1; i <= EVENTS; i++) {
    const progress = {
      percent: Math.round((i * 100) / EVENTS),
      bytesPerSecond: 0,
      total: 100,
      transferred: i,
    };
    for (const target of targets) send(target, CHANNEL, progress);
  }
}

await compare({
  name: `${EVENTS} updater progress events to ${WINDOWS} windows through the throttle vs bare sends`,
  baseline: bare,
  subject: throughBridge,
  iterations: 20,
  // Each event is throttled before the sends that pass, and each run makes its bridge and updater,
  // which the bare sends do not: measured 5.6–6.9 ×, the target about twice that.
  target: 12,
});
pushes.fill(0);
throughBridge();
const seconds = (EVENTS * SPACING_MS) / 1000;
report({
  name: "updater progress pushes a second to the busiest window",
  unit: "/s",
  ours: Math.max(...pushes) / seconds,
  target: atMost(1000 / PROGRESS_THROTTLE_MS),
});
