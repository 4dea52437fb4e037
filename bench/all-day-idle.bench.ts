import { performance } from "node:perf_hooks";
import { launchBareBrowser } from "./all-day/bare-browser.js";
import { cpuNow, cpuOver, type ProcessRow, pssMb, treeOf } from "./all-day/processes.js";
import { type MainWakeup, NOT_THE_APP, spawnApp } from "./all-day/spawned-app.js";
import { atMost, ratioAtMost, report, step } from "./harness.js";

// The app as `npm start` runs it, signed in, its main window on home and left alone for a minute,
// beside a bare headless Chromium showing a static page over the same minute, driven through the
// same driver from a Node process of its own as the app's main process drives its Chromium: the CPU
// of each side's processes (the main process and its Chromium, not the simulated backend or
// controller; the driving process and its Chromium), every timer of ours that woke in the minute,
// and each process's proportional memory at rest.
const WINDOW_MS = Number(process.env.VELMORA_BENCH_IDLE_MS ?? 60_000);
/**
 * Start-up's deferred work (the first update check, 30 s in) is over, and the window's heartbeat has
 * left the pace it keeps for a minute after a page loads, this long after home shows.
 */
const SETTLE_MS = Number(process.env.VELMORA_BENCH_IDLE_SETTLE_MS ?? 65_000);

/**
 * The wake-ups an idle app may have, by the module that set the timer: those whose period is fixed,
 * or that watch something only a poll sees. Every other timer of ours wakes at most once a minute.
 */
const ALLOWED_PER_MINUTE: readonly { site: RegExp; perMinute: number; why: string }[] = [
  {
    site: /meetings\/detection\/meeting-detection-service/,
    perMinute: 30,
    why: "the controller reports a meeting's start and end only to a poll, every 2 s",
  },
  {
    site: /meetings\/notifications\/summary-cadence/,
    perMinute: 60 / 18,
    why: "the unread summary's cadence is a repeating timer of 18 to 22 s",
  },
  // Each tick re-reads the unread summary and the feed in the main window; the query layer then
  // delivers the answers in a batch and marks each read stale once its stale time has passed.
  {
    site: /^page \S+ timeout 0 ms: .*forEach/,
    perMinute: 8 * (60 / 18 + 1),
    why: "the query layer's batched deliveries of the tick's re-reads (a tick just before the minute adds its own)",
  },
  {
    site: /^page \S+ timeout \d+ ms: .*isStale\|\|this\.updateResult/,
    perMinute: 2 * (60 / 18 + 1),
    why: "a re-read's stale mark, once per re-read of the tick (the marks of a tick just before the minute fall in it)",
  },
];

function ruleOf(site: string) {
  return ALLOWED_PER_MINUTE.find((rule) => rule.site.test(site));
}

