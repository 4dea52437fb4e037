import { atMost, exactly, median, ratioAtMost, report } from "./harness.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`): the stage page gives the app's style sheet, the bundle the rail.
const { running, page } = await openStageBenchPage(
  new URL("./meetings-rail/bench-page.tsx", import.meta.url),
);

const call = stageBenchCaller(page, "__meetingsRailBench");

interface ScrollRun {
  frames: number;
  p95FrameMs: number;
  longTasks: number;
  longestTaskMs: number;
  maxRows: number;
  visibleRows: number;
  overscan: number;
  reachedEnd: boolean;
}

await call("init");

// 10,000 loaded meetings scrolled from the first row to the last, a rail's height a frame.
const LOADED = 10_000;
const STEP_PX = 600;
const ours: ScrollRun[] = [];
const bare: ScrollRun[] = [];
for (let run = 0; run < 2; run++) {
  await call("mount", ["bare", LOADED]);
  bare.push(await call<ScrollRun>("scrollEndToEnd", STEP_PX));
  await call("mount", ["ours", LOADED]);
  ours.push(await call<ScrollRun>("scrollEndToEnd", STEP_PX));
}
await call("unmount");
report({
  name: `meetings rail, ${LOADED.toLocaleString("en")} loaded meetings scrolled end to end, p95 frame (55 fps)`,
  unit: "ms",
  baseline: median(bare.map((run) => run.p95FrameMs)),
  ours: median(ours.map((run) => run.p95FrameMs)),
  target: atMost(1000 / 55),
});
report({
  name: "meetings rail scrolled end to end, tasks over 50 ms",
  unit: "",
  baseline: Math.max(...bare.map((run) => run.longTasks)),
  ours: Math.max(...ours.map((run) => run.longTasks)),
  target: exactly(0),
});
const visible = Math.max(...ours.map((run) => run.visibleRows));
const overscan = ours[0]?.overscan ?? 0;
report({
  name: `meetings rail scrolled end to end, most rows in the document (visible ${visible} + 2 × ${overscan} overscan)`,
  unit: "rows",
  baseline: Math.max(...bare.map((run) => run.maxRows)),
  ours: Math.max(...ours.map((run) => run.maxRows)),
  target: atMost(visible + 2 * overscan),
});
report({
  name: "meetings rail scrolled end to end, runs that did not reach the last row",
  unit: "",
  ours: ours.filter((run) => !run.reachedEnd).length,
  target: exactly(0),
});

// One page of 25 meetings mounted into the standing page, against the bare virtual list of the same rows.
const mounts = { ours: [] as number[], bare: [] as number[] };
for (let sample = 0; sample < 9; sample++) {
  mounts.bare.push(await call<number>("mount", ["bare", 25]));
  mounts.ours.push(await call<number>("mount", ["ours", 25]));
}
await call("unmount");
report({
  name: "meetings rail, a 25-row page mounted (vs a bare virtual list)",
  unit: "ms",
  baseline: median(mounts.bare),
  ours: median(mounts.ours),
  target: ratioAtMost(2),
});

// Two quick pointer sweeps over 50 rows: a row prefetches only once the pointer rests on it, and the
// second sweep finds the rested row's entries still fresh.
// Tall enough for all 50 rows to be in the document at once.
await call("mount", ["ours", 50, 50 * 56 + 120]);
const first = await call<number>("sweep", 50);
const second = await call<number>("sweep", 50);
await call("unmount");
report({
  name: "meetings rail, first pointer sweep over 50 rows, requests (the rested row's summary and prep)",
  unit: "",
  ours: first,
  target: atMost(4),
});
report({
  name: "meetings rail, second pointer sweep over 50 rows, requests",
  unit: "",
  ours: second,
  target: exactly(0),
});

await running.close();
