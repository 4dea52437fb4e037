import { compare, type SelfTimed } from "./harness.js";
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
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const verdict = (ok: boolean) => (ok ? "ok" : "OVER");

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
const mount = median(ours.map((run) => run.mountMs));
const bareMount = median(bare.map((run) => run.mountMs));
const frame = median(ours.map((run) => run.p95FrameMs));
const bareFrame = median(bare.map((run) => run.p95FrameMs));
const paging = ours.every((run) => run.pageRequests === run.pagesCrossed);
console.log(
  `virtualised rail of 10,000 rows, mount: baseline ${bareMount.toFixed(1)}ms, ours ${mount.toFixed(1)}ms, ratio ${(mount / bareMount).toFixed(2)}`,
);
console.log(
  `virtualised rail scrolled ${DISTANCE} px, p95 frame: baseline ${bareFrame.toFixed(1)}ms, ours ${frame.toFixed(1)}ms, ratio ${(frame / bareFrame).toFixed(2)} (target ≤ 18.2ms, 55 fps) ${verdict(frame <= 1000 / 55)}`,
);
console.log(
  `next-page requests ${ours.map((run) => run.pageRequests).join("/")} for pages crossed ${ours.map((run) => run.pagesCrossed).join("/")} ${verdict(paging)}`,
);

await call("mountTable");
let row = 0;
// Alternates select-all with single rows so each press changes the selection.
const toggles = () => {
  row = row === 0 ? 1 + (row % 50) : 0;
  return row;
};
const tableRun = await compare({
  name: "select-all and single toggles on 2,000 table rows",
  baseline: async () => ({ elapsedMs: await call<number>("toggleBareSet", toggles()) }),
  subject: async () => ({ elapsedMs: await call<number>("toggleTable", toggles()) }),
  iterations: 4,
  samples: 7,
  target: Number.POSITIVE_INFINITY,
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
  target: Number.POSITIVE_INFINITY,
});
const absolute = [
  ["table toggle", tableRun.oursMs, 50],
  ["notification sort", sortRun.oursMs, 10],
  ["nine charts", chartRun.oursMs, 300],
] as const;
for (const [name, spent, limit] of absolute)
  console.log(`${name}: ${spent.toFixed(2)}ms (target ≤ ${limit}ms) ${verdict(spent <= limit)}`);
await running.close();
