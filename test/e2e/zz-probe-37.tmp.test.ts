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
    out.push(await page.evaluate(() => { const e = document.activeElement as HTMLInputElement | null; return `${e?.tagName} ${e?.getAttribute("aria-label")} ${e?.placeholder}`; }));
  }
  out.push(await page.evaluate(() => [...document.querySelectorAll("input")].map((i) => `${i.placeholder}:${i.tabIndex}:${i.disabled}:${i.checkVisibility()}`).join(" | ")));
  throw new Error(out.join("\n"));
}, 120_000);
