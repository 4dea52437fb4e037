import { atLeast, atMost, exactly, median, percentile, report } from "./harness.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`): the stage page gives the app's style sheet, the bundle the grid.
const { running, page } = await openStageBenchPage(new URL("./library-grid/bench-page.tsx", import.meta.url));
const call = stageBenchCaller(page, "__libraryGridBench");

interface ScrollRun {
  frames: number;
  p95FrameMs: number;
  longTasks: number;
  maxRows: number;
  reachedEnd: boolean;
  columns: number;
  cardHeight: number;
  liveAddresses: number;
  madeAddresses: number;
  cardsNow: number;
}

await call("init");

// 2,000 cards flung end to end in an 800 px tall library panel, two screens a frame.
const CARDS = 2_000;
const HEIGHT = 800;
const STEP_PX = 1_600;
// The grid keeps two rows above and below the ones in view.
const OVERSCAN_ROWS = 2;
const runs: Record<"ours" | "bare", ScrollRun[]> = { ours: [], bare: [] };
for (const kind of ["bare", "ours", "bare", "ours"] as const) {
  await call("mount", [kind, CARDS]);
  runs[kind].push(await call<ScrollRun>("scrollEndToEnd", STEP_PX));
}
await call("unmount");

const ours = runs.ours;
const bare = runs.bare;
const first = ours[0];
const rowPx = (first?.cardHeight ?? 1) + 16;
const visibleCards = (first?.columns ?? 1) * (Math.ceil(HEIGHT / rowPx) + 1);
const bound = visibleCards + (first?.columns ?? 1) * OVERSCAN_ROWS * 2;
report({
  name: `library grid, ${CARDS.toLocaleString("en")} cards scrolled end to end, p95 frame (55 fps; vs a bare CSS grid of every card)`,
  unit: "ms",
  baseline: median(bare.map((run) => run.p95FrameMs)),
  ours: median(ours.map((run) => run.p95FrameMs)),
  // A 60 Hz frame is 16.7 ms give or take the clock's tick: a frame in time may read 16.8 ms.
  target: atMost(1000 / 55),
});
report({
  name: `library grid scrolled end to end, most cards mounted at once (visible ${visibleCards} + overscan)`,
  unit: "cards",
  baseline: Math.max(...bare.map((run) => run.maxRows)),
  ours: Math.max(...ours.map((run) => run.maxRows)),
  target: atMost(bound),
});
report({
  name: "library grid after the scroll, thumbnail object addresses alive (at most the mounted cards)",
  unit: "",
  ours: Math.max(0, ...ours.map((run) => run.liveAddresses - run.cardsNow)),
  target: exactly(0),
});
// Zero alive means nothing only if addresses were made at all.
report({
  name: "library grid scrolled end to end, thumbnail object addresses made (at least one per pass)",
  unit: "",
  ours: Math.min(...ours.map((run) => run.madeAddresses)),
  target: atLeast(1),
  boundReason: "one address made shows the pass drew thumbnails at all",
});
report({
  name: "library grid scrolled end to end, passes that did not reach the end",
  unit: "",
  ours: [...ours, ...bare].filter((run) => !run.reachedEnd).length,
  target: exactly(0),
});

const sortOurs = await call<number[]>("filterSort", ["ours", CARDS, 41]);
const sortBare = await call<number[]>("filterSort", ["bare", CARDS, 41]);
report({
  name: `library filter and sort change over ${CARDS.toLocaleString("en")} artifacts, p95 (vs a plain filter and sort by time)`,
  unit: "ms",
  baseline: percentile(sortBare, 0.95),
  ours: percentile(sortOurs, 0.95),
  target: atMost(2),
});

await running.close();
