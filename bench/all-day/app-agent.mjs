// Loaded with `node --import` into an app the all-day benches start as `npm start` does. It counts the
// main process's timer wake-ups by the place that set each timer, has every page of the app's browser
// count its own, and answers the bench over the fork channel. Nothing of it is part of the app.
import { readFileSync } from "node:fs";
import Module from "node:module";
import { promisify } from "node:util";

const here = new URL(".", import.meta.url).pathname;
/** Only the process the bench started: the app's own forks (the simulated backend) inherit the switch. */
const active = process.env.ALL_DAY_AGENT_PARENT === String(process.ppid);
const root = new URL("../../", import.meta.url).pathname;

/** Frames taken of a timer's stack to find where it was set. */
const STACK_FRAMES = 14;
/** Counts per call site: `${kind} ${delay} ${site}` → fires. */
const mainFires = new Map();
let counting = false;
/**
 * Timers set where this matches are never armed (`ALL_DAY_HOLD_SITES=detection|summary-cadence`): what
 * the app costs at idle without them, to see their share.
 */
const hold = process.env.ALL_DAY_HOLD_SITES ? new RegExp(process.env.ALL_DAY_HOLD_SITES) : undefined;
/** The pages' requests while counting, by method and path. */
const requests = new Map();

/** The first frame of ours in a stack (the built bundle or the sources), else the first outside node. */
function siteOf(stack) {
  const frames = stack.split("\n").slice(2);
  const ours = frames.find(
    (line) => line.includes(root) && !line.includes("node_modules") && !line.includes(here),
  );
  const any = frames.find((line) => !line.includes("node:internal") && !line.includes(here));
  return (ours ?? any ?? "?").trim().replace(/^at /, "");
}

function wrapTimer(kind, original) {
  const wrapped = (callback, delay, ...rest) => {
    if (typeof callback !== "function") return original(callback, delay, ...rest);
    // A short stack is enough to find the first frame of ours, and costs the app far less to take.
    // Only its capture is paid here: V8 writes it out when `stack` is first read, which happens only
    // for a timer that fires while counting, so timers set and cleared (a request's time limit) cost
    // the app next to nothing for being watched.
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = STACK_FRAMES;
    const trace = {};
    Error.captureStackTrace(trace);
    Error.stackTraceLimit = limit;
    let site;
    const siteNow = () => {
      site ??= siteOf(trace.stack ?? "");
      return site;
    };
    if (hold?.test(sourceOf(siteNow()))) return original(() => {}, 2 ** 31 - 1);
    const fire = function (...args) {
      if (counting) {
        const key = `${kind} ${Number(delay) || 0} ${siteNow()}`;
        mainFires.set(key, (mainFires.get(key) ?? 0) + 1);
      }
      return callback.apply(this, args);
    };
    return original(fire, delay, ...rest);
  };
  if (original[promisify.custom]) wrapped[promisify.custom] = original[promisify.custom];
  return wrapped;
}
if (active) {
  globalThis.setTimeout = wrapTimer("timeout", globalThis.setTimeout);
  globalThis.setInterval = wrapTimer("interval", globalThis.setInterval);
}

// Set in every page before its own scripts: a page's timers and animation frames, counted by delay and
// the first text of their callback (the page bundle has no maps), taken only when one fires while counting.
const PAGE_COUNTER = `(() => {
  const fires = new Map();
  let counting = false;
  const keyOf = (kind, fn, ms) => kind + " " + (Number(ms) || 0) + " " + String(fn).slice(0, 400).replace(/\\s+/g, " ").slice(0, 90);
  const wrap = (kind, original) => function (fn, ms, ...rest) {
    if (typeof fn !== "function") return original.call(window, fn, ms, ...rest);
    return original.call(window, function (...a) { if (counting) { const key = keyOf(kind, fn, ms); fires.set(key, (fires.get(key) ?? 0) + 1); } return fn.apply(this, a); }, ms, ...rest);
  };
  window.setTimeout = wrap("timeout", window.setTimeout);
  window.setInterval = wrap("interval", window.setInterval);
  const raf = window.requestAnimationFrame;
  window.requestAnimationFrame = function (fn) {
    return raf.call(window, function (t) { if (counting) { const key = keyOf("frame", fn, 0); fires.set(key, (fires.get(key) ?? 0) + 1); } return fn(t); });
  };
  Object.defineProperty(window, "__allDayWakeups", { value: {
    reset() { fires.clear(); counting = true; },
    read() { return [...fires.entries()]; },
  } });
})();`;

