import { median, ratioAtMost, report } from "./harness.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";

// The profile thread's scroll rule over 200 messages: the active block brought above the floating
// composer, against the bare two rect reads and one scroll. Needs a built renderer (`npm run build`).
const { running, page } = await openStageBenchPage(
  new URL("./profile-transcript-scroll/bench-page.tsx", import.meta.url),
);
const call = stageBenchCaller(page, "__profileTranscriptScrollBench");

interface Run {
  perCallMs: number;
  rectReads: number;
  moved: number;
}
const ITERATIONS = 200;
const ours: Run[] = [];
const bare: Run[] = [];
for (let sample = 0; sample < 7; sample++) {
  bare.push(await call<Run>("run", ["bare", ITERATIONS]));
  ours.push(await call<Run>("run", ["ours", ITERATIONS]));
}
const label = "profile thread, 200 messages, active block above the composer";
report({
  name: `${label}, one rule (vs two rect reads and a scroll)`,
  unit: "ms",
  baseline: median(bare.map((r) => r.perCallMs)),
  ours: median(ours.map((r) => r.perCallMs)),
  // Finding the scroller and the composer costs a few reads of style on top; far under 2 ms.
  target: ratioAtMost(3),
});
report({
  name: `${label}, layout reads a rule (vs the bare two)`,
  unit: "reads",
  baseline: median(bare.map((r) => r.rectReads)),
  ours: median(ours.map((r) => r.rectReads)),
  target: ratioAtMost(1),
});
report({
  name: `${label}, rules that moved the thread (vs bare)`,
  unit: "moves",
  baseline: median(bare.map((r) => r.moved)),
  ours: median(ours.map((r) => r.moved)),
  target: ratioAtMost(1),
});
await running.close();
