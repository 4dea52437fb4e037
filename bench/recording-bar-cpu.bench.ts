import type { Page } from "playwright-core";
import { signedInEnv, startApp } from "../test/e2e/app-harness.js";
import { atMost, report } from "./harness.js";

// The recording bar left alone for a minute while it records (it collapses by itself after a few
// seconds), against a blank page of the app's origin open over the same minute: the main-thread task
// time of each, as a share of one core. A bar that ticks more than its clock, or keeps a timer after it
// collapses, shows here.
const WINDOW_MS = Number(process.env.VELMORA_BENCH_BAR_CPU_MS ?? 60_000);

// Counts a page's live timers from its first script: a timeout lives until it fires or is cleared,
// an interval until it is cleared. Each keeps its delay (an interval's counts as 0).
const LIVE_TIMER_COUNTER = `(() => {
  const live = new Map();
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = (fn, ms, ...rest) => {
    const id = st((...a) => { live.delete(id); if (typeof fn === "function") fn(...a); }, ms, ...rest);
    live.set(id, Number(ms) || 0);
    return id;
  };
  window.setInterval = (...a) => { const id = si(...a); live.set(id, 0); return id; };
  window.clearTimeout = (id) => { live.delete(id); ct(id); };
  window.clearInterval = (id) => { live.delete(id); ci(id); };
  window.__liveTimers = (below) => [...live.values()].filter((ms) => ms < below).length;
})();`;
/** The query cache's clean-up timeouts wait minutes; a bar's own timers are due within the minute. */
const OWN_TIMER_BELOW_MS = 60_000;

// A real recording against the simulated controller, so the bar shows its live clock.
const running = await startApp({
  env: {
    ...process.env,
    ...signedInEnv("bench-recording-bar-secret"),
    VELMORA_E2E_CONSENT_AUTO_GRANT: "true",
  },
  simTestControl: true,
});
const app = running.app;

/** Main-thread task seconds the page has used so far. */
async function taskSeconds(page: Page): Promise<() => Promise<number>> {
  const session = await page.context().newCDPSession(page);
  await session.send("Performance.enable");
  return async () => {
    const { metrics } = await session.send("Performance.getMetrics");
    return metrics.find((metric) => metric.name === "TaskDuration")?.value ?? 0;
  };
}

const waitUntilAsync = async (check: () => Promise<boolean>, limitMs: number) => {
  const deadline = Date.now() + limitMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error("timed out");
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
};

const waitUntil = async (check: () => boolean, limitMs: number) => {
  const deadline = Date.now() + limitMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error("timed out");
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
};

try {
  const registry = app.services()?.windowRegistry;
  if (!registry) throw new Error("no window registry");
  // Every page counts its timers from its first script: a timeout lives until it fires or is cleared,
  // an interval until it is cleared.
  await app.host.browser.context?.addInitScript(LIVE_TIMER_COUNTER);
  await running.uiReady;
  const main = await running.page("main");
  await main.waitForFunction(() => "desktopBridge" in window, undefined, { timeout: 30_000 });
  // The controller comes up on its own after start-up; a start before it is ready is refused.
  await waitUntilAsync(async () => {
    const answer = await main.evaluate(() =>
      (
        window as unknown as {
          desktopBridge: { transcription: { start(id: string, o: object): Promise<{ ok: boolean }> } };
        }
      ).desktopBridge.transcription.start("bench-bar-meeting", { title: "Pipeline review" }),
    );
    return answer.ok;
  }, 30_000);
  await waitUntil(() => registry.get("companion")?.isVisible() === true, 20_000);
  const barWindow = registry.get("companion");
  if (!barWindow) throw new Error("the bar did not open");
  const bar = await app.host.browser.pageOf(barWindow.webContents.id);
  await bar.getByRole("toolbar", { name: "Meeting Pilot recording bar" }).waitFor({ timeout: 20_000 });
  await bar.getByRole("status", { name: /Recording active/ }).waitFor({ timeout: 20_000 });

  const blankWindow = app.host.windows.createWindow({ width: 384, height: 64, show: false });
  const blank = await app.host.browser.pageOf(blankWindow.webContents.id);
  const blankUrl = app.host.app.toAppUrl("/bench-blank");
  await blank.route(blankUrl, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>Blank</title>" }),
  );
  await blankWindow.loadURL(blankUrl);
  blankWindow.showInactive();

  const barTasks = await taskSeconds(bar);
  const blankTasks = await taskSeconds(blank);
  const [barStart, blankStart] = [await barTasks(), await blankTasks()];
  const started = performance.now();
  await new Promise((resolve) => setTimeout(resolve, WINDOW_MS));
  const elapsedSeconds = (performance.now() - started) / 1000;
  const barShare = ((await barTasks()) - barStart) / elapsedSeconds;
  const blankShare = ((await blankTasks()) - blankStart) / elapsedSeconds;

  report({
    name: "recording bar left for a minute, main-thread CPU (% of a core; baseline a blank app page)",
    unit: "%",
    baseline: blankShare * 100,
    ours: barShare * 100,
    target: atMost(1.2),
  });
  const live = await bar.evaluate(
    (below) => (window as unknown as { __liveTimers?: (ms: number) => number }).__liveTimers?.(below),
    OWN_TIMER_BELOW_MS,
  );
  if (live === undefined) throw new Error("the bar was loaded before its timers could be counted");
  report({
    name: "recording bar left for a minute, its timers still live at the end (the clock's tick only)",
    unit: "",
    ours: live,
    target: atMost(1),
  });
  blankWindow.destroy();
} finally {
  await running.close();
}