let context;
/** The profiler sessions between profileStart and profileStop. */
const profiling = {};
const load = Module._load;
if (active)
  Module._load = function (request, ...rest) {
    const loaded = load.call(this, request, ...rest);
    if (request === "playwright-core" && loaded?.chromium && !loaded.chromium.__allDay) {
      const launch = loaded.chromium.launchPersistentContext.bind(loaded.chromium);
      loaded.chromium.launchPersistentContext = async (...args) => {
        context = await launch(...args);
        await context.addInitScript(PAGE_COUNTER);
        // A script of one's own in every page, while looking into what a page does.
        if (process.env.ALL_DAY_PAGE_SCRIPT)
          await context.addInitScript({ path: process.env.ALL_DAY_PAGE_SCRIPT });
        context.on("request", (request) => {
          if (!counting) return;
          const url = new URL(request.url());
          const key = `${request.method()} ${url.host}${url.pathname.replace(/[0-9a-f-]{36}/g, ":id")}`;
          requests.set(key, (requests.get(key) ?? 0) + 1);
        });
        return context;
      };
      loaded.chromium.__allDay = true;
    }
    return loaded;
  };

/** The module a line of a built chunk belongs to, from the bundle's `// src/…` comments. */
const moduleLines = new Map();
function sourceOf(site) {
  const match = /(\/[^:()]+\.mjs):(\d+):\d+/.exec(site);
  if (!match) return site.replace(root, "");
  const [, file, line] = match;
  if (!moduleLines.has(file)) {
    const starts = [];
    readFileSync(file, "utf8")
      .split("\n")
      .forEach((text, index) => {
        const named = /^\/\/ ((?:src|sim)\/\S+)/.exec(text);
        if (named) starts.push([index + 1, named[1]]);
      });
    moduleLines.set(file, starts);
  }
  let name = file.replace(root, "");
  for (const [start, module] of moduleLines.get(file)) if (start <= Number(line)) name = module;
  return name;
}

