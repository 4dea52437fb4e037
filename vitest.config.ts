import { availableParallelism } from "node:os";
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
          environment: "jsdom",
          setupFiles: ["test/support/renderer-setup.ts"],
          // Many of these read the simulated backend over real sockets and wait out real debounces;
          // on a loaded machine that takes more than the default five seconds.
          testTimeout: 15_000,
          include: ["src/renderer/**/*.test.{ts,tsx}", "src/pages/**/*.test.{ts,tsx}"],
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
