import { atMost, exactly, median, percentile, report } from "./harness.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`): the stage page gives the app's style sheet, the bundle the overview.
const { running, page } = await openStageBenchPage(
  new URL("./agents-overview/bench-page.tsx", import.meta.url),
);
const call = stageBenchCaller(page, "__agentsOverviewBench");

interface Typed {
  times: number[];
  reads: number;
  cards: number;
}

await call("init");

// 500 agents; "renewal" typed at human speed (about 150 ms a key), then a pause past the debounce.
const AGENTS = 500;
const WORD = "renewal";
const GAP_MS = 150;
const PAUSE_MS = 600;
const ours: Typed[] = [];
const bare: number[] = [];
for (let run = 0; run < 3; run++) {
  bare.push(...(await call<number[]>("bare", [AGENTS, WORD])));
  await call("mount", AGENTS);
  ours.push(await call<Typed>("type", [WORD, GAP_MS, PAUSE_MS]));
}
// Seven keystrokes alone give a p95 that is their slowest one; three words give it some samples.
const few: Typed[] = [];
for (let run = 0; run < 3; run++) {
  await call("mount", 7);
  few.push(await call<Typed>("type", [WORD, GAP_MS, PAUSE_MS]));
}
await call("unmount");

report({
  name: `agents overview, ${AGENTS} agents, search typed at human speed, p95 keystroke (vs filtering the same array bare)`,
  unit: "ms",
  baseline: percentile(bare, 0.95),
  ours: percentile(
    ours.flatMap((run) => run.times),
    0.95,
  ),
  target: atMost(5),
});
report({
  name: "agents overview, 7 agents, search typed at human speed, p95 keystroke (the page around the cards)",
  unit: "ms",
  ours: percentile(
    few.flatMap((run) => run.times),
    0.95,
  ),
  target: atMost(3),
});
report({
  name: "agents overview search, backend reads per pause in typing",
  unit: "reads",
  ours: median(ours.map((run) => run.reads)),
  target: exactly(1),
});
report({
  name: "agents overview search, cards left after the typed word (one in seven names)",
  unit: "cards",
  ours: median(ours.map((run) => run.cards)),
  target: atMost(Math.ceil(AGENTS / 7)),
});

await running.close();