const answers = {
  async memory() {
    globalThis.gc?.();
    const { heapUsed, heapTotal, external, arrayBuffers, rss } = process.memoryUsage();
    const v8 = await import("node:v8");
    const spaces = v8.getHeapSpaceStatistics().map((space) => [space.space_name, space.space_used_size]);
    const modules = Object.keys(Module._cache).map((file) => file.replace(root, ""));
    return { heapUsed, heapTotal, external, arrayBuffers, rss, spaces, modules };
  },
  async status() {
    const pages = context ? context.pages() : [];
    const urls = pages.map((page) => page.url());
    let home = false;
    for (const page of pages) {
      if (!new URL(page.url(), "http://x").pathname.startsWith("/home")) continue;
      home = await page
        .evaluate(
          () => document.readyState === "complete" && document.querySelector("#main-content h1") !== null,
        )
        .catch(() => false);
    }
    return { urls, home };
  },
  async reset() {
    mainFires.clear();
    requests.clear();
    counting = true;
    for (const page of context?.pages() ?? [])
      await page.evaluate("window.__allDayWakeups?.reset()").catch(() => {});
    return {};
  },
  async scripts() {
    const { Session } = await import("node:inspector");
    const session = new Session();
    session.connect();
    const scripts = [];
    session.on("Debugger.scriptParsed", ({ params }) => {
      if (params.url) scripts.push({ url: params.url.replace(`file://${root}`, ""), length: params.length });
    });
    await new Promise((resolve) => session.post("Debugger.enable", resolve));
    await new Promise((resolve) => session.post("Debugger.disable", resolve));
    session.disconnect();
    return scripts;
  },
  async snapshot() {
    globalThis.gc?.();
    const v8 = await import("node:v8");
    return v8.writeHeapSnapshot(process.env.ALL_DAY_SNAPSHOT ?? "/tmp/all-day.heapsnapshot");
  },
  async pages() {
    const out = [];
    for (const page of context?.pages() ?? []) {
      const session = await page.context().newCDPSession(page);
      await session.send("Performance.enable");
      const { metrics } = await session.send("Performance.getMetrics");
      await session.detach();
      const animations = await page
        .evaluate(() =>
          document
            .getAnimations()
            .filter((animation) => animation.playState === "running")
            .map((animation) => {
              const target = animation.effect?.target;
              return `${animation.constructor.name} ${animation.animationName ?? ""} on ${target?.tagName ?? "?"}.${String(target?.className ?? "").slice(0, 60)}`;
            }),
        )
        .catch(() => []);
      out.push({
        page: page.url(),
        metrics: Object.fromEntries(metrics.map((metric) => [metric.name, metric.value])),
        animations,
      });
    }
    return out;
  },
  // CPU profiles of the main process and of every page, over the span between the two questions.
  async profileStart() {
    const { Session } = await import("node:inspector");
    profiling.main = new Session();
    profiling.main.connect();
    const post = (session, method, params) =>
      new Promise((resolve, reject) =>
        session.post(method, params, (error, result) => (error ? reject(error) : resolve(result))),
      );
    await post(profiling.main, "Profiler.enable");
    await post(profiling.main, "Profiler.setSamplingInterval", { interval: 200 });
    await post(profiling.main, "Profiler.start");
    profiling.pages = [];
    for (const page of context?.pages() ?? []) {
      const session = await page.context().newCDPSession(page);
      await session.send("Profiler.enable");
      await session.send("Profiler.setSamplingInterval", { interval: 200 });
      await session.send("Profiler.start");
      profiling.pages.push({ page, session });
    }
    profiling.post = post;
    return {};
  },
  async profileStop() {
    const { writeFileSync } = await import("node:fs");
    const folder = process.env.ALL_DAY_PROFILE_DIR ?? "/tmp";
    const written = [];
    const { profile } = await profiling.post(profiling.main, "Profiler.stop");
    profiling.main.disconnect();
    writeFileSync(`${folder}/main.cpuprofile`, JSON.stringify(profile));
    written.push(`${folder}/main.cpuprofile`);
    let index = 0;
    for (const { page, session } of profiling.pages) {
      const { profile: pageProfile } = await session.send("Profiler.stop");
      await session.detach();
      const name = `${folder}/page-${index++}-${new URL(page.url(), "http://x").pathname.replace(/\W+/g, "_")}.cpuprofile`;
      writeFileSync(name, JSON.stringify(pageProfile));
      written.push(name);
    }
    return written;
  },
  // Call counts of every page function over the span between the two questions.
  async countCallsStart() {
    profiling.counted = [];
    for (const page of context?.pages() ?? []) {
      const session = await page.context().newCDPSession(page);
      await session.send("Profiler.enable");
      await session.send("Profiler.startPreciseCoverage", { callCount: true, detailed: false });
      // What ran before the span counts once it is taken, so the counts start from here.
      await session.send("Profiler.takePreciseCoverage");
      profiling.counted.push({ page, session });
    }
    return {};
  },
  async countCallsStop() {
    const out = [];
    for (const { page, session } of profiling.counted ?? []) {
      const { result } = await session.send("Profiler.takePreciseCoverage");
      await session.send("Profiler.stopPreciseCoverage");
      await session.detach();
      for (const script of result) {
        const file = script.url.replace(/^.*\//, "");
        for (const fn of script.functions) {
          const count = fn.ranges[0]?.count ?? 0;
          if (count > 0)
            out.push({ page: new URL(page.url(), "http://x").pathname, file, name: fn.functionName, count });
        }
      }
    }
    return out.sort((a, b) => b.count - a.count);
  },
  /** What the pages' own scripts left in `window.__allDayNotes`. */
  async notes() {
    const out = [];
    for (const page of context?.pages() ?? [])
      out.push({
        page: page.url(),
        notes: await page.evaluate("window.__allDayNotes ?? []").catch(() => []),
      });
    return out;
  },
  async report() {
    counting = false;
    const main = [...mainFires.entries()].map(([key, count]) => {
      const [kind, delay, ...site] = key.split(" ");
      return { kind, delayMs: Number(delay) || 0, site: sourceOf(site.join(" ")), count };
    });
    const pages = [];
    for (const page of context?.pages() ?? []) {
      const fires = await page.evaluate("window.__allDayWakeups?.read() ?? []").catch(() => []);
      for (const [key, count] of fires) {
        const [kind, delay, ...text] = key.split(" ");
        pages.push({
          page: new URL(page.url(), "http://x").pathname,
          kind,
          delayMs: Number(delay),
          site: text.join(" "),
          count,
        });
      }
    }
    return { main, pages, requests: [...requests.entries()] };
  },
};

if (active)
  process.on("message", (message) => {
    const ask = answers[message?.ask];
    if (!ask) return;
    ask().then(
      (answer) => process.send?.({ id: message.id, answer }),
      (error) => process.send?.({ id: message.id, error: String(error) }),
    );
  });
// The channel must not keep the app up once its own quit has run.
if (active) process.channel?.unref();
