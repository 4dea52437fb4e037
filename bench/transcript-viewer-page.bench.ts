import { median, report } from "./harness.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`). The transcript viewer page in Chromium: what one push
// costs it to render while it holds 10,000 segments, against the same pushes while it holds 100.
const { running, page } = await openStageBenchPage(
  new URL("./transcript-viewer-page/bench-page.tsx", import.meta.url),
);
const call = stageBenchCaller(page, "__viewerPageBench");
await call("init");

const FEW = 100;
const HELD = 10_000;
const PUSHES = 60;
const few: number[] = [];
const many: number[] = [];
for (let sample = 0; sample < 5; sample++) {
  few.push(await call<number>("run", [FEW, PUSHES]));
  many.push(await call<number>("run", [HELD, PUSHES]));
}
report({
  name: "transcript viewer page, a push's render at 10,000 held vs at 100 held",
  unit: "ms",
  baseline: median(few),
  ours: median(many),
  target: { kind: "ratio", max: 2 },
});
await running.close();
