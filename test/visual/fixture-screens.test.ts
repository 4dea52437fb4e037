/*
 * Shoots the listed fixture states in each theme and holds every shot against its stored baseline,
 * or rewrites the baselines when updating. The themes share one app and one page, which the setup
 * hook opens before the first test and the teardown hook closes.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, startApp } from "../e2e/app-harness.js";
import { listStates, openFixture, type StateLink, THEMES } from "../e2e/fixture-harness.js";
import {
  type Comparison,
  clearDiffs,
  compareWithBaseline,
  majorOf,
  PIXEL_TOLERANCE,
  recordedChromium,
  type Shot,
  updating,
  writeBaseline,
  writeDiffPage,
  writeManifest,
} from "./baseline-store.js";

let running: RunningApp;
let page: Page;
let states: StateLink[];
let chromium = "";
const changed: { shot: Shot; comparison: Comparison }[] = [];

beforeAll(async () => {
  running = await startApp();
  await running.uiReady;
  page = await running.page("main");
  chromium = page.context().browser()?.version() ?? "";
  states = await listStates(page);
  if (updating()) await clearDiffs();
});

afterAll(async () => {
  // Only a run that reached the app knows the Chromium its shots came from.
  if (updating() && chromium) {
    await writeManifest(chromium);
    if (changed.length > 0) console.log(`baseline changes: ${await writeDiffPage(changed)}`);
  }
  // The app is unset when its start failed, and teardown must not hide that error behind its own.
  await running?.close();
});

const screenshot = (target: Page) =>
  target.screenshot({ animations: "disabled", caret: "hide", scale: "css" });

describe.each(THEMES)("fixture screenshots in the %s theme", (theme) => {
  it("match their baselines", async (context) => {
    const recorded = await recordedChromium();
    // Skipping ends the test here, so a baseline from major 150 is not compared on 156; an update
    // run goes on and records.
    if (!updating() && recorded !== null && majorOf(recorded) !== majorOf(chromium)) {
      context.skip(`baselines were recorded on Chromium ${recorded}; this is Chromium ${chromium}`);
    }
    // Mismatches are gathered, so one run reports all of them instead of stopping at the first.
    const faults: string[] = [];
    for (const state of states) {
      const shot: Shot = { fixtureId: state.fixtureId, stateId: state.stateId, theme };
      await openFixture(page, state.fixtureId, state.stateId, { theme, reducedMotion: true });
      const bytes = await screenshot(page);
      if (updating()) {
        const previous = await writeBaseline(shot, bytes);
        // Neither a first baseline (null) nor an unchanged one (0 differing) counts as a change.
        if (previous?.differing) changed.push({ shot, comparison: previous });
        continue;
      }
      const comparison = await compareWithBaseline(shot, bytes);
      const name = `${state.fixtureId}/${state.stateId}.${theme}`;
      if (comparison === null) faults.push(`${name}: no baseline (npm run test:visual -- --update)`);
      else if (comparison.differing > comparison.total * PIXEL_TOLERANCE) {
        // At a tolerance of 0.001, a shot of 1,000,000 pixels passes with 1,000 differing and
        // fails with 1,001. A size change has no diff path.
        faults.push(
          `${name}: ${comparison.differing} of ${comparison.total} pixels differ (${comparison.diffPath ?? "size changed"})`,
        );
      }
    }
    expect(faults).toEqual([]);
  }, 600_000);
});