step("launch");
const [app, bare] = await Promise.all([spawnApp("bench-all-day-idle"), launchBareBrowser()]);
try {
  step("home");
  await app.homeDrawn();
  step("settle");
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));

  const ours = treeOf(app.pid, NOT_THE_APP);
  const theirs = treeOf(bare.pid, undefined);
  const [oursBefore, theirsBefore] = [cpuNow(ours), cpuNow(theirs)];
  await app.resetWakeups();
  step("idle minute");
  const started = performance.now();
  await new Promise((resolve) => setTimeout(resolve, WINDOW_MS));
  const minutes = (performance.now() - started) / 60_000;
  const wakeups = await app.wakeups();
  // Processes born in the minute count too (a renderer for a window opened meanwhile).
  const oursAfter = treeOf(app.pid, NOT_THE_APP);
  const theirsAfter = treeOf(bare.pid, undefined);
  const oursCpu = cpuOver(oursAfter, oursBefore);
  const theirsCpu = cpuOver(theirsAfter, theirsBefore);
  const perMinute = (cpu: Map<number, number>, rows: readonly ProcessRow[]) =>
    rows.reduce((sum, row) => sum + (cpu.get(row.pid) ?? 0), 0) / minutes;
  const ofType = (rows: readonly ProcessRow[], type: string) => rows.filter((row) => row.type === type);
  const mainRow = oursAfter.filter((row) => row.pid === app.pid);
  const renderer = (rows: readonly ProcessRow[], cpu: Map<number, number>) =>
    // The page's renderer is the busiest one; a spare renderer idles beside it.
    [...ofType(rows, "renderer")].sort((a, b) => (cpu.get(b.pid) ?? 0) - (cpu.get(a.pid) ?? 0)).slice(0, 1);

  report({
    name: "idle minute, CPU of the main process and its Chromium (s/min; baseline a bare driven Chromium, static page)",
    unit: "s",
    baseline: perMinute(theirsCpu, theirsAfter),
    ours: perMinute(oursCpu, oursAfter),
    target: ratioAtMost(1.5),
  });
  report({
    name: "idle minute, CPU of the main process alone (s/min)",
    unit: "s",
    ours: perMinute(oursCpu, mainRow),
    target: atMost(0.25),
  });
  report({
    // The static page's renderer does next to nothing: a ratio to it would only measure noise.
    name: "idle minute, CPU of the main window's renderer (s/min; beside it the static page's renderer)",
    unit: "s",
    baseline: perMinute(theirsCpu, renderer(theirsAfter, theirsCpu)),
    ours: perMinute(oursCpu, renderer(oursAfter, oursCpu)),
    target: atMost(0.18),
  });

  // Every timer of ours that woke in the minute, by the module that set it.
  const bySite = new Map<string, number>();
  const add = (site: string, count: number) => bySite.set(site, (bySite.get(site) ?? 0) + count);
  const isOurs = (wakeup: MainWakeup) => /^(src|sim)\//.test(wakeup.site);
  for (const wakeup of wakeups.main.filter(isOurs))
    add(`main ${wakeup.site} (${wakeup.delayMs} ms)`, wakeup.count);
  for (const wakeup of wakeups.pages)
    add(`page ${wakeup.page} ${wakeup.kind} ${wakeup.delayMs} ms: ${wakeup.site.slice(0, 60)}`, wakeup.count);
  const library = wakeups.main.filter((wakeup) => !isOurs(wakeup)).reduce((sum, w) => sum + w.count, 0);
  for (const [site, count] of [...bySite.entries()].sort((a, b) => b[1] - a[1])) {
    const rule = ruleOf(site);
    report({
      name: `idle wake-ups: ${site}`,
      unit: "/min",
      ours: count / minutes,
      target: atMost(rule?.perMinute ?? 1),
      // An allowed rate is the cadence the timer follows, not a figure of this run.
      ...(rule ? { boundReason: rule.why } : {}),
    });
  }
  report({
    name: "idle wake-ups of our timers, all of them (per minute)",
    unit: "/min",
    ours: [...bySite.values()].reduce((sum, count) => sum + count, 0) / minutes,
    // Beside the allowed ones, the few once-a-minute timers (health flush, retention, connectivity,
    // log shipping, the heartbeat, the page's clock and its meeting read).
    target: atMost(Math.round(ALLOWED_PER_MINUTE.reduce((sum, rule) => sum + rule.perMinute, 0) + 10)),
  });
  if (library > 0) process.stderr.write(`library timers in the main process: ${library}\n`);
  process.stderr.write(`the pages' requests in the minute: ${JSON.stringify(wakeups.requests)}\n`);

  // Memory at rest: each process's proportional share, beside the bare browser's.
  step("memory at rest");
  const pss = (rows: readonly ProcessRow[]) => rows.reduce((sum, row) => sum + pssMb(row.pid), 0);
  const chromium = oursAfter.filter((row) => row.pid !== app.pid);
  const theirChromium = theirsAfter.filter((row) => row.pid !== bare.pid);
  report({
    name: "at rest, PSS of the main process and its Chromium (MB; baseline the bare Chromium's)",
    unit: "MB",
    baseline: pss(theirsAfter),
    ours: pss(oursAfter),
    target: ratioAtMost(2),
  });
  report({
    name: "at rest, PSS of the main process (MB; baseline the bare browser's driving process)",
    unit: "MB",
    baseline: pss(theirsAfter.filter((row) => row.pid === bare.pid)),
    ours: pss(mainRow),
    target: atMost(135),
  });
  for (const type of ["browser", "renderer", "gpu-process", "utility", "zygote"]) {
    report({
      name: `at rest, PSS of Chromium's ${type} processes (MB; baseline the bare Chromium's)`,
      unit: "MB",
      baseline: pss(ofType(theirChromium, type)),
      ours: pss(ofType(chromium, type)),
      target: ratioAtMost(type === "renderer" ? 3 : 1.5),
    });
  }
} finally {
  await Promise.all([app.close(), bare.close()]);
}
