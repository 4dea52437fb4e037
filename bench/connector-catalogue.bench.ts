import { atMost, exactly, median, report } from "./harness.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`): the stage page gives the app's style sheet, the bundle the grid.
const { running, page } = await openStageBenchPage(
  new URL("./connector-catalogue/bench-page.tsx", import.meta.url),
);
const call = stageBenchCaller(page, "__connectorCatalogueBench");

interface Layout {
  columns: number;
  rowPx: number;
  cardsNow: number;
  logosLoaded: number;
}
interface ScrollRun extends Layout {
  frames: number;
  p95FrameMs: number;
  longTasks: number;
  maxRows: number;
  reachedEnd: boolean;
}

await call("init");

// 1,000 connectors flung end to end in an 800 px tall settings panel, half a screen a frame.
const CONNECTORS = 1_000;
const HEIGHT = 800;
const STEP_PX = 400;
// The grid keeps two rows beyond the ones in view.
const OVERSCAN_ROWS = 2;
const runs: Record<"ours" | "bare", ScrollRun[]> = { ours: [], bare: [] };
const atRest: Record<"ours" | "bare", Layout[]> = { ours: [], bare: [] };
for (const kind of ["bare", "ours", "bare", "ours", "bare", "ours"] as const) {
  await call("mount", [kind, CONNECTORS]);
  atRest[kind].push(await call<Layout>("layout"));
  runs[kind].push(await call<ScrollRun>("scrollEndToEnd", STEP_PX));
}
await call("unmount");

const ours = runs.ours;
const bare = runs.bare;
const first = atRest.ours[0];
const columns = first?.columns ?? 1;
const visibleRows = Math.ceil(HEIGHT / (first?.rowPx ?? HEIGHT)) + 1;
const visibleCards = columns * visibleRows;
const bound = columns * (visibleRows + OVERSCAN_ROWS * 2);
report({
  name: `connector catalogue, ${CONNECTORS.toLocaleString("en")} connectors scrolled end to end, p95 frame (vs the design system's bare virtual grid)`,
  unit: "ms",
  baseline: median(bare.map((run) => run.p95FrameMs)),
  ours: median(ours.map((run) => run.p95FrameMs)),
  // A 60 Hz frame is 16.7 ms give or take the clock's tick: a frame in time may read 16.8 ms, as the
  // bare grid's do.
  target: atMost(1000 / 55),
});
report({
  name: `connector catalogue scrolled end to end, most cards mounted at once (${String(columns)} a row, ${String(visibleCards)} visible + ${String(OVERSCAN_ROWS)} overscan rows each side)`,
  unit: "cards",
  baseline: Math.max(...bare.map((run) => run.maxRows)),
  ours: Math.max(...ours.map((run) => run.maxRows)),
  target: atMost(bound),
});
report({
  name: "connector catalogue at rest on top, logos loaded beyond the mounted cards",
  unit: "logos",
  baseline: Math.max(...atRest.bare.map((run) => run.logosLoaded - run.cardsNow)),
  ours: Math.max(...atRest.ours.map((run) => run.logosLoaded - run.cardsNow)),
  target: exactly(0),
});
report({
  name: `connector catalogue at rest on top, logos loaded (of ${CONNECTORS.toLocaleString("en")})`,
  unit: "logos",
  baseline: Math.max(...atRest.bare.map((run) => run.logosLoaded)),
  ours: Math.max(...atRest.ours.map((run) => run.logosLoaded)),
  target: atMost(bound),
});
report({
  name: "connector catalogue scrolled end to end, passes that did not reach the end",
  unit: "",
  ours: [...ours, ...bare].filter((run) => !run.reachedEnd).length,
  target: exactly(0),
});

await running.close();
