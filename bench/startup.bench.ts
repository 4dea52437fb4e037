import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { compare } from "./harness.js";

// Process start to the main window's renderer-ready, against a bare chromium launch that loads a
// blank page, both from a fresh process and a fresh profile.
const root = join(fileURLToPath(new URL(".", import.meta.url)), "..");
const tsx = join(root, "node_modules", ".bin", "tsx");

const BARE_LAUNCH = `
import { chromium } from "playwright-core";
import { findChromiumExecutable } from "./src/main/platform/chromium-browser/chromium-executable.ts";
(async () => {
const context = await chromium.launchPersistentContext(process.env.BENCH_PROFILE, {
  executablePath: findChromiumExecutable(process.env),
  headless: true,
  args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
});
const page = context.pages()[0] ?? (await context.newPage());
await page.goto("about:blank");
console.log("READY");
await context.close();
})();
`;

function runUntil(child: ChildProcess, marker: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = "";
    const timer = setTimeout(() => {
      child.kill("SIGKILL");
      reject(new Error(`No "${marker}" within 30 s:\n${output}`));
    }, 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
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
) {
  const userData = await mkdtemp(join(tmpdir(), "velmora-bench-start-"));
  const child = spawnChild(userData);
  try {
    await runUntil(child, marker);
  } finally {
    stop(child);
    await exited(child);
    await rm(userData, { recursive: true, force: true });
  }
}

const env = { ...process.env, VELMORA_HEADLESS: "true" };
await compare({
  name: "start-up to the main window's renderer-ready",
  baseline: () =>
    timed(
      (userData) =>
        spawn(tsx, ["--eval", BARE_LAUNCH], {
          cwd: root,
          env: { ...env, BENCH_PROFILE: userData },
          stdio: ["ignore", "pipe", "pipe"],
        }),
      "READY",
      () => {},
    ),
  subject: () =>
    timed(
      (userData) =>
        spawn(tsx, [join(root, "src", "main", "entries", "start.ts")], {
          cwd: root,
          env: { ...env, VELMORA_E2E_USER_DATA: userData },
          stdio: ["ignore", "pipe", "pipe"],
        }),
      "[start] main window ready",
      (child) => child.kill("SIGINT"),
    ),
  iterations: 1,
  samples: 5,
  target: 2,
});
