/*
 * Pans a canvas in the stage page with and without the layout worker running, then times a small
 * graph's layout on the page's own thread. The worker's URL is worked out from the build folder
 * first and handed to the page with the graph. Baseline and subject calls alternate, so a slow
 * spell on the machine falls on both sides. The page stays open until the last call has answered.
 */
import { readdir } from "node:fs/promises";
import { join } from "node:path";
import { overviewOf } from "../sim/backend/memory/memory-graph-reads.js";
import { memoryLargeGraph } from "../sim/backend/memory/synthetic-memory-graphs.js";
import { REPOSITORY_ROOT } from "../src/main/entries/desktop-app.js";
import { clusteredGraph } from "../src/renderer/fixtures/memory/memory-graph-samples.js";
import { atMost, exactly, median, report } from "./harness.js";
import type { PanRun } from "./memory-layout-worker/bench-page.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`): the layout worker is the build's own chunk on the app origin.
const assets = await readdir(join(REPOSITORY_ROOT, "dist", "renderer", "assets"));
/**
 * The part after the hyphen is not fixed, so the chunk is found by pattern; the closing anchor
 * keeps out names such as a `.js.map`.
 */
const chunk = assets.find((name) => /^layout\.worker-[\w-]+\.js$/.test(name));
// Thrown before the stage page is opened, so a missing build leaves nothing running.
if (!chunk) throw new Error("No layout worker chunk in dist/renderer/assets: run npm run build");
const workerUrl = `/assets/${chunk}`;

const { running, page } = await openStageBenchPage(
  new URL("./memory-layout-worker/bench-page.ts", import.meta.url),
);
const call = stageBenchCaller(page, "__memoryBench");

// What the explorer's overview read answers for "memory-large": 1,000 entities, 3,000 relationships.
const visit = overviewOf(memoryLargeGraph(Date.now()), { nodes: 1_000, edges: 3_000 });
/**
 * About 2.5 s at 60 Hz. The page requests the layout at frame 5, which leaves the worker some 145
 * frames to answer in.
 */
const FRAMES = 150;
const bare: PanRun[] = [];
const ours: PanRun[] = [];
for (let run = 0; run < 5; run += 1) {
  bare.push(await call<PanRun>("pan", { graph: visit, frames: FRAMES }));
  ours.push(await call<PanRun>("pan", { graph: visit, workerUrl, frames: FRAMES }));
}

report({
  name: `"memory-large" visit (1,000 entities) laid out in the worker during a pan, p95 frame (vs the pan alone)`,
  unit: "ms",
  baseline: median(bare.map((r) => r.p95FrameMs)),
  ours: median(ours.map((r) => r.p95FrameMs)),
  // Frames follow the display's 60 Hz: the gap between two is 16.7 ms at best.
  target: atMost(1000 / 55),
});
// Summed rather than taken as a median, so a single long task in any of the five pans misses the
// target.
report({
  name: "main-thread long tasks over 50 ms during those pans",
  unit: "",
  ours: ours.reduce((sum, r) => sum + r.longTasks, 0),
  target: exactly(0),
});
report({
  name: "pans whose layout was stored before the pan ended",
  unit: "",
  ours: ours.filter((r) => r.laidOutDuringPan).length,
  target: exactly(ours.length),
});
// A reply that has not come by the end of the pan leaves `layoutMs` at 0, so read this figure
// together with the count of stored layouts above.
report({
  name: "worker layout of the visit, request to stored reply",
  unit: "ms",
  ours: median(ours.map((r) => r.layoutMs)),
  target: atMost(150),
});

const small = clusteredGraph({ nodes: 200, edges: 320, clusters: 12, seed: 11 });
const inline: number[] = [];
const index: number[] = [];
for (let run = 0; run < 15; run += 1) {
  index.push(await call<number>("communitiesOnly", { graph: small }));
  inline.push(await call<number>("inline", { graph: small }));
}
report({
  name: "200-entity graph laid out inline in the page (vs its Louvain alone)",
  unit: "ms",
  baseline: median(index),
  ours: median(inline),
  target: atMost(4.5),
});

await running.close();
