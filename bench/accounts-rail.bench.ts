import type { ScrollRun } from "./accounts-rail/bench-page.js";
import { atMost, exactly, median, ratioAtMost, report } from "./harness.js";
import { openStageBenchPage } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`): the stage page gives the app's style sheet, the bundle the rail
// over the sim's 10,000 demo accounts, paged as the sim pages them.
const { running, page } = await openStageBenchPage(
  new URL("./accounts-rail/bench-page.tsx", import.meta.url),
);

type Bench = Record<string, (argument?: unknown) => unknown>;
const call = <T>(name: string, argument?: unknown) =>
  page.evaluate(
    ([operation, value]) =>
      (window as unknown as { __accountsRailBench: Bench }).__accountsRailBench[operation as string]?.(value),
    [name, argument] as const,
  ) as Promise<T>;

await call("init");
const total = await call<number>("total");

// Mounted, scrolled 20,000 px a rail's height a frame, then on to the end at ten heights a frame;
// against a bare virtual list of the same rows. Each figure is reported as soon as it is measured.
const STEP_PX = 600;
const END_STEP_PX = 6000;
const run = { ours: {} as Record<string, number>, bare: {} as Record<string, number> };
const ends: Record<"ours" | "bare", ScrollRun | undefined> = { ours: undefined, bare: undefined };
const mounts = { ours: [] as number[], bare: [] as number[] };
// Each mount's figure is counted in frames: nine samples, so one slow frame does not move the median.
for (let sample = 0; sample < 9; sample++) {
  for (const kind of ["bare", "ours"] as const) mounts[kind].push(await call<number>("mount", [kind]));
}
report({
  name: "accounts rail, first page fetched and mounted into the standing page (vs a bare virtual list of it)",
  unit: "ms",
  baseline: median(mounts.bare),
  ours: median(mounts.ours),
  target: ratioAtMost(2),
});
for (const kind of ["bare", "ours"] as const) {
  await call<number>("mount", [kind]);
  const scrolled = await call<ScrollRun>("scroll", [STEP_PX, 20_000]);
  run[kind] = {
    p95: scrolled.p95FrameMs,
    extra: scrolled.pageRequests - scrolled.pagesCrossed,
    rows: scrolled.maxRows,
  };
  ends[kind] = await call<ScrollRun>("scroll", [END_STEP_PX, null]);
}
await call("unmount");
report({
  name: `accounts rail, 20,000 px of ${total.toLocaleString("en")} accounts scrolled, p95 frame (55 fps)`,
  unit: "ms",
  baseline: run.bare.p95 ?? 0,
  ours: run.ours.p95 ?? 0,
  target: atMost(1000 / 55),
});
report({
  name: "accounts rail scrolled 20,000 px, page requests beyond the pages crossed",
  unit: "",
  baseline: run.bare.extra ?? 0,
  ours: run.ours.extra ?? 0,
  target: exactly(0),
});
report({
  name: "accounts rail scrolled to the end, most rows mounted",
  unit: "rows",
  baseline: Math.max(run.bare.rows ?? 0, ends.bare?.maxRows ?? 0),
  ours: Math.max(run.ours.rows ?? 0, ends.ours?.maxRows ?? 0),
  target: atMost(40),
});
report({
  name: `accounts rail scrolled to the end, page requests beyond the ${Math.ceil(total / 50)} pages`,
  unit: "",
  baseline: (ends.bare?.pageRequests ?? 0) - (ends.bare?.pagesCrossed ?? 0),
  ours: (ends.ours?.pageRequests ?? 0) - (ends.ours?.pagesCrossed ?? 0),
  target: exactly(0),
});
report({
  name: "accounts rail scrolled to the end, JS heap",
  unit: "MB",
  baseline: ends.bare?.heapMb ?? 0,
  ours: ends.ours?.heapMb ?? 0,
  target: ratioAtMost(1.5),
});
report({
  name: "accounts rail scrolled to the end, runs that did not reach the last account",
  unit: "",
  ours: [ends.ours, ends.bare].filter((end) => !end?.reachedEnd).length,
  target: exactly(0),
});

// The account at position 1,000 opened from its address, 20 ms a request: 20 serial reads, then centred.
const opened: { ms: number; requests: number; offsetPx: number }[] = [];
const serial: number[] = [];
for (let sample = 0; sample < 3; sample++) {
  serial.push(await call<number>("serialFetches", [20, 20]));
  opened.push(await call("openAt", [1000, 20]));
}
await call("unmount");
report({
  name: "accounts rail, account 1,000 opened at 20 ms a request, until centred (vs 20 bare serial fetches)",
  unit: "ms",
  baseline: median(serial),
  ours: median(opened.map((run) => run.ms)),
  target: atMost(1500),
});
report({
  name: "accounts rail, account 1,000 opened, page requests until its row shows",
  unit: "",
  ours: Math.max(...opened.map((run) => run.requests)),
  target: exactly(20),
});
report({
  name: "accounts rail, account 1,000 opened, distance of its row from the middle",
  unit: "px",
  ours: Math.max(...opened.map((run) => run.offsetPx)),
  target: atMost(46),
  boundReason: "centred means within one row's height of the middle",
});

// One star over 20 cached lists of 2,000 rows, half paged, against a bare map of the same rows.
const stars = { ours: [] as number[], bare: [] as number[] };
for (let sample = 0; sample < 9; sample++) {
  stars.bare.push(await call<number>("bareStar", [20, 2000]));
  stars.ours.push(await call<number>("star", [20, 2000]));
}
report({
  name: "favourite star, cache pass over 20 cached lists of 2,000 rows (vs a bare map)",
  unit: "ms",
  baseline: median(stars.bare),
  ours: median(stars.ours),
  target: ratioAtMost(5),
});

await running.close();
