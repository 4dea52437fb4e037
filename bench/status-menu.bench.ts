/*
 * Drives the status menu inside a stage page and reports two things: what grouping 5,000
 * notifications costs, and how often the menu reports its content height while it settles,
 * switches tab and idles. The page does the work and hands back numbers; this side holds them
 * against targets. Setup with init comes before any measurement, and the page is closed last.
 */
import { atLeast, atMost, compare, exactly, report, type SelfTimed } from "./harness.js";
import { openStageBenchPage } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`): the stage page gives the app's style sheet, the bundle the page.
const { running, page } = await openStageBenchPage(new URL("./status-menu/bench-page.tsx", import.meta.url));

type Bench = Record<string, () => unknown>;
const call = <T>(name: string) =>
  page.evaluate(
    (operation) => (window as unknown as { __statusMenuBench: Bench }).__statusMenuBench[operation]?.(),
    name,
  ) as Promise<T>;
/**
 * The page clocks its own loop, so the round trip of evaluate stays out of both figures being
 * compared.
 */
const timed = (name: string) => async (): Promise<SelfTimed> => ({ elapsedMs: await call<number>(name) });

await call("init");
const grouping = await compare({
  name: "grouping 5,000 notifications by local day (vs a bare parse-once sort by time)",
  baseline: timed("groupBare"),
  subject: timed("groupOurs"),
  iterations: 3,
  samples: 9,
  target: 3,
});
report({
  name: "grouping 5,000 notifications, one grouping",
  unit: "ms",
  ours: grouping.oursMs,
  target: atMost(5),
});

interface HeightRun {
  settled: number;
  switched: number;
  idle: number;
  heights: number[];
}
const run = await call<HeightRun>("heightRun");
report({
  name: "setContentHeight calls while the TLDR tab settles",
  unit: "",
  ours: run.settled,
  target: atMost(3),
});
report({
  name: "setContentHeight calls over the switch to 20 notifications (1 to 3)",
  unit: "",
  ours: run.switched,
  target: atMost(3),
});
// Zero calls would also meet the upper bound above; this floor catches a run in which the tab
// switch had no effect.
report({
  name: "setContentHeight calls over the switch to 20 notifications, at least one",
  unit: "",
  ours: run.switched,
  target: atLeast(1),
});
report({ name: "setContentHeight calls in 60 idle frames", unit: "", ours: run.idle, target: exactly(0) });
await running.close();
