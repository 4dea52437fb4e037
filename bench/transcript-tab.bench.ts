/*
 * Drives the bench page from outside the browser: it calls the page's operations by name, collects
 * the times they return and adds heap readings taken over the DevTools protocol. Each round
 * measures the bare list and then the tab, so a drift in the machine's speed touches both. The
 * page holds one mounted tree at a time, so a step has to follow its own mount, and `unmount` has
 * to come before the next mount.
 */
import { atMost, median, ratioAtMost, report } from "./harness.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`): the transcript tab over 6,000 segments in real Chromium,
// against a bare virtual list of the same rows.
const { running, page } = await openStageBenchPage(
  new URL("./transcript-tab/bench-page.tsx", import.meta.url),
);

const call = stageBenchCaller(page, "__transcriptBench");

await call("init");
// The page's own heap figure is coarse in Chromium; the protocol gives the used size exactly.
const cdp = await page.context().newCDPSession(page);
/**
 * Collects first, so the figure counts reachable objects and not garbage that is still waiting.
 */
const usedHeap = async () => {
  await cdp.send("HeapProfiler.collectGarbage");
  return ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
};
/**
 * The second reading is taken while the tree is still mounted, so the difference is what the mount
 * keeps alive. The time comes from the page and leaves out both collections.
 */
const withHeap = async (name: string): Promise<Mount> => {
  const before = await usedHeap();
  const run = await call<Mount>(name);
  return { ms: run.ms, heapBytes: (await usedHeap()) - before };
};
interface Mount {
  ms: number;
  heapBytes: number;
}
const tab: Mount[] = [];
const bare: Mount[] = [];
const steps: number[] = [];
const bareSteps: number[] = [];
for (let run = 0; run < 5; run++) {
  bare.push(await withHeap("mountBare"));
  bareSteps.push(await call<number>("stepBare"));
  await call("unmount");
  tab.push(await withHeap("mountTab"));
  steps.push(await call<number>("stepToFarMatch"));
  await call("unmount");
}
report({
  name: "transcript tab mount over 6,000 segments",
  unit: "ms",
  baseline: median(bare.map((run) => run.ms)),
  ours: median(tab.map((run) => run.ms)),
  target: atMost(60),
});
report({
  name: "step to a match 5,000 source rows away (the narrowed feed holds only matches)",
  unit: "ms",
  baseline: median(bareSteps),
  ours: median(steps),
  target: atMost(30),
});
report({
  name: "heap growth of a tab mount (vs bare list)",
  unit: "MB",
  baseline: median(bare.map((run) => run.heapBytes)) / 1_048_576,
  ours: median(tab.map((run) => run.heapBytes)) / 1_048_576,
  target: atMost(2.5),
});
const markers: number[] = [];
const bareMarkers: number[] = [];
// `markers` mounts its own tree, so only the unmount is needed between calls.
for (let run = 0; run < 5; run++) {
  bareMarkers.push(await call<number>("markers", true));
  await call("unmount");
  markers.push(await call<number>("markers", false));
  await call("unmount");
}
report({
  name: "1,000 sentiment markers vs bare positioned divs",
  unit: "ms",
  baseline: median(bareMarkers),
  ours: median(markers),
  target: ratioAtMost(10),
});
await running.close();
