import { writeFile } from "node:fs/promises";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type RunningApp, startApp } from "./app-harness.js";
import { frameNames, listStates, openFixture, type StateLink, THEMES, watchPage } from "./fixture-harness.js";

const MINE = (process.env.SHOTS_FIXTURES ?? "").split(",").filter(Boolean);
let running: RunningApp;
let page: Page;
let states: StateLink[];

beforeAll(async () => {
  running = await startApp();
  await running.uiReady;
  page = await running.page("main");
  states = (await listStates(page)).filter((state) => MINE.includes(state.fixtureId));
}, 120_000);

afterAll(async () => {
  await running?.close();
});

it("shoots", async () => {
  const failures: string[] = [];
  for (const state of states) {
    for (const theme of THEMES) {
      const label = `${state.fixtureId}/${state.stateId} (${theme})`;
      const watch = watchPage(page);
      let status = "";
      try {
        status = await openFixture(page, state.fixtureId, state.stateId, { theme, reducedMotion: true });
      } catch (error) {
        failures.push(`${label}: ${String(error).slice(0, 300)}`);
        watch.stop();
        failures.push(...watch.problems.map((problem) => `${label}: ${problem}`));
        continue;
      }
      if (status !== "ready") failures.push(`${label}: ${status}`);
      const frames = await frameNames(page);
      if (frames.length !== 1 || frames[0]?.count !== 1) failures.push(`${label}: frames ${JSON.stringify(frames)}`);
      const moving = await page.evaluate(
        () => document.getAnimations().filter((animation) => animation.playState === "running").length,
      );
      if (moving > 0) failures.push(`${label}: ${moving} running`);
      await writeFile(
        `/tmp/shots37/${state.fixtureId}--${state.stateId}--${theme}.png`,
        await page.screenshot({ animations: "disabled", caret: "hide", scale: "css" }),
      );
      const result = await new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"]).analyze();
      for (const violation of result.violations) {
        failures.push(`${label}: axe ${violation.id} at ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`);
      }
      watch.stop();
      failures.push(...watch.problems.map((problem) => `${label}: ${problem}`));
    }
  }
  console.log(failures.join("\n"));
  expect(failures).toEqual([]);
}, 600_000);
