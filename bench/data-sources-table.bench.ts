import { atMost, exactly, median, report } from "./harness.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`). The data sources table over 1,000 sources: a filter switch
// (all → documents → all) against the same switch on a bare table of the same rows.
const { running, page } = await openStageBenchPage(
  new URL("./data-sources-table/bench-page.tsx", import.meta.url),
);
const call = stageBenchCaller(page, "__dataSourcesBench");

await call("init");
const runs = { ours: [] as number[], bare: [] as number[] };
let emptyFrames = 0;
for (let sample = 0; sample < 3; sample++) {
  for (const kind of ["bare", "ours"] as const) {
    await call("mount", kind);
    const result = await call<{ ms: number; emptyFrames: number }>("switch");
    runs[kind].push(result.ms);
    if (kind === "ours") emptyFrames += result.emptyFrames;
  }
}
await call("unmount");
report({
  name: "data sources table, 1,000 sources, filter switch (vs a bare table of the same rows)",
  unit: "ms",
  baseline: median(runs.bare),
  ours: median(runs.ours),
  target: atMost(35),
});
report({
  name: "data sources table filter switch, frames without rows",
  unit: "frames",
  baseline: 0,
  ours: emptyFrames,
  target: exactly(0),
});
await running.close();
