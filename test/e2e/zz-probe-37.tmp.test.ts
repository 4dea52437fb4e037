import { afterAll, beforeAll, it } from "vitest";
import { type RunningApp, startApp } from "./app-harness.js";
import { openFixture } from "./fixture-harness.js";

let running: RunningApp;
beforeAll(async () => {
  running = await startApp();
  await running.uiReady;
}, 120_000);
afterAll(async () => running?.close());

it("probe", async () => {
  const out: string[] = [];
  const page = await running.page("main");
  await openFixture(page, "command", "list");
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press("Tab");
    out.push(await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 160) ?? "none"));
  }
  throw new Error(out.join("\n"));
}, 120_000);
