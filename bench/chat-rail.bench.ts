import { atMost, exactly, median, report } from "./harness.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`): the stage page gives the app's style sheet, the bundle the rail's list.
const { running, page } = await openStageBenchPage(new URL("./chat-rail/bench-page.tsx", import.meta.url));

const call = stageBenchCaller(page, "__chatRailBench");

interface ScrollRun {
  p95FrameMs: number;
  maxRows: number;
  visibleRows: number;
  overscan: number;
  reads: number;
  reachedEnd: boolean;
  heapGrowthMb: number;
}

await call("init");

// 5,000 conversations over 100 pages of 50, scrolled a rail's height a frame from the first to the last.
const TOTAL = 5_000;
const PAGES = 100;
const STEP_PX = 600;
const ours: ScrollRun[] = [];
const bare: ScrollRun[] = [];
for (let run = 0; run < 2; run++) {
  await call("mount", ["bare", TOTAL]);
  bare.push(await call<ScrollRun>("scrollToLast", [STEP_PX, TOTAL]));
  await call("mount", ["ours", TOTAL]);
  ours.push(await call<ScrollRun>("scrollToLast", [STEP_PX, TOTAL]));
}
await call("unmount");
report({
  name: `chat rail, ${TOTAL.toLocaleString("en")} chats over ${PAGES} pages scrolled end to end, p95 frame (vs the bare virtual list of all rows)`,
  unit: "ms",
  baseline: median(bare.map((run) => run.p95FrameMs)),
  ours: median(ours.map((run) => run.p95FrameMs)),
  // The bare list of all rows drops frames (25–33 ms), so no ratio to it bounds ours: a frame in time
  // is the bound, as the other rails'.
  target: atMost(1000 / 55),
});
const visible = Math.max(...ours.map((run) => run.visibleRows));
const overscan = ours[0]?.overscan ?? 0;
report({
  name: `chat rail scrolled end to end, most rows mounted (visible ${visible} + 2 × ${overscan} overscan)`,
  unit: "rows",
  baseline: Math.max(...bare.map((run) => run.maxRows)),
  ours: Math.max(...ours.map((run) => run.maxRows)),
  target: atMost(visible + 2 * overscan),
});
report({
  name: `chat rail scrolled end to end, next-page reads (one per reach of the end: ${PAGES - 1})`,
  unit: "",
  ours: Math.max(...ours.map((run) => run.reads)),
  target: exactly(PAGES - 1),
});
report({
  name: "chat rail scrolled end to end, runs that did not reach the last chat",
  unit: "",
  ours: [...ours, ...bare].filter((run) => !run.reachedEnd).length,
  target: exactly(0),
});
report({
  name: "chat rail scrolled end to end, JS heap growth",
  unit: "MB",
  baseline: median(bare.map((run) => run.heapGrowthMb)),
  ours: median(ours.map((run) => run.heapGrowthMb)),
  target: atMost(50),
  boundReason:
    "with no forced collection the growth swings by tens of MB either way; a leak passes the swing",
});

await running.close();
