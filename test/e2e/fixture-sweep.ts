import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, startApp } from "./app-harness.js";
import { AxeScan } from "./axe-scan.js";
import {
  frameNames,
  HOST_SELECTOR,
  listStates,
  openFixture,
  reopenFixture,
  type StateLink,
  statesOfFixtureShard,
  switchTheme,
  THEMES,
  type Theme,
  watchPage,
} from "./fixture-harness.js";
import { keyboardFaults } from "./keyboard-walk.js";

// The stage's sweep over every state in both themes, in parts: each part is a test file of its own
// with one app, so the parts run beside the other end-to-end files instead of one file holding a
// worker (and three apps) for the whole sweep.

/** How many files the sweep is cut into; `fixture-sweep-<n>.test.ts` for each n below it. */
export const SWEEP_PARTS = 6;

const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];
/** The layers a state opens outside its host: portals are the body's children beside the app root. */
const LAYER_SELECTOR = "body > :not(#root):not(script):not(style)";
/** A comma-separated list of fixture ids narrows the sweep while working on them. */
const ONLY = (process.env.VELMORA_SWEEP_FIXTURES ?? "").split(",").filter(Boolean);
/**
 * One part walks a sixth of the gallery's states, which grows with it: about four minutes beside the
 * other parts on fifteen cores, and more on a smaller or busier machine.
 */
const PART_TIMEOUT_MS = 1_200_000;

interface SweepFindings {
  opening: string[];
  access: string[];
  /** Each state's frame name, by fixture: a multi-state fixture's frames name their states. */
  frames: Map<string, Map<string, string>>;
}

/** What axe read of a contrast finding, so one seen once says which colours met: "" for other rules. */
function colours(node: { any: readonly { data?: unknown }[] }): string {
  const data = node.any.find((check) => typeof check.data === "object" && check.data !== null)?.data as
    | { fgColor?: string; bgColor?: string; contrastRatio?: number }
    | undefined;
  if (!data?.fgColor || !data.bgColor) return "";
  return ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio ?? "?"}:1)`;
}

/** The state's health in the theme on screen: one named frame, nothing moving under reduced motion. */
async function openingFaults(page: Page, state: StateLink, findings: SweepFindings): Promise<string[]> {
  const faults: string[] = [];
  const frames = await frameNames(page);
  if (frames.length !== 1 || frames[0]?.count !== 1) faults.push(`frames ${JSON.stringify(frames)}`);
  const byState = findings.frames.get(state.fixtureId) ?? new Map<string, string>();
  byState.set(state.stateId, frames[0]?.name ?? "");
  findings.frames.set(state.fixtureId, byState);
  // The reduced-motion rule shortens every transition and animation to 0.01 ms; those land at
  // once however often styles change, so only something longer counts as moving, a delay included
  // (a dot that waits to hop still hops).
  const moving = await page.evaluate(
    () =>
      document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === "running" &&
            Number(animation.effect?.getComputedTiming().endTime ?? 0) > 1,
        ).length,
  );
  if (moving > 0) faults.push(`${moving} animations still running under reduced motion`);
  return faults;
}

/**
 * Opens each state once and checks it in both themes: readiness and the page's health on opening, then per
 * theme the frames, motion and axe, with the scheme switched in place as the system switches it; then
 * the keyboard walk in the last, and again in the first with the state opened afresh.
 */
async function sweepStates(page: Page, shard: readonly StateLink[], findings: SweepFindings): Promise<void> {
  let previousFresh = false;
  for (const state of shard) {
    const name = `${state.fixtureId}/${state.stateId}`;
    const watch = watchPage(page);
    try {
      const [first] = THEMES;
      const status = await openFixture(page, state.fixtureId, state.stateId, {
        theme: first,
        reducedMotion: true,
        withinFixture: !state.freshPage && !previousFresh,
      });
      previousFresh = state.freshPage;
      if (status !== "ready") {
        findings.opening.push(`${name}: ${status}`);
        continue;
      }
      for (const theme of THEMES) {
        const label = `${name} (${theme})`;
        if (theme !== first) await switchTheme(page, theme);
        findings.opening.push(...(await openingFaults(page, state, findings)).map((f) => `${label}: ${f}`));
        if (!state.a11y) continue;
        const layers = await page.locator(LAYER_SELECTOR).count();
        const axe = new AxeScan({ page }).include(HOST_SELECTOR);
        const result = await (layers > 0 ? axe.include(LAYER_SELECTOR) : axe).withTags(WCAG_TAGS).analyze();
        // The scheme the document showed when axe found something: a check read mid-switch says so.
        const shown =
          result.violations.length > 0
            ? ` [page classes "${await page.evaluate(() => document.documentElement.className)}"]`
            : "";
        for (const violation of result.violations) {
          findings.access.push(
            `${label}${shown}: ${violation.id} at ${violation.nodes.map((node) => `${node.target.join(" ")}${colours(node)}`).join(", ")}`,
          );
        }
      }
      if (state.a11y) {
        const reopen = (theme: Theme) => reopenFixture(page, state, { theme, reducedMotion: true });
        findings.access.push(...(await keyboardFaults(page, reopen)).map((fault) => `${name}: ${fault}`));
      }
    } finally {
      watch.stop();
      findings.opening.push(...watch.problems.map((problem) => `${name}: ${problem}`));
    }
  }
}

/** One part of the sweep: the states of every `parts`-th fixture from `part`, opened in one app. */
export function sweepPart(part: number, parts = SWEEP_PARTS): void {
  describe(`the sweep over every state in both themes, part ${part + 1} of ${parts}`, () => {
    const findings: SweepFindings = { opening: [], access: [], frames: new Map() };
    let running: RunningApp | undefined;
    let swept = 0;

    beforeAll(async () => {
      running = await startApp();
      await running.uiReady;
      const page = await running.page("main");
      const states = await listStates(page);
      const chosen = ONLY.length > 0 ? states.filter((entry) => ONLY.includes(entry.fixtureId)) : states;
      const shard = statesOfFixtureShard(chosen, parts, part);
      swept = shard.length;
      await sweepStates(page, shard, findings);
      findings.opening.sort();
      findings.access.sort();
    }, PART_TIMEOUT_MS);

    afterAll(async () => {
      await running?.close();
    });

    it("has states of its own to sweep", () => {
      // A narrowed sweep may leave a part without any of the fixtures asked for.
      if (ONLY.length === 0) expect(swept).toBeGreaterThan(0);
    });

    it("opens each ready with one uniquely named frame, no page or console error and no backend request", () => {
      expect(findings.opening).toEqual([]);
    });

    it("names each state's frame apart from its siblings'", () => {
      const shared = [...findings.frames].flatMap(([fixtureId, byState]) => {
        const names = [...byState.values()];
        return names.length > 1 && new Set(names).size < names.length
          ? [`${fixtureId}: ${names.join(" | ")}`]
          : [];
      });
      expect(shared).toEqual([]);
    });

    it("passes axe and the keyboard checks on every reviewed state in both themes", () => {
      expect(findings.access).toEqual([]);
    });
  });
}
