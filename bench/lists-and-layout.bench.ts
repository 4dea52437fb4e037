import { atMost, compare, exactly, median, ratioAtMost, report, type SelfTimed } from "./harness.js";
import { openStageBenchPage } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`): the stage page gives the app's style sheet, the bundle our widgets.
const { running, page } = await openStageBenchPage(
  new URL("./lists-and-layout/bench-page.tsx", import.meta.url),
);

type Bench = Record<string, (argument?: unknown) => unknown>;
const call = <T>(name: string, argument?: unknown) =>
  page.evaluate(
    ([operation, value]) =>
      (window as unknown as { __listsBench: Bench }).__listsBench[operation as string]?.(value),
    [name, argument] as const,
  ) as Promise<T>;
const timed = (name: string, argument?: unknown) => async (): Promise<SelfTimed> => ({
  elapsedMs: await call<number>(name, argument),
});

interface RailRun {
  mountMs: number;
  p95FrameMs: number;
  pagesCrossed: number;
  pageRequests: number;
}
const DISTANCE = 20_000;
const ours: RailRun[] = [];
const bare: RailRun[] = [];
for (let run = 0; run < 3; run++) {
  bare.push(await call<RailRun>("bareRail", DISTANCE));
  ours.push(await call<RailRun>("virtualRail", DISTANCE));
}
report({
  name: "virtualised rail of 10,000 rows, mount",
  unit: "ms",
  baseline: median(bare.map((run) => run.mountMs)),
  ours: median(ours.map((run) => run.mountMs)),
  target: ratioAtMost(0.015),
});
report({
  name: `virtualised rail scrolled ${DISTANCE} px, p95 frame (55 fps)`,
  unit: "ms",
  baseline: median(bare.map((run) => run.p95FrameMs)),
  ours: median(ours.map((run) => run.p95FrameMs)),
  target: atMost(1000 / 55),
});
report({
  name: "virtualised rail: runs whose next-page requests differ from the pages crossed",
  unit: "",
  ours: ours.filter((run) => run.pageRequests !== run.pagesCrossed).length,
  target: exactly(0),
});

await call("mountTable");
// Each press of the header box selects all 2,000 rows or clears them, so every sample restyles every row
// and its box, here and in the bare rows alike.
await compare({
  name: "select-all on 2,000 table rows, all and none in turn (vs bare React rows marked, native boxes)",
  baseline: timed("toggleBareTable", 0),
  subject: timed("toggleTable", 0),
  iterations: 2,
  samples: 7,
  // The kit's checkbox is a button with its icon; the native box draws itself.
  target: 2,
});
let row = 0;
const nextRow = () => {
  row = 1 + (row % 50);
  return row;
};
const toggleRun = await compare({
  name: "single-row toggles on 2,000 table rows (vs bare React rows marked, native boxes)",
  baseline: async () => ({ elapsedMs: await call<number>("toggleBareTable", nextRow()) }),
  subject: async () => ({ elapsedMs: await call<number>("toggleTable", nextRow()) }),
  iterations: 4,
  samples: 7,
  target: 2.4,
});
await call("unmountTable");

const sortRun = await compare({
  name: "sorting 5,000 notifications",
  baseline: timed("sortBare"),
  subject: timed("sortOurs"),
  iterations: 10,
  samples: 9,
  target: 2,
});

const chartRun = await compare({
  name: "one section of nine charts mounted",
  baseline: timed("bareCharts"),
  subject: timed("mountCharts"),
  iterations: 1,
  samples: 5,
  // The same recharts parts drawn bare: what the kit adds is its colours, its legend and tooltip content.
  target: 1.3,
});
// A select-all's own bound is its ratio: restyling 2,000 rows and their boxes is the browser's work,
// and the bare rows alone take longer than 50 ms on a loaded machine. A sort runs on the page's
// thread, so it keeps within a frame; a single toggle and a mount within about twice their quiet figures.
for (const [name, run, limit, boundReason] of [
  ["single-row toggle on 2,000 table rows, a press", toggleRun, 9, undefined],
  [
    "sorting 5,000 notifications, one sort",
    sortRun,
    16,
    "a sort on the page's thread keeps within a 60 Hz frame",
  ],
  ["one section of nine charts mounted, one mount", chartRun, 200, undefined],
] as const)
  report({
    name,
    unit: "ms",
    ours: run.oursMs,
    target: atMost(limit),
    ...(boundReason ? { boundReason } : {}),
  });
await running.close();
