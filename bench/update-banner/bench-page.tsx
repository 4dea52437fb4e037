import { useState } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { createFakeUpdater, type FakeUpdater, PageHost } from "../../src/renderer/fixtures/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../src/renderer/foundation/i18n/index.js";
import { UpdateBanner, UpdatesSection } from "../../src/renderer/settings/index.js";
import type { UpdateDownloadProgress } from "../../src/shared/contract/index.js";

// Runs inside the stage page: an open banner and Settings row over a fake updater, against a bare
// component that holds the same values in its own state.
const PUSHES = 100;
const progressOf = (index: number): UpdateDownloadProgress => ({
  percent: index % 101,
  bytesPerSecond: 1_000_000,
  total: 100_000_000,
  transferred: index * 1_000_000,
});

let root: Root | undefined;
let observer: MutationObserver | undefined;
// A production build has no profiler: each commit that changes the page shows as one batch of mutations.
let commits = 0;

function mount(node: React.ReactNode): void {
  root?.unmount();
  observer?.disconnect();
  const host = document.createElement("div");
  host.style.cssText = "position:fixed;left:0;top:0;width:720px";
  document.body.append(host);
  root = createRoot(host);
  flushSync(() => root?.render(node));
  observer = new MutationObserver(() => {
    commits += 1;
  });
  observer.observe(host, { subtree: true, childList: true, characterData: true, attributes: true });
}

let updater: FakeUpdater = createFakeUpdater();
let setBare: (progress: UpdateDownloadProgress) => void = () => {};

function Bare() {
  const [progress, setProgress] = useState(progressOf(0));
  setBare = setProgress;
  return (
    <div role="status">
      Downloading update v2.4.0… {progress.percent}%
      <div style={{ width: `${progress.percent}%`, height: 4 }} />
    </div>
  );
}

function mountOurs(): void {
  updater = createFakeUpdater({
    state: "downloading",
    preparingRestart: false,
    canInstallPending: false,
    retryCount: 0,
    updateInfo: { version: "2.4.0", releaseDate: "", releaseNotes: null, forceUpgrade: false },
    downloadProgress: progressOf(0),
  });
  mount(
    <PageHost runtime={{ updater }}>
      <UpdateBanner />
      <UpdatesSection />
    </PageHost>,
  );
}

/** Each push flushed at once, so the time is what the page spends on it. */
function timedPushes(push: (progress: UpdateDownloadProgress) => void): number {
  const started = performance.now();
  for (let index = 1; index <= PUSHES; index++) flushSync(() => push(progressOf(index)));
  return (performance.now() - started) / PUSHES;
}

/** 100 pushes over one second of the page's own clock; answers the commits that second made. */
async function paced(push: (progress: UpdateDownloadProgress) => void): Promise<number> {
  const before = commits;
  for (let index = 1; index <= PUSHES; index++) {
    push(progressOf(index));
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return commits - before;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

(window as unknown as { __updateBannerBench: unknown }).__updateBannerBench = {
  init: () => initI18n(DEFAULT_LOCALE),
  mountOurs: async () => {
    mountOurs();
    await settle();
  },
  mountBare: () => mount(<Bare />),
  pushOurs: () => timedPushes((progress) => updater.pushProgress(progress)),
  pushBare: () => timedPushes((progress) => setBare(progress)),
  pacedOurs: () => paced((progress) => updater.pushProgress(progress)),
  pacedBare: () => paced((progress) => setBare(progress)),
};
