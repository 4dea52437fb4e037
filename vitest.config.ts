import { defineConfig } from "vitest/config";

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
          exclude: ["test/e2e/**", "test/visual/**", "**/node_modules/**"],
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
          // The screenshot checks drive the same built app.
          include: ["test/e2e/**/*.test.ts", "test/visual/**/*.test.ts"],
          globalSetup: ["test/e2e/build-once.ts"],
          testTimeout: 30_000,
          hookTimeout: 60_000,
          // One browser at a time keeps the suite steady on a loaded machine.
          fileParallelism: false,
        },
      },
      {
        test: {
          name: "renderer",
          environment: "jsdom",
          include: ["src/renderer/**/*.test.{ts,tsx}", "src/pages/**/*.test.{ts,tsx}"],
        },
      },
    ],
    passWithNoTests: true,
    // A passing run prints only the summary; a failing test still shows what it printed.
    silent: "passed-only",
  },
});
