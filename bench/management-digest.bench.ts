import { atMost, median, report } from "./harness.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`): Today's digest in real Chromium, against a bare list of the
// same reps and meetings.
const { running, page } = await openStageBenchPage(
  new URL("./management-digest/bench-page.tsx", import.meta.url),
);
const call = stageBenchCaller(page, "__digestBench");
await call("init");
// One unmeasured round, so the page's code is warm before any figure is taken.
await call("appendPages", false);
await call("openFold", false);

const RUNS = 5;
const ours: number[][] = [];
const bare: number[][] = [];
for (let run = 0; run < RUNS; run++) {
  bare.push(await call<number[]>("appendPages", true));
  ours.push(await call<number[]>("appendPages", false));
}
// The slowest commit of each run: the page that costs most, whichever it is.
report({
  name: "four 200-rep digest pages of 4 meetings each, appended one at a time: the slowest commit",
  unit: "ms",
  baseline: median(bare.map((commits) => Math.max(...commits))),
  ours: median(ours.map((commits) => Math.max(...commits))),
  target: atMost(24),
});

const folds: number[] = [];
const bareFolds: number[] = [];
for (let run = 0; run < RUNS; run++) {
  bareFolds.push(await call<number>("openFold", true));
  folds.push(await call<number>("openFold", false));
}
report({
  name: "the on-track fold of 150 reps opening",
  unit: "ms",
  baseline: median(bareFolds),
  ours: median(folds),
  target: atMost(40),
});
await running.close();
