import { atMost, exactly, ratioAtMost, report } from "./harness.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";
import type { FrameScrollRun } from "./stage-scroll.js";

// Needs a built renderer (`npm run build`): the stage page gives the app's style sheet, the bundle the list.
const { running, page } = await openStageBenchPage(
  new URL("./ops-console-list/bench-page.tsx", import.meta.url),
);
const call = stageBenchCaller(page, "__opsConsoleListBench");

// 5,000 waiting people, the console's long-list case: flung end to end, then scrolled smoothly for 200 rows.
// A smooth scroll renders only when a row passes the top or the bottom edge: two renders a row, 0.4 an 8 px event.
const ROWS = 5_000;
const FLING_STEP_PX = 400;
const SMOOTH_STEP_PX = 8;
const SMOOTH_DISTANCE_PX = 200 * 40;

const visible = await call<number>("visibleRows");
await call("mount", ["bare", ROWS]);
const bare = await call<FrameScrollRun>("scrollEndToEnd", FLING_STEP_PX);
await call("mount", ["ours", ROWS]);
const ours = await call<FrameScrollRun>("scrollEndToEnd", FLING_STEP_PX);
const smooth = await call<{ events: number; renders: number }>("smoothScroll", [
  SMOOTH_STEP_PX,
  SMOOTH_DISTANCE_PX,
]);
await call("unmount");

report({
  name: `console list of ${ROWS.toLocaleString("en")} rows flung end to end, most rows in the document (vs bare DOM; ${visible} in view)`,
  unit: "rows",
  baseline: bare.maxRows,
  ours: ours.maxRows,
  target: atMost(visible + 12),
});
report({
  name: "console list flung end to end, worst p95 frame (vs bare DOM)",
  unit: "ms",
  baseline: bare.p95FrameMs,
  ours: ours.p95FrameMs,
  target: ratioAtMost(2),
});
report({
  name: `console list scrolled smoothly ${SMOOTH_STEP_PX} px a frame, React renders per scroll event`,
  unit: "",
  ours: smooth.renders / Math.max(1, smooth.events),
  target: atMost(0.5),
});
report({
  name: "console list scrolled end to end, passes that did not reach the end",
  unit: "",
  ours: [bare, ours].filter((run) => !run.reachedEnd).length,
  target: exactly(0),
});
process.stderr.write(`smooth pass: ${smooth.events} scroll events, ${smooth.renders} renders\n`);

await running.close();
