import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, startApp } from "../e2e/app-harness.js";
import {
  listStates,
  openFixture,
  type StateLink,
  settleArtifactFrames,
  statesOfFixtureShard,
  switchTheme,
  THEMES,
} from "../e2e/fixture-harness.js";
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

/** A comma-separated list of fixture ids narrows the shots while working on them, as it narrows the sweep. */
const ONLY = (process.env.VELMORA_SWEEP_FIXTURES ?? "").split(",").filter(Boolean);

// A live state reads this window's own runtime, whose clock texts change from run to run.
const CLOCK_TEXTS: Readonly<Record<string, readonly RegExp[]>> = {
  "release-audience/live": [/^Last checked: /],
};

const screenshot = (target: Page, state: StateLink) =>
  target.screenshot({
    animations: "disabled",
    caret: "hide",
    scale: "css",
    mask: (CLOCK_TEXTS[`${state.fixtureId}/${state.stateId}`] ?? []).map((text) => target.getByText(text)),
  });

/**
 * The stage states' shots in both themes against their baselines, in an app of its own: each state opened
 * once, shot in the light theme and again with the scheme switched in place, as the system switches it; of
 * every `parts`-th state from the `part`-th, so the states split across runs side by side.
 */
export function describeScreens(part = 1, parts = 1): void {
  const group = parts === 1 ? "all" : `part-${part}`;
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
    states = statesOfFixtureShard(
      (await listStates(page)).filter((state) => ONLY.length === 0 || ONLY.includes(state.fixtureId)),
      parts,
      part - 1,
    );
    if (updating()) await clearDiffs(group);
  });

  afterAll(async () => {
    // Only a run that reached the app knows the Chromium its shots came from.
    if (updating() && chromium) {
      await writeManifest(chromium);
      if (changed.length > 0) console.log(`baseline changes: ${await writeDiffPage(group, changed)}`);
    }
    await running?.close();
  });

  describe(`fixture screenshots in both themes${parts === 1 ? "" : `, part ${part} of ${parts}`}`, () => {
    it("match their baselines", async (context) => {
      const recorded = await recordedChromium();
      if (!updating() && recorded !== null && majorOf(recorded) !== majorOf(chromium)) {
        context.skip(`baselines were recorded on Chromium ${recorded}; this is Chromium ${chromium}`);
      }
      const faults: string[] = [];
      for (const state of states) {
        const [first] = THEMES;
        await openFixture(page, state.fixtureId, state.stateId, {
          theme: first,
          reducedMotion: true,
          withinFixture: !state.freshPage,
        });
        await settleArtifactFrames(page);
        for (const theme of THEMES) {
          if (theme !== first) await switchTheme(page, theme);
          const shot: Shot = { fixtureId: state.fixtureId, stateId: state.stateId, theme, diffGroup: group };
          const bytes = await screenshot(page, state);
          if (updating()) {
            const previous = await writeBaseline(shot, bytes);
            if (previous?.differing) changed.push({ shot, comparison: previous });
            continue;
          }
          const comparison = await compareWithBaseline(shot, bytes);
          const name = `${state.fixtureId}/${state.stateId}.${theme}`;
          if (comparison === null) faults.push(`${name}: no baseline (npm run test:visual -- --update)`);
          else if (comparison.differing > comparison.total * PIXEL_TOLERANCE) {
            faults.push(
              `${name}: ${comparison.differing} of ${comparison.total} pixels differ (${comparison.diffPath ?? "size changed"})`,
            );
          }
        }
      }
      expect(faults).toEqual([]);
    }, 900_000);
  });
}
