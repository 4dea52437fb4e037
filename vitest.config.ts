import { readdirSync, readFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { join } from "node:path";
import { defineConfig } from "vitest/config";
import LongFilesFirstSequencer from "./test/support/long-files-first-sequencer.js";

/**
 * Apps driven at once in real Chromium, each with its own browser, main process and simulators. An
 * app mostly waits on its page and its simulators: four of them keep about a third of fifteen cores
 * busy. So one per core and a half, three at least and ten at most: on fifteen cores the six parts of
 * the stage's sweep and the four screenshot files start together, and the other walks fill in as
 * they end. VELMORA_BROWSER_WORKERS overrides it.
 */
const BROWSER_WORKERS =
  Number(process.env.VELMORA_BROWSER_WORKERS) ||
  Math.min(10, Math.max(3, Math.floor(availableParallelism() / 1.5)));

const RENDERER_ROOTS = ["src/renderer", "src/pages"];
const RENDERER_TEST = /\.test\.tsx?$/;

/**
 * Renderer test files that replace modules with `vi.mock`. A replacement stays registered in its
 * worker after its file ends, so these files run each in a fresh worker of their own project.
 */
function rendererFilesThatMock(): string[] {
  return RENDERER_ROOTS.flatMap((root) =>
    readdirSync(root, { recursive: true, encoding: "utf8" })
      .filter((name) => RENDERER_TEST.test(name))
      .map((name) => join(root, name))
      .filter((file) => /\bvi\.(?:mock|doMock)\(/.test(readFileSync(file, "utf8"))),
  );
}
const MOCKING_RENDERER_FILES = rendererFilesThatMock();
const RENDERER_INCLUDE = RENDERER_ROOTS.map((root) => `${root}/**/*.test.{ts,tsx}`);
const RENDERER_ENVIRONMENT = {
  environment: "jsdom" as const,
  setupFiles: ["test/support/renderer-setup.ts"],
  // Many of these read the simulated backend over real sockets and wait out real debounces;
  // on a loaded machine that takes more than the default five seconds.
  testTimeout: 15_000,
};

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "node",
          environment: "node",
          include: [
            "src/shared/**/*.test.ts",
            "src/main/**/*.test.ts",
            "src/bridge/**/*.test.ts",
            "sim/**/*.test.ts",
            "test/**/*.test.ts",
          ],
          exclude: ["test/e2e/**", "test/visual/fixture-screens-*.test.ts", "**/node_modules/**"],
          // Many of these spawn the simulated controller or open real sockets; a loaded machine
          // needs more than the default five seconds for them.
          testTimeout: 20_000,
          hookTimeout: 30_000,
        },
      },
      {
        test: {
          name: "e2e",
          environment: "node",
          include: ["test/e2e/**/*.test.ts"],
          globalSetup: ["test/e2e/build-once.ts"],
          testTimeout: 30_000,
          hookTimeout: 60_000,
          // The end-to-end and screenshot files share one group of workers, after the unit
          // projects: one app per worker, each with its own browser, profile and simulators.
          sequence: { groupOrder: 1 },
          maxWorkers: BROWSER_WORKERS,
          // A real browser and window manager may take more than a second to answer on a loaded machine.
          expect: { poll: { timeout: 10_000 } },
        },
      },
      {
        test: {
          // The screenshot checks drive the same built app in a browser of their own, in the
          // end-to-end files' group.
          name: "visual",
          environment: "node",
          include: ["test/visual/fixture-screens-*.test.ts"],
          globalSetup: ["test/e2e/build-once.ts"],
          testTimeout: 30_000,
          hookTimeout: 60_000,
          sequence: { groupOrder: 1 },
          maxWorkers: BROWSER_WORKERS,
        },
      },
      {
        test: {
          name: "renderer",
          ...RENDERER_ENVIRONMENT,
          // One worker runs file after file in one window (the setup puts it back between them);
          // the libraries that keep state of their own at load are evaluated afresh for each file.
          isolate: false,
          // What a worker keeps from file to file is a few hundred megabytes; a bound makes it collect
          // the rest instead of growing toward the default limit on each of fifteen workers at once.
          execArgv: ["--max-old-space-size=1024"],
          server: { deps: { inline: ["sonner", "motion", "framer-motion", "motion-dom", "marked"] } },
          include: RENDERER_INCLUDE,
          exclude: [...MOCKING_RENDERER_FILES, "**/node_modules/**"],
        },
      },
      {
        test: {
          name: "renderer-mocks",
          ...RENDERER_ENVIRONMENT,
          include: MOCKING_RENDERER_FILES.length > 0 ? MOCKING_RENDERER_FILES : ["<none>"],
        },
      },
    ],
    sequence: { sequencer: LongFilesFirstSequencer },
    passWithNoTests: true,
    reporters: ["default", "./test/support/project-durations-reporter.ts"],
    // A passing run prints only the summary; a failing test still shows what it printed.
    silent: "passed-only",
  },
});
