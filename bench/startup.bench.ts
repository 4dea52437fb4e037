import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import {
  APP_WINDOW_URL,
  CHROMIUM_FLAGS,
  DEFAULT_WINDOW_SIZE,
  HIDDEN_WINDOW_OFFSET,
} from "../src/main/platform/chromium-browser/chromium-constants.js";
import {
  chromiumLaunchFlags,
  findChromiumExecutable,
} from "../src/main/platform/chromium-browser/chromium-executable.js";
import { headedUnavailableReason, startVirtualDisplay } from "../test/e2e/virtual-display.js";
import { compare, median, startedEnv } from "./harness.js";

// Process start to the main window's renderer-ready, against a bare chromium launch that loads a
// blank page, both from a fresh process and a fresh profile; each sample ends at its ready line.
const root = join(fileURLToPath(new URL(".", import.meta.url)), "..");
// What `npm start` runs after its build; the build itself is done once, outside the samples.
const START_ARGS = [join(root, "dist", "main", "start.mjs")];

// The bare launch runs under plain node, as the built app does, with the app's own switches; headed,
// it is an app-mode window of a blank page parked off screen, as the app's first window is. The
// parent works out the executable and the switches and hands them over, so the child loads only
// playwright-core.
const BARE_LAUNCH = `
const { chromium } = await import("playwright-core");
console.log("bare: driver loaded");
const headless = process.env.VELMORA_HEADLESS === "true";
const context = await chromium.launchPersistentContext(process.env.BENCH_PROFILE, {
  executablePath: process.env.BENCH_CHROMIUM,
  headless,
  args: JSON.parse(process.env.BENCH_CHROMIUM_ARGS),
  ...(headless ? {} : { ignoreDefaultArgs: ["about:blank"] }),
  viewport: headless ? JSON.parse(process.env.BENCH_VIEWPORT) : null,
});
console.log("bare: browser launched");
const page = context.pages()[0] ?? (await context.newPage());
if (headless) await page.goto("about:blank");
else await page.waitForLoadState("load");
console.log("READY");
await context.close();
`;

/** The executable and the switches the app's own launch would use under `env`. */
function bareLaunchEnv(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const executable = findChromiumExecutable(env);
  if (!executable) throw new Error("No chromium executable for the bare launch");
  const headless = env.VELMORA_HEADLESS === "true";
  const isRoot = process.getuid?.() === 0;
  const flags = chromiumLaunchFlags(
    { isRoot, extra: isRoot && !headless ? ["--test-type"] : [] },
    CHROMIUM_FLAGS,
  );
  const args = headless
    ? flags
    : [
        ...flags,
        `--app=${APP_WINDOW_URL}`,
        `--window-position=${HIDDEN_WINDOW_OFFSET},${HIDDEN_WINDOW_OFFSET}`,
      ];
  return {
    ...env,
    BENCH_CHROMIUM: executable,
    BENCH_CHROMIUM_ARGS: JSON.stringify(args),
    BENCH_VIEWPORT: JSON.stringify(DEFAULT_WINDOW_SIZE),
  };
}

type Steps = readonly (readonly [step: string, line: string])[];

/** The bare launch's steps in order, each the line that ends it. */
const BARE_STEPS = [
  ["node and driver load", "bare: driver loaded"],
  ["browser launch", "bare: browser launched"],
  ["blank page", "READY"],
] as const;

/** The start path's steps in order, each the log line that ends it. */
const STEPS = [
  ["build check", "Build checked"],
  ["backend start", "Simulated backend started"],
  ["browser launch", "Browser launched"],
  ["routing set-up", "Request routing set up"],
  ["bridge injection", "Bridge installed"],
  ["renderer-ready", "[start] main window ready"],
] as const;
const READY_MARKER = "[start] main window ready";

/** Waits for `marker` on stdout; `seen` gets when each step's line first arrived, in ms after the spawn. */
function runUntil(
  child: ChildProcess,
  marker: string,
  steps: Steps,
  seen?: Map<string, number>,
): Promise<void> {
  const spawned = performance.now();
  return new Promise((resolve, reject) => {
    let output = "";
    const timer = setTimeout(() => {
      child.kill("SIGKILL");
      reject(new Error(`No "${marker}" within 30 s:\n${output}`));
    }, 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      for (const [step, line] of steps)
        if (seen && !seen.has(step) && output.includes(line)) seen.set(step, performance.now() - spawned);
      if (!output.includes(marker)) return;
      clearTimeout(timer);
      child.stdout?.off("data", onData);
      resolve();
    };
    child.stdout?.on("data", onData);
    child.once("exit", (code) => {
      clearTimeout(timer);
      if (!output.includes(marker)) reject(new Error(`Exited with ${code} before "${marker}":\n${output}`));
    });
    child.stderr?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
    });
  });
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once("exit", () => resolve());
  });
}

