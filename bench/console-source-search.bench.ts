import { exactly, median, ratioAtMost, report } from "./harness.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`): the stage page gives the app's style sheet, the bundle the tab.
const { running, page } = await openStageBenchPage(
  new URL("./console-source-search/bench-page.tsx", import.meta.url),
);
const call = stageBenchCaller(page, "__consoleSourceSearchBench");

// Ten characters typed fast (30 ms a key), then quiet: one search after 300 ms, as a bare debounce fires.
const TEXT = "objections";
const GAP_MS = 30;
const DEBOUNCE_MS = 300;
const SETTLE_MS = 700;

await call("init");
const ours: { quietMs: number; reads: number }[] = [];
const bare: number[] = [];
for (let run = 0; run < 7; run++) {
  bare.push(await call<number>("bare", [TEXT, GAP_MS, DEBOUNCE_MS]));
  await call("mount");
  ours.push(await call<{ quietMs: number; reads: number }>("type", [TEXT, GAP_MS, SETTLE_MS]));
}
await call("unmount");

report({
  name: "console shared sources search, 10 keys typed fast, quiet from the last key to the search (vs a bare 300 ms debounce)",
  unit: "ms",
  baseline: median(bare),
  ours: median(ours.map((run) => run.quietMs)),
  target: ratioAtMost(1.2),
});
report({
  name: "console shared sources search, searches sent for 10 keys typed fast",
  unit: "reads",
  ours: median(ours.map((run) => run.reads)),
  target: exactly(1),
});

await running.close();
