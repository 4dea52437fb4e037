import { atMost, compare, median, report, type SelfTimed } from "./harness.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`): the stage page gives the app's style sheet and chart colours.
const { running, page } = await openStageBenchPage(
  new URL("./chart-gallery/bench-page.tsx", import.meta.url),
);
const call = stageBenchCaller(page, "__chartGalleryBench");

const KINDS = ["area", "bar", "line", "pie", "radar", "radial"] as const;
/** Sections differ in what they draw, so each has a mount bound of its own. */
const MOUNT_MS: Record<(typeof KINDS)[number], number> = {
  area: 140,
  bar: 130,
  line: 85,
  pie: 30,
  radar: 85,
  radial: 35,
};

for (const kind of KINDS) {
  const timed = (operation: "gallery" | "bare") => async (): Promise<SelfTimed> => ({
    elapsedMs: await call<number>(operation, kind),
  });
  const { oursMs } = await compare({
    name: `${kind} section mounted to drawn vs the same count of bare kit charts`,
    baseline: timed("bare"),
    subject: timed("gallery"),
    iterations: 1,
    samples: 7,
    // Measured on a quiet machine: the radar 1.53–1.57 ×, the other sections 0.6–1.2 ×.
    target: kind === "radar" ? 2 : 1.5,
  });
  const runs: number[] = [];
  for (let i = 0; i < 5; i++) runs.push(await call<number>("gallery", kind));
  report({
    name: `${kind} section mounted to drawn`,
    unit: "ms",
    ours: Math.max(oursMs, median(runs)),
    target: atMost(MOUNT_MS[kind]),
  });
}
await running.close();