async function timed(
  spawnChild: (userData: string) => ChildProcess,
  marker: string,
  stop: (child: ChildProcess) => void,
  steps: Steps,
  seen?: Map<string, number>,
) {
  const userData = await mkdtemp(join(tmpdir(), "velmora-bench-start-"));
  const started = performance.now();
  const child = spawnChild(userData);
  try {
    await runUntil(child, marker, steps, seen);
    // The shutdown that follows is not part of the start.
    return { elapsedMs: performance.now() - started };
  } finally {
    stop(child);
    await exited(child);
    await rm(userData, { recursive: true, force: true });
  }
}

interface StepSamples {
  bare: Map<string, number>[];
  ours: Map<string, number>[];
}

/** Bare launch against the app's start, both from a fresh process and profile; each one's steps are kept per sample. */
async function compareStart(name: string, env: NodeJS.ProcessEnv): Promise<StepSamples> {
  const samples: StepSamples = { bare: [], ours: [] };
  const bareEnv = bareLaunchEnv(env);
  await compare({
    name,
    baseline: () => {
      const seen = new Map<string, number>();
      samples.bare.push(seen);
      return timed(
        (userData) =>
          spawn(process.execPath, ["--input-type=module", "--eval", BARE_LAUNCH], {
            cwd: root,
            env: { ...bareEnv, BENCH_PROFILE: userData },
            stdio: ["ignore", "pipe", "pipe"],
          }),
        "READY",
        () => {},
        BARE_STEPS,
        seen,
      );
    },
    subject: () => {
      const seen = new Map<string, number>();
      samples.ours.push(seen);
      return timed(
        (userData) =>
          spawn(process.execPath, START_ARGS, {
            cwd: root,
            env: { ...env, VELMORA_E2E_USER_DATA: userData },
            stdio: ["ignore", "pipe", "pipe"],
          }),
        READY_MARKER,
        (child) => child.kill("SIGINT"),
        STEPS,
        seen,
      );
    },
    iterations: 1,
    samples: 5,
    target: 1.3,
  });
  return samples;
}

/** Each step's share of one side's start, from the medians of when its line arrived. */
function shareLine(label: string, steps: Steps, samples: readonly Map<string, number>[]): string {
  const at = steps.map(([step]) => median(samples.flatMap((seen) => seen.get(step) ?? [])));
  const total = at[at.length - 1] ?? 0;
  let previous = 0;
  const shares = steps.map(([step], index) => {
    const end = Math.max(previous, at[index] ?? previous);
    const share = `${step} ${Math.round(end - previous)}ms (${Math.round(((end - previous) / total) * 100)}%)`;
    previous = end;
    return share;
  });
  return `${label} (from the spawn, ${Math.round(total)}ms): ${shares.join(", ")}`;
}

/**
 * Both sides' steps, a note beside the figures: the bare side shows the floor the app shares (node
 * and the driver load, the browser launch), the app's side where its own time goes.
 */
function printShares(samples: StepSamples): void {
  process.stderr.write(`${shareLine("bare launch steps", BARE_STEPS, samples.bare)}\n`);
  process.stderr.write(`${shareLine("steps to renderer-ready", STEPS, samples.ours)}\n`);
  process.stderr.write(
    "the app reads the driver's compiled code from the cache its build writes; the bare launch compiles it from source\n",
  );
}

// What `npm start` builds: the NODE_ENV the harness sets for its own loggers would make vite build
// React's development bundle.
const build = spawnSync(process.execPath, [join(root, "scripts", "build.mjs")], {
  cwd: root,
  env: { ...startedEnv, NODE_ENV: "production" },
  encoding: "utf8",
});
if (build.status !== 0)
  throw new Error(`npm run build failed with ${build.status}:\n${build.stdout}${build.stderr}`);

printShares(
  await compareStart("headless start-up to the main window's renderer-ready", {
    ...startedEnv,
    VELMORA_HEADLESS: "true",
  }),
);

const unavailable = headedUnavailableReason();
if (unavailable) process.stderr.write(`headed start-up: skipped (${unavailable})\n`);
else {
  const display = await startVirtualDisplay();
  try {
    printShares(
      await compareStart("headed start-up to the main window's renderer-ready (virtual display)", {
        ...startedEnv,
        DISPLAY: display.name,
        VELMORA_HEADLESS: "false",
      }),
    );
  } finally {
    await display.stop();
  }
}
