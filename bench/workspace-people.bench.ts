import { atMost, exactly, report } from "./harness.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";
import type { FrameScrollRun } from "./stage-scroll.js";

// Needs a built renderer (`npm run build`): the stage page gives the app's style sheet, the bundle the lists.
const { running, page } = await openStageBenchPage(
  new URL("./workspace-people/bench-page.tsx", import.meta.url),
);
const call = stageBenchCaller(page, "__peopleBench");

type Run = FrameScrollRun & { visible: number };

const PEOPLE = 10_000;
const STEP_PX = 3_000;
await call("init");

const pass = async (kind: string): Promise<Run> => {
  await call("mount", [kind, PEOPLE]);
  const run = await call<Run>("scrollEndToEnd", [kind, STEP_PX]);
  process.stderr.write(
    `${kind}: ${run.frames} frames, ${run.maxRows} rows at most, ${run.visible} in view\n`,
  );
  return run;
};

// Each frame jumps 3,000 px, so every row in view is new: a directory row (avatar, name, e-mail, role
// badge) costs about one frame more than the bare list at p95, a manager row about none.
for (const [what, kind, bareKind, p95Ms] of [
  ["the people directory", "table", "bare-table", 50],
  ["the managers list", "managers", "bare-managers", 34],
] as const) {
  const bare = await pass(bareKind);
  const ours = await pass(kind);
  report({
    name: `${what}, ${PEOPLE.toLocaleString("en")} people scrolled end to end, p95 frame (vs a bare list of every row)`,
    unit: "ms",
    baseline: bare.p95FrameMs,
    ours: ours.p95FrameMs,
    target: atMost(p95Ms),
  });
  report({
    name: `${what} scrolled end to end, most rows mounted at once (vs the bare list; at most the ${ours.visible} in view and 8 more)`,
    unit: "rows",
    baseline: bare.maxRows,
    ours: ours.maxRows,
    target: atMost(ours.visible + 8),
  });
  report({
    name: `${what} scrolled end to end, passes that did not reach the end`,
    unit: "",
    ours: [ours, bare].filter((run) => !run.reachedEnd).length,
    target: exactly(0),
  });
}
await call("unmount");
await running.close();
