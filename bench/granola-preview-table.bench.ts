import { median, ratioAtMost, report } from "./harness.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`). The Granola import preview over 2,000 domains against a
// plain table of the same cells: the first render, then one opt-out toggle on the mounted table.
const { running, page } = await openStageBenchPage(
  new URL("./granola-preview-table/bench-page.tsx", import.meta.url),
);
const call = stageBenchCaller(page, "__granolaPreviewBench");

await call("init");
const SAMPLES = 7;
const mounts = { ours: [] as number[], bare: [] as number[] };
const toggles = { ours: [] as number[], bare: [] as number[] };
let rows = 0;
for (let sample = 0; sample < SAMPLES + 1; sample++) {
  for (const kind of ["bare", "ours"] as const) {
    const mountMs = await call<number>("mount", kind);
    if (kind === "ours") rows = await call<number>("rows");
    const toggleMs = await call<number>("toggle");
    // The first round warms both up.
    if (sample === 0) continue;
    mounts[kind].push(mountMs);
    toggles[kind].push(toggleMs);
  }
}
// The rows fade in one by one; under reduced motion they are plain rows, which shows what the fade costs.
await page.emulateMedia({ reducedMotion: "reduce" });
const still = { ours: [] as number[], bare: [] as number[] };
for (let sample = 0; sample < SAMPLES; sample++)
  for (const kind of ["bare", "ours"] as const) still[kind].push(await call<number>("mount", kind));
await running.close();
report({
  name: `Granola preview table, ${rows.toLocaleString("en")} rows, first render (vs a plain table)`,
  unit: "ms",
  baseline: median(mounts.bare),
  ours: median(mounts.ours),
  target: ratioAtMost(4),
});
report({
  name: "Granola preview table, one opt-out toggle re-render (vs a plain table)",
  unit: "ms",
  baseline: median(toggles.bare),
  ours: median(toggles.ours),
  target: ratioAtMost(4),
});
report({
  name: "Granola preview table, first render under reduced motion (vs a plain table)",
  unit: "ms",
  baseline: median(still.bare),
  ours: median(still.ours),
  target: ratioAtMost(2.6),
});
