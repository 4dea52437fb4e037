import { exactly, report } from "./harness.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`): the stage page gives the app's style sheet.
const { running, page } = await openStageBenchPage(
  new URL("./ops-agent-reopen/bench-page.tsx", import.meta.url),
);
const call = stageBenchCaller(page, "__opsAgentReopenBench");

interface Reopened {
  typedMs: number;
  longestTaskMs: number;
  peakIntervals: number;
  liveAfterClose: number;
}

// A first round of each warms the page's code, as a console open for a while is.
await call<Reopened>("plain");
await call<Reopened>("typed");
const plain = await call<Reopened>("plain");
const typed = await call<Reopened>("typed");
report({
  name: "longest task over 50 ms (0: none) while 40 replies type out again on reopening",
  unit: "ms",
  ours: typed.longestTaskMs,
  baseline: plain.longestTaskMs,
  target: { kind: "at-most", max: 50 },
  boundReason: "a long task is one over 50 ms; 0 is none seen",
});
report({
  name: "reopened to every reply typed out (40 replies)",
  unit: "ms",
  ours: typed.typedMs,
  baseline: plain.typedMs,
  // The longest answer types in about 1.7 s; the bubbles type side by side.
  target: { kind: "at-most", max: 4000 },
});
report({
  name: "typing intervals at once, one per bubble",
  unit: "count",
  ours: typed.peakIntervals,
  target: exactly(40),
});
report({
  name: "typing intervals left after closing",
  unit: "count",
  ours: typed.liveAfterClose,
  target: exactly(0),
});
await running.close();
