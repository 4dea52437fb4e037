import { atMost, exactly, median, report } from "./harness.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`): the stage page gives the app's style sheet, the bundle the list.
const { running, page } = await openStageBenchPage(new URL("./news-page/bench-page.tsx", import.meta.url));
const call = stageBenchCaller(page, "__newsPageBench");

interface Fling {
  frames: number;
  p95FrameMs: number;
  longTasks: number;
  maxRows: number;
  reachedEnd: boolean;
}

await call("init");
const cdp = await page.context().newCDPSession(page);
/** The page's heap after a full collection: what a fling leaves behind, not what it allocated on the way. */
const retainedMb = async () => {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usedSize / 2 ** 20;
};
const flung = async (): Promise<Fling & { retainedGrowthMb: number }> => {
  const before = await retainedMb();
  const run = await call<Fling>("fling", STEP_PX);
  return { ...run, retainedGrowthMb: (await retainedMb()) - before };
};

/** Two 60 Hz refreshes, the longest gap of a list drawn at 30 fps, as the page's coarsened clock reads them (33.4 ms). */
const THIRTY_FPS_GAP_MS = 33.5;

// 1,000 account groups of 5 tiles flung top to bottom, 1,200 px a frame.
const GROUPS = 1_000;
const STEP_PX = 1_200;
const ours: Awaited<ReturnType<typeof flung>>[] = [];
const bare: Awaited<ReturnType<typeof flung>>[] = [];
for (let run = 0; run < 3; run++) {
  await call("mount", ["bare", GROUPS]);
  bare.push(await flung());
  await call("mount", ["ours", GROUPS]);
  ours.push(await flung());
}
await call("unmount");

report({
  name: `news account list, ${GROUPS.toLocaleString("en")} groups of 5 flung end to end, p95 frame`,
  unit: "ms",
  baseline: median(bare.map((r) => r.p95FrameMs)),
  ours: median(ours.map((r) => r.p95FrameMs)),
  // Frame gaps land on refresh boundaries: 30 fps is every second refresh.
  target: atMost(THIRTY_FPS_GAP_MS),
});
report({
  name: "news account list flung end to end, most rows in the document",
  unit: "rows",
  baseline: Math.max(...bare.map((r) => r.maxRows)),
  ours: Math.max(...ours.map((r) => r.maxRows)),
  target: atMost(15),
});
report({
  name: "news account list flung end to end, JS heap retained after a collection",
  unit: "MB",
  baseline: median(bare.map((r) => r.retainedGrowthMb)),
  ours: median(ours.map((r) => r.retainedGrowthMb)),
  target: atMost(2),
  boundReason: "taken between two collections it sits near zero, so no multiple of it bounds a leak",
});
report({
  name: "news account list flung end to end, runs that did not reach the last row",
  unit: "",
  ours: [...ours, ...bare].filter((r) => !r.reachedEnd).length,
  target: exactly(0),
});

await running.close();
