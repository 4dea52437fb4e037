import { atMost, exactly, ratioAtMost, report } from "./harness.js";
import { COMMIT_COUNTER_BANNER } from "./ops-requests-queue/commit-counter.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";
import type { FrameScrollRun } from "./stage-scroll.js";

// Needs a built renderer (`npm run build`): the stage page gives the app's style sheet, the bundle the queue.
const { running, page } = await openStageBenchPage(
  new URL("./ops-requests-queue/bench-page.tsx", import.meta.url),
  {
    banner: COMMIT_COUNTER_BANNER,
  },
);
const call = stageBenchCaller(page, "__opsRequestsQueueBench");

// The large seed's 5,000 waiting people, grouped into the queue's rows: flung end to end a step a frame,
// then scrolled smoothly, where rows change only as one passes the top or the bottom edge.
const FLING_STEP_PX = 400;
const SMOOTH_STEP_PX = 8;
const SMOOTH_DISTANCE_PX = 200 * 72;
type Scroll = FrameScrollRun & { commits: number };

await call("init");
const sizes = await call<{ people: number; entries: number }>("sizes");
const height = await call<number>("mountQueue");
const views: { drawn: number; visible: number }[] = [];
for (const share of [0, 0.5, 1]) views.push(await call("rowsAt", share));
const ours = await call<Scroll>("scrollEndToEnd", FLING_STEP_PX);
const smooth = await call<{ events: number; commits: number }>("smoothScroll", [
  SMOOTH_STEP_PX,
  SMOOTH_DISTANCE_PX,
]);
await call("mountBare", height);
const bare = await call<Scroll>("scrollEndToEnd", FLING_STEP_PX);

const people = sizes.people.toLocaleString("en");
const worst = views.reduce((most, view) =>
  view.drawn - view.visible > most.drawn - most.visible ? view : most,
);
report({
  name: `requests queue of ${people} people (${sizes.entries} rows) at top, middle and end, rows in the document beyond those in view (vs bare DOM's all)`,
  unit: "rows",
  baseline: sizes.entries,
  ours: worst.drawn - worst.visible,
  // Six rows of overscan either side of the view.
  target: atMost(12),
});
report({
  name: "requests queue flung end to end, worst p95 frame (vs a bare list of the same rows)",
  unit: "ms",
  baseline: bare.p95FrameMs,
  ours: ours.p95FrameMs,
  // Frames come in whole display refreshes: at 400 px a frame every frame brings new rows, and the
  // queue's p95 is one dropped refresh (a ratio of 2); a second dropped refresh fails.
  target: ratioAtMost(2.5),
});
report({
  name: `requests queue scrolled smoothly ${SMOOTH_STEP_PX} px a frame, React commits per scroll event`,
  unit: "",
  ours: smooth.commits / Math.max(1, smooth.events),
  target: atMost(0.5),
});
report({
  name: "requests queue and bare list scrolled end to end, passes that did not reach the end",
  unit: "",
  ours: [bare, ours].filter((run) => !run.reachedEnd).length,
  target: exactly(0),
});
process.stderr.write(
  `views ${JSON.stringify(views)}; fling ${ours.frames} frames, ${ours.commits} commits, ${ours.maxRows} most rows; ` +
    `smooth ${smooth.events} scroll events, ${smooth.commits} commits\n`,
);

await running.close();
