import { atMost, exactly, median, report } from "./harness.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`): the stage page gives the app's style sheet, the bundle the tab.
const { running, page } = await openStageBenchPage(
  new URL("./linked-accounts-tab/bench-page.tsx", import.meta.url),
);
const call = stageBenchCaller(page, "__linkedAccountsTabBench");

await call("init");
const PROVIDERS = 30;
// Time for the tab's own status read and every later poll it might start: a second read would show here.
const SETTLE_MS = 1_500;
const times: Record<"tab" | "bare", number[]> = { tab: [], bare: [] };
const reads: number[] = [];
for (let round = 0; round < 7; round++) {
  times.bare.push(await call<number>("bare"));
  times.tab.push(await call<number>("tab"));
  await page.waitForTimeout(SETTLE_MS);
  reads.push(await call<number>("reads"));
}
await call("unmount");

report({
  name: `linked accounts tab, first render of ${String(PROVIDERS)} providers in a measured grid (vs a bare list of the same cards)`,
  unit: "ms",
  baseline: median(times.bare),
  ours: median(times.tab),
  target: atMost(25),
});
report({
  name: "linked accounts tab, status reads per mounted window",
  unit: "reads",
  ours: Math.max(...reads),
  target: exactly(1),
});

await running.close();
