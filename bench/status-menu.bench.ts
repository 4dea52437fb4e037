import { compare, type SelfTimed } from "./harness.js";
import { openStageBenchPage } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`): the stage page gives the app's style sheet, the bundle the page.
const { running, page } = await openStageBenchPage(new URL("./status-menu/bench-page.tsx", import.meta.url));

type Bench = Record<string, () => unknown>;
const call = <T>(name: string) =>
  page.evaluate(
    (operation) => (window as unknown as { __statusMenuBench: Bench }).__statusMenuBench[operation]?.(),
    name,
  ) as Promise<T>;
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
console.log(
  `grouping 5,000 notifications: ${grouping.oursMs.toFixed(2)}ms (target ≤ 10ms) ${grouping.oursMs <= 10 ? "ok" : "OVER"}`,
);

interface HeightRun {
  settled: number;
  switched: number;
  idle: number;
  heights: number[];
}
const run = await call<HeightRun>("heightRun");
const steady = run.idle === 0 && run.switched >= 1 && run.switched <= 3;
console.log(
  `setContentHeight calls: ${run.settled} while the TLDR tab settles, ${run.switched} over the switch to 20 notifications, ${run.idle} in 60 idle frames (heights ${run.heights.join(", ")}; target: 1–3 per change, none idle) ${steady ? "ok" : "OVER"}`,
);
await running.close();
