import { performance } from "node:perf_hooks";
import AxeBuilder from "@axe-core/playwright";
import { STAGE_STATUS } from "../src/renderer/fixtures/fixture-constants.js";
import { startApp } from "../test/e2e/app-harness.js";
import {
  HOST_SELECTOR,
  listStates,
  openFixture,
  STAGE_SELECTOR,
  stageUrl,
  THEMES,
} from "../test/e2e/fixture-harness.js";
import { atMost, compare, median, ratioAtMost, report, step } from "./harness.js";

// Needs a built renderer (`npm run build`). A stage URL to "ready" against a static page of the app origin.
step("starting the app");
const running = await startApp();
await running.uiReady;
const page = await running.page("main");

// The sweep runs first: after a visit to the artifact-frame page the window does not start the app again.
// Every state is the end-to-end sweep's work; a spread of them gives its cost per visit.
const SWEPT = 30;
const all = await listStates(page);
const states = all.filter((_, i) => i % Math.max(1, Math.floor(all.length / SWEPT)) === 0).slice(0, SWEPT);
const sweepStart = performance.now();
for (const state of states) {
  step(`sweep: ${state.href}`);
  for (const theme of THEMES) {
    await openFixture(page, state.fixtureId, state.stateId, { theme, reducedMotion: true });
    if (state.a11y) await new AxeBuilder({ page }).include(HOST_SELECTOR).analyze();
  }
}
report({
  name: `sweep of ${states.length} of ${all.length} states × ${THEMES.length} themes with axe, per visit`,
  unit: "ms",
  ours: (performance.now() - sweepStart) / (states.length * THEMES.length),
  // What one state of the end-to-end sweep costs with its accessibility check (0.6–0.85 s measured
  // on a quiet machine): about twice that, so a slower stage shows before the sweep's minutes in CI do.
  target: atMost(1_500),
});

// The bare mechanism beneath a stage: the app's own page booting in the same window to its first
// content. A stage adds the fixtures' chunk, its fonts and two settled frames.
// Both wait for their mark frame by frame: a locator's retries back off to half a second, which
// decided the figure whenever the first look came too early.
const appPage = stageUrl(page, "/");
const stagePage = stageUrl(page, "/test/ui/aspect-ratio/variants");
const shown = (selector: string) =>
  page.waitForFunction((wanted) => document.querySelector(wanted) !== null, selector, { polling: "raf" });
const toAppPage = async () => {
  await page.goto(appPage, { waitUntil: "load" });
  await shown("#root *");
};
const toStage = async () => {
  await page.goto(stagePage);
  await shown(`${STAGE_SELECTOR}[data-stage-status="${STAGE_STATUS.ready}"]`);
};
await compare({
  name: "stage URL to ready (vs the app's page to its first content)",
  baseline: toAppPage,
  subject: toStage,
  iterations: 1,
  samples: 9,
  target: 2.5,
});

// The design-system galleries: their ten slowest states against the static page and the aspect-ratio state.
const GALLERY_FIXTURES = new Set([
  "accordion",
  "alert-dialog",
  "badge",
  "breadcrumb",
  "button",
  "checkbox",
  "collapsible",
  "combobox",
  "command",
  "context-menu",
  "dropdown-menu",
  "dialog",
  "filter-chip",
  "insight-badge",
  "hover-card",
  "input",
  "input-group",
  "textarea",
  "menubar",
  "navigation-menu",
  "pagination",
  "popover",
  "progress",
  "radio-group",
  "select",
  "separator",
  "sheet",
  "slider",
  "switch",
  "toggle",
  "toggle-group",
  "tooltip",
]);
const gallery = all.filter((state) => GALLERY_FIXTURES.has(state.fixtureId));
async function medianOf(run: () => Promise<unknown>, count: number): Promise<number> {
  const spent: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    await run();
    spent.push(performance.now() - start);
  }
  return median(spent);
}
// One look at each state, moving within its gallery as its own links do (a state that needs a fresh
// page gets one), finds the slowest ten; only those get the median of five full visits. Five full
// visits to every state of every gallery ran far past the bench's time.
const SLOWEST_KEPT = 10;
const firstLook: { state: (typeof gallery)[number]; spent: number }[] = [];
for (const state of gallery) {
  step(`gallery, first look: ${state.href}`);
  const look = () => openFixture(page, state.fixtureId, state.stateId, { withinFixture: !state.freshPage });
  firstLook.push({ state, spent: await medianOf(look, 1) });
}
const candidates = firstLook.sort((a, b) => b.spent - a.spent).slice(0, SLOWEST_KEPT);
let slowest = { href: "", median: 0 };
for (const { state } of candidates) {
  step(`gallery, five visits: ${state.href}`);
  const spent = await medianOf(() => openFixture(page, state.fixtureId, state.stateId), 5);
  if (spent > slowest.median) slowest = { href: state.href, median: spent };
}
step("gallery: the aspect-ratio state");
report({
  name: `slowest gallery state (${slowest.href}) vs the aspect-ratio state`,
  unit: "ms",
  baseline: await medianOf(() => openFixture(page, "aspect-ratio", "variants"), 9),
  ours: slowest.median,
  // A gallery state is a few widgets more than the plainest state: twice its time is the most.
  target: ratioAtMost(2),
});
step("closing the app");
await running.close();
