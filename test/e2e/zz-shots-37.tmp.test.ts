import { writeFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, it } from "vitest";
import { writeBaseline } from "../visual/baseline-store.js";
import { type RunningApp, startApp } from "./app-harness.js";
import { listStates, openFixture, type StateLink, THEMES } from "./fixture-harness.js";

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
afterAll(async () => running?.close());

it("writes my baselines", async () => {
  for (const state of states) {
    for (const theme of THEMES) {
      await openFixture(page, state.fixtureId, state.stateId, { theme, reducedMotion: true });
      const bytes = await page.screenshot({ animations: "disabled", caret: "hide", scale: "css" });
      await writeFile(`/tmp/shots37/${state.fixtureId}--${state.stateId}--${theme}.png`, bytes);
      if (process.env.WRITE_BASELINES === "true") {
        await writeBaseline({ fixtureId: state.fixtureId, stateId: state.stateId, theme }, bytes);
      }
    }
  }
}, 600_000);
