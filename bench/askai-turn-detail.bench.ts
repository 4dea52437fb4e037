import { atMost, median, report } from "./harness.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`): the stage page gives the app's style sheet, the bundle the detail.
const { running, page } = await openStageBenchPage(
  new URL("./askai-turn-detail/bench-page.tsx", import.meta.url),
);
const call = stageBenchCaller(page, "__askAiTurnDetailBench");
await call("init");

// A turn with 200 model calls, 200 tool calls (one with a 5 MB output) and 100 earlier messages,
// shown whole, against bare lines of the same facts.
const paints = { ours: [] as number[], bare: [] as number[] };
for (let sample = 0; sample < 9; sample++) {
  paints.bare.push(await call<number>("mount", "bare"));
  paints.ours.push(await call<number>("mount", "ours"));
}
await call("unmount");
report({
  name: "AskAI turn detail, 200 model and 200 tool calls, 100 messages, 5 MB output, to its first frame (vs bare facts)",
  unit: "ms",
  baseline: median(paints.bare),
  ours: median(paints.ours),
  target: atMost(170),
});

await running.close();
