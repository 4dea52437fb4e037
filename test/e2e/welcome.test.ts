import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, startApp } from "./app-harness.js";
import { AxeScan } from "./axe-scan.js";

const SHOTS = process.env.VELMORA_SHELL_SHOTS;

let userDataPath: string;
beforeAll(async () => {
  userDataPath = await mkdtemp(join(tmpdir(), "velmora-welcome-"));
});
afterAll(() => rm(userDataPath, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 }));

async function launch(): Promise<{ running: RunningApp; page: Page }> {
  const running = await startApp({}, userDataPath);
  await running.uiReady;
  return { running, page: await running.page("main") };
}

const splash = (page: Page) => page.locator("[data-boot-splash]");

describe("the first start of a new user", () => {
  it("shows the splash and the welcome once; Get started leads to the sign-in, and the next start goes straight there", async () => {
    const first = await launch();
    try {
      const { page } = first;
      const intro = page.getByRole("region", { name: "Velmora introduction" });
      await splash(page).waitFor({ state: "attached" });
      await intro.waitFor();
      await splash(page).waitFor({ state: "detached", timeout: 10_000 });
      // The scripted chat types itself out; assistive technology reads it whole at once.
      await page.getByRole("button", { name: "Get started" }).waitFor();
      expect(await intro.locator(".sr-only p").count()).toBe(4);
      const axe = await new AxeScan({ page })
        .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"])
        .analyze();
      expect(axe.violations.map((violation) => violation.id)).toEqual([]);
      if (SHOTS) {
        for (const theme of ["light", "dark"] as const) {
          await page.emulateMedia({ colorScheme: theme, reducedMotion: "reduce" });
          await page.evaluate(
            (dark) => document.documentElement.classList.toggle("dark", dark),
            theme === "dark",
          );
          await page.screenshot({ path: join(SHOTS, `welcome-${theme}.png`) });
        }
      }
      await page.getByRole("button", { name: "Get started" }).click();
      await page.getByRole("heading", { level: 1, name: "Welcome to Velmora" }).waitFor();
      expect(await intro.count()).toBe(0);
    } finally {
      await first.running.close();
    }

    const second = await launch();
    try {
      const { page } = second;
      await page.getByRole("button", { name: "Sign in" }).waitFor();
      expect(await page.getByRole("region", { name: "Velmora introduction" }).count()).toBe(0);
      expect(await splash(page).count()).toBe(0);
    } finally {
      await second.running.close();
    }
  }, 120_000);
});
