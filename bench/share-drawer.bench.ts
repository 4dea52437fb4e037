import { atMost, median, report } from "./harness.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`): the stage page gives the app's style sheet, the bundle the drawer.
const { running, page } = await openStageBenchPage(new URL("./share-drawer/bench-page.tsx", import.meta.url));
const call = stageBenchCaller(page, "__shareDrawerBench");
await call("init");

// The drawer opened on 200 grants, its 120-member team expanded, against the same rows as bare text.
const times = { ours: [] as number[], bare: [] as number[] };
for (let sample = 0; sample < 9; sample++) {
  times.bare.push(await call<number>("mount", "bare"));
  times.ours.push(await call<number>("mount", "ours"));
}
await call("unmount");
report({
  name: "share drawer, 200 grants and a 120-member team expanded, to their frame (vs bare rows)",
  unit: "ms",
  baseline: median(times.bare),
  ours: median(times.ours),
  target: atMost(100),
});

await running.close();
