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
  },
});
