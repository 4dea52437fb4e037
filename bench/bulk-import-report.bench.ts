import { atMost, median, ratioAtMost, report } from "./harness.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`): the stage page gives the app's style sheet, the bundle the report.
const { running, page } = await openStageBenchPage(
  new URL("./bulk-import-report/bench-page.tsx", import.meta.url),
);
const call = stageBenchCaller(page, "__bulkReportBench");

interface Step {
  ms: number;
  rows: number;
}

await call("init");
// 1,000 failed and 1,000 adjusted rows, mounted and then replaced by the next batch's report.
const ours = { mount: [] as Step[], replace: [] as Step[] };
const bare = { mount: [] as Step[], replace: [] as Step[] };
for (let sample = 0; sample < 9; sample++) {
  bare.mount.push(await call<Step>("mount", "bare"));
  bare.replace.push(await call<Step>("replace", "bare"));
  ours.mount.push(await call<Step>("mount", "ours"));
  ours.replace.push(await call<Step>("replace", "ours"));
}
const ms = (steps: Step[]) => median(steps.map((step) => step.ms));
const mostRows = (steps: Step[]) => Math.max(...steps.map((step) => step.rows));

report({
  name: "import report, 1,000 failed + 1,000 warning rows painted (vs a bare DOM list)",
  unit: "ms",
  baseline: ms(bare.mount),
  ours: ms(ours.mount),
  // The absolute bound is the replacement's; a first mount also builds the root and page host.
  target: ratioAtMost(0.4),
});
report({
  name: "import report replaced by the next batch's, painted (vs a bare DOM list)",
  unit: "ms",
  baseline: ms(bare.replace),
  ours: ms(ours.replace),
  target: atMost(10),
});
report({
  name: "import report, row nodes in the document at once (vs a bare DOM list)",
  unit: "",
  baseline: mostRows([...bare.mount, ...bare.replace]),
  ours: mostRows([...ours.mount, ...ours.replace]),
  target: atMost(60),
});

await running.close();
