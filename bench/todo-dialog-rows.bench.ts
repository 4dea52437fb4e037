import { atMost, exactly, median, ratioAtMost, report } from "./harness.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`): the stage page gives the app's style sheet, the bundle the list.
const { running, page } = await openStageBenchPage(
  new URL("./todo-dialog-rows/bench-page.tsx", import.meta.url),
);

const call = stageBenchCaller(page, "__todoRowsBench");

await call("init");

// The first page of rows the dialog shows once its data has come, mounted into the standing page,
// against a bare virtual list of the same rows.
const LOADED = 200;
const paints = { ours: [] as number[], bare: [] as number[] };
for (let sample = 0; sample < 9; sample++) {
  paints.bare.push(await call<number>("mount", ["bare", LOADED]));
  paints.ours.push(await call<number>("mount", ["ours", LOADED]));
}
report({
  name: `to-do dialog, ${LOADED} loaded rows to their first frame (vs a bare virtual list)`,
  unit: "ms",
  baseline: median(paints.bare),
  ours: median(paints.ours),
  target: ratioAtMost(2),
});

// A list grown to 10,000 rows by paging, scrolled from the first row to the last, a list's height a frame.
interface ScrollRun {
  p95FrameMs: number;
  longTasks: number;
  reachedEnd: boolean;
}
const SCROLLED = 10_000;
const STEP_PX = 560;
const ours: ScrollRun[] = [];
const bare: ScrollRun[] = [];
for (let run = 0; run < 2; run++) {
  await call("mount", ["bare", SCROLLED]);
  bare.push(await call<ScrollRun>("scrollEndToEnd", STEP_PX));
  await call("mount", ["ours", SCROLLED]);
  ours.push(await call<ScrollRun>("scrollEndToEnd", STEP_PX));
}
await call("unmount");
report({
  name: `to-do dialog, ${SCROLLED.toLocaleString("en")} rows scrolled end to end, p95 frame (55 fps)`,
  unit: "ms",
  baseline: median(bare.map((run) => run.p95FrameMs)),
  ours: median(ours.map((run) => run.p95FrameMs)),
  target: atMost(1000 / 55),
});
report({
  name: "to-do dialog scrolled end to end, tasks over 50 ms",
  unit: "",
  baseline: Math.max(...bare.map((run) => run.longTasks)),
  ours: Math.max(...ours.map((run) => run.longTasks)),
  target: exactly(0),
});
report({
  name: "to-do dialog scrolled end to end, runs that did not reach the last row",
  unit: "",
  ours: ours.filter((run) => !run.reachedEnd).length,
  target: exactly(0),
});

await running.close();
