import { atMost, compare, exactly, report, type SelfTimed } from "./harness.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`). The account Research tab with a brief of 20 sections of
// 5 KB each, from a warm cache to its painted first content, against the same brief with all 20
// section bodies rendered eagerly.
const { running, page } = await openStageBenchPage(
  new URL("./account-research-tab/bench-page.tsx", import.meta.url),
);
const call = stageBenchCaller(page, "__researchTabBench");
const timed = (name: string) => async (): Promise<SelfTimed> => ({ elapsedMs: await call<number>(name) });

await call("init");
const first = await compare({
  name: "Research tab of 20 sections x 5 KB to first content (vs all 20 sections rendered eagerly)",
  baseline: timed("eager"),
  subject: timed("tab"),
  iterations: 3,
  samples: 7,
  // Closed sections parse nothing, so the tab must come in under the eager page's time.
  target: 1,
});
report({
  name: "Research tab of 20 sections x 5 KB to first content, absolute",
  unit: "ms",
  ours: first.oursMs,
  target: atMost(20),
});

await call("tab");
const closed = await call<{ triggers: number; parsed: number; marked: number }>("closedBodies");
if (closed.triggers !== 20) throw new Error(`the tab shows ${closed.triggers} section headings`);
report({
  name: "closed section bodies parsed at first content (of 20)",
  unit: "",
  ours: Math.max(closed.parsed, closed.marked),
  target: exactly(0),
});
await running.close();
