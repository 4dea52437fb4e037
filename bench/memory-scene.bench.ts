/*
 * Drives the memory graph's drawing, hit test, drag handling and rail section in the stage page
 * and holds the results to fixed limits. Timed measures are paired with a plainer equivalent run
 * in the same page. The page keeps its large laid-out graph between calls, so the first scene call
 * builds it, outside the timed stretch. Calls are awaited one by one, so no two measurements
 * compete for the page's thread.
 */
import { atLeast, atMost, exactly, median, report } from "./harness.js";
import type { RailRun, SceneRun } from "./memory-scene/bench-page.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`): the stage page carries the app's style sheet, whose classes
// the palette resolves.
const { running, page } = await openStageBenchPage(new URL("./memory-scene/bench-page.tsx", import.meta.url));
const call = stageBenchCaller(page, "__memorySceneBench");

/**
 * An odd count gives the page's median a true middle, the sixth of 11 sorted times.
 */
const FRAMES = 11;
type View = "zoomed" | "fitted";
/**
 * With `work` true the page draws on a context that ignores drawing calls, leaving only the code's
 * own time; with false it draws for real and reads a pixel back. Each `ms` is already a median
 * over the frames, and the median of three such calls is taken here.
 */
async function runs(view: View, work: boolean) {
  const plain: SceneRun[] = [];
  const ours: SceneRun[] = [];
  for (let run = 0; run < 3; run += 1) {
    plain.push(await call<SceneRun>("scene", { plain: true, frames: FRAMES, view, work }));
    ours.push(await call<SceneRun>("scene", { plain: false, frames: FRAMES, view, work }));
  }
  // `last` comes from the app's runs because the plain drawing does not count its labels and
  // answers 0.
  return { plain: median(plain.map((r) => r.ms)), ours: median(ours.map((r) => r.ms)), last: ours.at(-1) };
}

// The graph at the visit's budgets as the explorer lays it out, past the zoom that opens the label
// budget to 90, and fitted whole to the canvas.
const work = await runs("zoomed", true);
report({
  name: "drawScene of 5,000 entities and 10,000 relationships zoomed to 90 labels' budget: culling, batching and labels (vs a stroke per line and a gradient per disc)",
  unit: "ms",
  baseline: work.plain,
  ours: work.ours,
  target: atMost(5),
});
// Guards the timing above: a frame that placed few labels would be quicker without being better.
report({
  name: "labels that found room in that frame",
  unit: "",
  ours: work.last?.labels ?? 0,
  target: atLeast(30),
});
const fittedWork = await runs("fitted", true);
report({
  name: "the same fitted whole to the canvas, its own work (vs the plain drawing)",
  unit: "ms",
  baseline: fittedWork.plain,
  ours: fittedWork.ours,
  target: atMost(8),
});
for (const view of ["zoomed", "fitted"] as const) {
  const whole = await runs(view, false);
  report({
    name: `a full ${view} frame until its pixels can be read back, software raster (vs the plain drawing)`,
    unit: "ms",
    baseline: whole.plain,
    ours: whole.ours,
    target: atMost(view === "zoomed" ? 120 : 80),
  });
}

const bareHits: number[] = [];
const sceneHits: number[] = [];
for (let run = 0; run < 5; run += 1) {
  bareHits.push(await call<number>("hits", { bare: true }));
  sceneHits.push(await call<number>("hits", { bare: false }));
}
// Both figures are per point, so the limit of 0.65 ms allows 650 ms for the whole set of 1,000.
report({
  name: "hitScene at one of 1,000 points over that frame (vs the nearest-disc scan alone)",
  unit: "ms",
  baseline: median(bareHits),
  ours: median(sceneHits),
  target: atMost(0.65),
});

/**
 * The baseline is this count itself, not a measurement. The page counts `clearRect` calls as
 * frames, so the press, all 40 moves and the release must end in one redraw.
 */
const MOVES = 40;
report({
  name: `frames drawn after ${MOVES} pointer moves of a drag within one frame (vs one a move)`,
  unit: "",
  baseline: MOVES,
  ours: await call<number>("coalesced", { moves: MOVES }),
  target: exactly(1),
});

const bareRail = await call<RailRun>("rail", { bare: true });
const ourRail = await call<RailRun>("rail", { bare: false });
report({
  name: "DOM rows at most while a 5,000-item rail section scrolls end to end (vs the list drawn whole)",
  unit: "",
  baseline: bareRail.maxRows,
  ours: ourRail.maxRows,
  target: atMost(36),
});
report({
  name: "that scroll's p95 frame (vs the list drawn whole)",
  unit: "ms",
  baseline: bareRail.p95FrameMs,
  ours: ourRail.p95FrameMs,
  target: atMost(1000 / 50),
});
// A scroll that stopped short would flatter both figures above, so the end is checked too, as 1 or
// 0 because the report takes numbers.
report({
  name: "the section scrolled to its last row",
  unit: "",
  ours: ourRail.reachedEnd ? 1 : 0,
  target: exactly(1),
});

await running.close();
