import AxeBuilder from "@axe-core/playwright";
import { afterAll, beforeAll, it } from "vitest";
import { type RunningApp, startApp } from "./app-harness.js";
import { openFixture } from "./fixture-harness.js";

let running: RunningApp;
beforeAll(async () => {
  running = await startApp();
  await running.uiReady;
}, 120_000);
afterAll(async () => running?.close());

const out: string[] = [];
it("probe", async () => {
  const page = await running.page("main");
  await openFixture(page, "dropdown-menu", "closed");
  await page.getByRole("button", { name: "Conversation actions" }).focus();
  await page.keyboard.press("Enter");
  await new Promise((r) => setTimeout(r, 300));
  out.push(`focused after Enter ${await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200))}`);
  for (const key of ["ArrowDown", "ArrowDown", "End", "Home", "d"]) {
    await page.keyboard.press(key);
    await new Promise((r) => setTimeout(r, 200));
    out.push(`${key} -> ${await page.evaluate(() => document.activeElement?.textContent)}`);
  }
  await new Promise((r) => setTimeout(r, 300));
  out.push(`focused after End ${await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 200))}`);
  throw new Error(out.join("\n"));
}, 120_000);
