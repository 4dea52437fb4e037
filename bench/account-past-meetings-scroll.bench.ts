import { performance } from "node:perf_hooks";
import { atMost, exactly, median, report } from "./harness.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`): the stage page gives the app's style sheet, the bundle the list.
const { running, page } = await openStageBenchPage(
  new URL("./account-past-meetings/bench-page.tsx", import.meta.url),
);
const call = stageBenchCaller(page, "__pastMeetingsBench");

interface ScrollRun {
  groups: number;
  frames: number;
  p95FrameMs: number;
  maxCardsInDocument: number;
  maxCardsPerGroup: number;
  longTasks: number;
  reachedEnd: boolean;
}

await call("init");

// 5,000 past meetings over 24 months: the tab flung end to end, then every month's box, two boxes' height a frame.
const MEETINGS = 5_000;
const MONTHS = 24;
const STEP_PX = 1_200;
const ours: ScrollRun[] = [];
const bare: ScrollRun[] = [];
const started = performance.now();
const pass = async (kind: "ours" | "bare", runs: ScrollRun[]) => {
  await call("mount", [kind, MEETINGS, MONTHS]);
  const run = await call<ScrollRun>("scrollEndToEnd", STEP_PX);
  runs.push(run);
  // In the log: where a slow machine spends its time.
  process.stderr.write(`${kind}: ${run.frames} frames, ${Math.round(performance.now() - started)} ms in\n`);
};
await pass("bare", bare);
await pass("ours", ours);
await call("unmount");

const groups = ours[0]?.groups ?? 0;
report({
  name: `account past meetings, ${MEETINGS.toLocaleString("en")} in ${groups} month groups scrolled end to end, worst p95 frame (55 fps, vs bare DOM)`,
  unit: "ms",
  baseline: median(bare.map((run) => run.p95FrameMs)),
  ours: median(ours.map((run) => run.p95FrameMs)),
  target: atMost(18.2),
});
report({
  name: "account past meetings scrolled end to end, most cards in one virtual group",
  unit: "cards",
  baseline: Math.max(...bare.map((run) => run.maxCardsPerGroup)),
  ours: Math.max(...ours.map((run) => run.maxCardsPerGroup)),
  target: atMost(6),
});
report({
  name: "account past meetings scrolled end to end, tasks over 50 ms",
  unit: "",
  baseline: Math.max(...bare.map((run) => run.longTasks)),
  ours: Math.max(...ours.map((run) => run.longTasks)),
  target: exactly(0),
});
report({
  name: "account past meetings scrolled end to end, passes that did not reach the end",
  unit: "",
  ours: [...ours, ...bare].filter((run) => !run.reachedEnd).length,
  target: exactly(0),
});
process.stderr.write(
  `cards in the document at most: ours ${Math.max(...ours.map((r) => r.maxCardsInDocument))}, bare ${Math.max(...bare.map((r) => r.maxCardsInDocument))}\n`,
);

await running.close();
