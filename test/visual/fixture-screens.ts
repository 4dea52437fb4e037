import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, startApp } from "../e2e/app-harness.js";
import {
  listStates,
  openFixture,
  type StateLink,
  settleArtifactFrames,
  settleFloatingLayers,
  statesOfFixtureShard,
  switchTheme,
  THEMES,
} from "../e2e/fixture-harness.js";
import {
  type Comparison,
  clearDiffs,
  compareWithBaseline,
  PIXEL_TOLERANCE,
  RECORD_COMMAND,
  recordedChromium,
  type Shot,
  updating,
  versionGap,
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

// States the review run shows with the increased-contrast preference; the fixture itself forces no look.
const MORE_CONTRAST: ReadonlySet<string> = new Set(["manager-meeting-digest/high-contrast"]);

/**
 * Sets the contrast preference the state is reviewed in, two frames before it is shot; `shown` is the
 * preference the page has now, and the answer the one it has after.
 */
async function emulateContrast(target: Page, state: StateLink, shown: boolean): Promise<boolean> {
  const more = MORE_CONTRAST.has(`${state.fixtureId}/${state.stateId}`);
  if (more === shown) return more;
  await target.emulateMedia({ contrast: more ? "more" : "no-preference" });
  await target.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  return more;
}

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
    await clearDiffs(group);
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
    it("match their baselines", async () => {
      const gap = versionGap(await recordedChromium(), chromium);
      const faults: string[] = [];
      const failed: { shot: Shot; comparison: Comparison }[] = [];
      let previousFresh = false;
      let moreContrast = false;
      for (const state of states) {
        const [first] = THEMES;
        await openFixture(page, state.fixtureId, state.stateId, {
          theme: first,
          reducedMotion: true,
          withinFixture: !state.freshPage && !previousFresh,
        });
        previousFresh = state.freshPage;
        moreContrast = await emulateContrast(page, state, moreContrast);
        await settleArtifactFrames(page);
        for (const theme of THEMES) {
          if (theme !== first) await switchTheme(page, theme);
          const shot: Shot = { fixtureId: state.fixtureId, stateId: state.stateId, theme, diffGroup: group };
          await settleFloatingLayers(page);
          const bytes = await screenshot(page, state);
          if (updating()) {
            const previous = await writeBaseline(shot, bytes);
            if (previous?.differing) changed.push({ shot, comparison: previous });
            continue;
          }
          const name = `fixture ${state.fixtureId}, state ${state.stateId}, ${theme} theme`;
          const comparison = await compareWithBaseline(shot, bytes).catch((error: unknown) =>
            error instanceof Error ? error.message : String(error),
          );
          if (typeof comparison === "string") faults.push(`${name}: ${comparison}`);
          else if (comparison === null) faults.push(`${name}: no baseline`);
          else if (comparison.differing > comparison.total * PIXEL_TOLERANCE) {
            failed.push({ shot, comparison });
            faults.push(
              `${name}: ${comparison.differing} of ${comparison.total} pixels differ (${comparison.diffPath ?? "size changed"})`,
            );
          }
        }
      }
      if (faults.length > 0) {
        const diffPage = failed.length > 0 ? [`diff page: ${await writeDiffPage(group, failed)}`] : [];
        const heading = [
          ...(gap ? [gap] : []),
          ...diffPage,
          `after looking at them, re-record with ${RECORD_COMMAND}`,
        ];
        faults.unshift(...heading);
      }
      expect(faults).toEqual([]);
    }, 900_000);
  });
}
