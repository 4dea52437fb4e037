import { atMost, median, percentile, ratioAtMost, report } from "./harness.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`): the stage page gives the app's origin, style sheet and frame page.
const { running, page } = await openStageBenchPage(
  new URL("./template-editor/bench-page.tsx", import.meta.url),
);
const call = stageBenchCaller(page, "__templateEditorBench");

const BURSTS = 4;
const PER_BURST = 50;
const PAUSE_MS = 500;
const KEY_DELAY_MS = 30;

/** 200 characters typed at the end of a 200 KB template, in bursts with pauses between them. */
async function type(withPreview: boolean): Promise<{ latencies: number[]; builds: number }> {
  await call("mount", withPreview);
  for (let burst = 0; burst < BURSTS; burst++) {
    await page.keyboard.type("<p>Next step</p>".repeat(4).slice(0, PER_BURST), { delay: KEY_DELAY_MS });
    await page.waitForTimeout(PAUSE_MS);
  }
  return call<{ latencies: number[]; builds: number }>("results");
}

await call("init");
const runs = 3;
const bare: number[] = [];
const ours: number[] = [];
let maxBuilds = 0;
for (let run = 0; run < runs; run++) {
  const baseline = await type(false);
  const subject = await type(true);
  bare.push(percentile(baseline.latencies, 0.95));
  ours.push(percentile(subject.latencies, 0.95));
  maxBuilds = Math.max(maxBuilds, subject.builds);
}
report({
  name: "p95 keystroke latency, 200 characters into a 200 KB HTML template with the preview (vs the field without it)",
  unit: "ms",
  baseline: median(bare),
  ours: median(ours),
  target: ratioAtMost(3),
});
report({
  name: "p95 keystroke latency with the preview",
  unit: "ms",
  ours: median(ours),
  target: atMost(50),
});
report({
  name: `preview builds over ${BURSTS} typing pauses`,
  unit: "",
  ours: maxBuilds,
  target: atMost(BURSTS),
});
await running.close();
