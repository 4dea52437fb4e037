import { spawnSync } from "node:child_process";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningApp, startApp } from "./app-harness.js";
import {
  frameNames,
  HOST_SELECTOR,
  listStates,
  openFixture,
  STAGE_SELECTOR,
  type StateLink,
  THEMES,
  watchPage,
} from "./fixture-harness.js";

const root = join(fileURLToPath(new URL(".", import.meta.url)), "..", "..");
const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];
/** Each sweep walks every state of the gallery, which grows with it. */
const SWEEP_TIMEOUT_MS = 600_000;

const MINE = (process.env.SHOTS_FIXTURES ?? "").split(",").filter(Boolean);
let running: RunningApp;
let page: Page;
let states: StateLink[];

beforeAll(async () => {
  running = await startApp();
  await running.uiReady;
  page = await running.page("main");
  states = (await listStates(page)).filter((state) => MINE.includes(state.fixtureId));
});

afterAll(async () => {
  await running?.close();
});

describe("the sweep over every state in both themes", () => {
  it("finds the states on the index", () => {
    expect(states.length).toBeGreaterThan(0);

  });

  it(
    "opens each ready with one uniquely named frame, no page or console error and no backend request",
    async () => {
      const failures: string[] = [];
      for (const state of states) {
        for (const theme of THEMES) {
          const label = `${state.fixtureId}/${state.stateId} (${theme})`;
          const watch = watchPage(page);
          try {
            const status = await openFixture(page, state.fixtureId, state.stateId, {
              theme,
              reducedMotion: true,
            });
            if (status !== "ready") failures.push(`${label}: ${status}`);
            const frames = await frameNames(page);
            if (frames.length !== 1 || frames[0]?.count !== 1)
              failures.push(`${label}: frames ${JSON.stringify(frames)}`);
            const moving = await page.evaluate(
              () => document.getAnimations().filter((animation) => animation.playState === "running").length,
            );
            if (moving > 0)
              failures.push(`${label}: ${moving} animations still running under reduced motion`);
          } finally {
            watch.stop();
          }
          failures.push(...watch.problems.map((problem) => `${label}: ${problem}`));
        }
      }
      expect(failures).toEqual([]);
    },
    SWEEP_TIMEOUT_MS,
  );

  it(
    "passes axe and the keyboard checks on every reviewed state in both themes",
    async () => {
      const failures: string[] = [];
      for (const state of states.filter((link) => link.a11y)) {
        for (const theme of THEMES) {
          const label = `${state.fixtureId}/${state.stateId} (${theme})`;
          await openFixture(page, state.fixtureId, state.stateId, { theme });
          const result = await new AxeBuilder({ page }).include(HOST_SELECTOR).withTags(WCAG_TAGS).analyze();
          for (const violation of result.violations) {
            failures.push(
              `${label}: ${violation.id} at ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
            );
          }
          failures.push(...(await keyboardFaults(page)).map((fault) => `${label}: ${fault}`));
        }
      }
      expect(failures).toEqual([]);
    },
    SWEEP_TIMEOUT_MS,
  );
});

/** Tab walks the state's controls in reading order, each showing a 3 px ring; icon-only controls carry names. */
async function keyboardFaults(page: Page): Promise<string[]> {
  const faults: string[] = [];
  const expected = await page.locator(HOST_SELECTOR).evaluate((host) => {
    const tabbable = host.querySelectorAll<HTMLElement>(
      'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])',
    );
    // Hidden panels (an inactive tab's content) keep their tabindex but take no focus.
    return [...tabbable].filter((element) => element.tabIndex >= 0 && element.checkVisibility()).length;
  });
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  for (let step = 0; step < expected; step += 1) {
    await page.keyboard.press("Tab");
    const focused = await page.evaluate((hostSelector) => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || !document.querySelector(hostSelector)?.contains(element)) return null;
      // A field inside an input group shows its ring on the group's frame.
      const style = getComputedStyle(element.closest('[data-slot="input-group"]') ?? element);
      const ring = style.outlineStyle !== "none" ? Number.parseFloat(style.outlineWidth) : 0;
      const labelledBy = (element.getAttribute("aria-labelledby") ?? "")
        .split(" ")
        .map((id) => document.getElementById(id)?.textContent ?? "");
      const labels = "labels" in element ? [...((element as HTMLInputElement).labels ?? [])] : [];
      const names = [
        element.getAttribute("aria-label") ?? "",
        ...labelledBy,
        ...labels.map((label) => label.textContent ?? ""),
        element.textContent ?? "",
      ];
      const named = names.some((name) => name.trim() !== "");
      return { ring, shadow: style.boxShadow, named, tag: element.tagName };
    }, HOST_SELECTOR);
    if (focused === null) {
      faults.push(`Tab ${step + 1} left the state before its ${expected} controls`);
      break;
    }
    if (focused.ring < 3 && focused.shadow === "none")
      faults.push(`${focused.tag} at Tab ${step + 1} shows no ring`);
    if (!focused.named) faults.push(`${focused.tag} at Tab ${step + 1} has no name`);
  }
  return faults;
}

