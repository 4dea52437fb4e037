import { appendFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RecordedTheme } from "../../src/main/platform/host-kit/recorded-theme.js";
import type { RunningApp } from "./app-harness.js";
import { startSignedInApp } from "./page-walk.js";

const SHOTS = process.env.VELMORA_LIBRARY_SHOTS;

let running: RunningApp;
let main: Page;

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  const control = (running.app.host.theme as RecordedTheme).control;
  for (const theme of ["light", "dark"] as const) {
    control.setSystemDark(theme === "dark");
    await page.waitForFunction((want) => document.documentElement.classList.contains(want), theme);
    await page.waitForTimeout(350);
    await page.screenshot({ path: join(SHOTS, `${name}-${theme}.png`) });
  }
  control.setSystemDark(false);
  await page.waitForFunction(() => document.documentElement.classList.contains("light"));
}

beforeAll(async () => {
  ({ running, main } = await startSignedInApp("e2e-library-secret"));
  await main.setViewportSize({ width: 1280, height: 860 });
  if (SHOTS) main.on("console", (message) => appendFileSync(join(SHOTS, "console.txt"), `${message.type()} ${message.text()}\n`));
}, 120_000);

afterAll(async () => {
  await running?.close();
});

describe("the library", () => {
  it("lists the user's artifacts as cards", async () => {
    await main.getByRole("navigation", { name: "Main navigation" }).getByRole("link", { name: "Library" }).click();
    await main.waitForTimeout(4000);
    if (SHOTS) await main.screenshot({ path: join(SHOTS, "debug.png") });
    if (SHOTS)
      writeFileSync(
        join(SHOTS, "debug.txt"),
        await main.evaluate(() => {
          const panel = document.querySelector('[role="tabpanel"]');
          return `${panel?.clientHeight} ${panel?.scrollHeight} ${panel?.innerHTML.slice(0, 600)}`;
        }),
      );
    await main.getByRole("article").first().waitFor({ timeout: 20_000 });
    await main.waitForTimeout(1500);
    await shot(main, "list");
    expect(await main.getByRole("article").count()).toBeGreaterThan(3);
  }, 60_000);
});
