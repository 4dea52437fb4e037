import { atMost, exactly, ratioAtMost, report } from "./harness.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";
import type { FrameScrollRun } from "./stage-scroll.js";

// Needs a built renderer (`npm run build`): the stage page gives the app's style sheet, the bundle the table.
const { running, page } = await openStageBenchPage(
  new URL("./ops-console-workspaces/bench-page.tsx", import.meta.url),
);
const call = stageBenchCaller(page, "__opsWorkspacesBench");

// The demo's 70 team workspaces, all in the document, and a 5,000-row list, virtualised; each flung end to end.
const FLING_STEP_PX = 400;
let visible = 0;
const runs: Record<string, { bare: FrameScrollRun; ours: FrameScrollRun }> = {};
for (const rows of [70, 5_000]) {
  await call("mount", ["bare", rows]);
  const bare = await call<FrameScrollRun>("scrollEndToEnd", FLING_STEP_PX);
  await call("mount", ["ours", rows]);
  if (rows > 100) visible = await call<number>("visibleRows");
  const ours = await call<FrameScrollRun>("scrollEndToEnd", FLING_STEP_PX);
  runs[rows] = { bare, ours };
}
await call("unmount");

const small = runs[70] as { bare: FrameScrollRun; ours: FrameScrollRun };
const large = runs[5_000] as { bare: FrameScrollRun; ours: FrameScrollRun };
report({
  name: "workspaces table of 70 rows, rows in the document (vs bare table)",
  unit: "rows",
  baseline: small.bare.maxRows,
  ours: small.ours.maxRows,
  target: exactly(70),
});
report({
  name: "workspaces table of 70 rows flung end to end, worst p95 frame (vs bare table)",
  unit: "ms",
  baseline: small.bare.p95FrameMs,
  ours: small.ours.p95FrameMs,
  target: ratioAtMost(2),
});
report({
  name: `workspaces table of 5,000 rows flung end to end, most rows in the document (vs bare table; ${visible} in view)`,
  unit: "rows",
  baseline: large.bare.maxRows,
  ours: large.ours.maxRows,
  // The overscan on both sides, and the row cut at the viewport's lower edge.
  target: atMost(visible + 13),
});
report({
  name: "workspaces table of 5,000 rows flung end to end, worst p95 frame (vs bare table)",
  unit: "ms",
  baseline: large.bare.p95FrameMs,
  ours: large.ours.p95FrameMs,
  target: ratioAtMost(2),
});
report({
  name: "workspaces table scrolled end to end, passes that did not reach the end",
  unit: "",
  ours: [small.bare, small.ours, large.bare, large.ours].filter((run) => !run.reachedEnd).length,
  target: exactly(0),
});

await running.close();
