import { atMost, exactly, report } from "./harness.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";
import type { FrameScrollRun } from "./stage-scroll.js";

// Needs a built renderer (`npm run build`): the stage page gives the app's style sheet, the bundle the card.
const { running, page } = await openStageBenchPage(
  new URL("./reporting-card/bench-page.tsx", import.meta.url),
);
const call = stageBenchCaller(page, "__reportingCardBench");

type Run = FrameScrollRun & { visible: number };

const REPORTS = 10_000;
const STEP_PX = 1_000;
await call("init");

const pass = async (kind: string): Promise<Run> => {
  await call("mount", [kind, REPORTS]);
  const run = await call<Run>("scrollEndToEnd", [kind, STEP_PX]);
  process.stderr.write(
    `${kind}: ${run.frames} frames, ${run.maxRows} rows at most, ${run.visible} in view\n`,
  );
  return run;
};

const bare = await pass("bare");
const ours = await pass("card");
// Each frame jumps 1,000 px, so every row in view is new; frames are counted in whole display frames
// (16.7 ms), and a card row (avatar, name, since line, remove button) costs about one frame more at p95.
report({
  name: `a manager card of ${REPORTS.toLocaleString("en")} reports scrolled end to end, p95 frame (vs a bare list of every row)`,
  unit: "ms",
  baseline: bare.p95FrameMs,
  ours: ours.p95FrameMs,
  target: atMost(34),
});
report({
  name: `the card scrolled end to end, most rows mounted at once (at most the ${ours.visible} in view and 10 more)`,
  unit: "rows",
  baseline: bare.maxRows,
  ours: ours.maxRows,
  target: atMost(ours.visible + 10),
});
report({
  name: "the card scrolled end to end, passes that did not reach the end",
  unit: "",
  ours: [ours, bare].filter((run) => !run.reachedEnd).length,
  target: exactly(0),
});
await call("unmount");
await running.close();
