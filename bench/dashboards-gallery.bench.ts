import { atMost, median, ratioAtMost, report } from "./harness.js";
import { rendererRssKb } from "./renderer-memory.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`): the dashboards gallery of 60 pins whose thumbnails all fail,
// in a 1280×800 window, against the same grid of plain tiles.
const { running, page } = await openStageBenchPage(
  new URL("./dashboards-gallery/bench-page.tsx", import.meta.url),
);
await page.setViewportSize({ width: 1280, height: 800 });
const call = stageBenchCaller(page, "__dashboardsBench");
await call("init");
const STEP_PX = 120;
const RUNS = 3;

const idle = rendererRssKb(running.userDataPath);
const results = {
  ours: [] as number[],
  bare: [] as number[],
  oursFrames: [] as number[],
  memory: { ours: 0, bare: 0 },
};
let liveAtLoad = 0;
let liveAfter = 0;
for (let run = 0; run < RUNS; run++) {
  for (const kind of ["bare", "ours"] as const) {
    const live = await call<number>("mount", kind);
    if (kind === "ours") liveAtLoad = Math.max(liveAtLoad, live);
    const scrolled = await call<{ p95FrameMs: number; framesAfter: number }>("scroll", STEP_PX);
    results[kind].push(scrolled.p95FrameMs);
    if (kind === "ours") liveAfter = Math.max(liveAfter, scrolled.framesAfter);
    if (run === RUNS - 1) results.memory[kind] = (rendererRssKb(running.userDataPath) - idle) / 1024;
  }
}
await call("unmount");
report({
  name: "dashboards gallery of 60 failing thumbnails at 1280×800: live frames at load",
  unit: "frames",
  baseline: 0,
  ours: liveAtLoad,
  target: atMost(12),
});
report({
  // One 60 Hz frame is 16.7 ms between animation frames, which the plain tiles measure too: 55 fps as elsewhere.
  name: "dashboards gallery scrolled to the end and back: p95 frame (55 fps, vs plain tiles)",
  unit: "ms",
  baseline: median(results.bare),
  ours: median(results.ours),
  target: atMost(1000 / 55),
});
report({
  name: `dashboards gallery after the scroll: renderer memory over idle with ${liveAfter} live frames kept (vs plain tiles)`,
  unit: "MiB",
  baseline: results.memory.bare,
  ours: results.memory.ours,
  target: ratioAtMost(3),
});
await running.close();
