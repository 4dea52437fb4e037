import { atMost, exactly, median, report } from "./harness.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";

// 3,000 deltas of a 30 KB answer with 20 tool steps streamed through a chat run into the docked chat's
// turn timeline, against one render of the final markdown. Needs a built renderer (`npm run build`).
const { running, page } = await openStageBenchPage(
  new URL("./chat-turn-stream/bench-page.tsx", import.meta.url),
);
const call = stageBenchCaller(page, "__chatTurnStreamBench");

interface Run {
  longestTaskMs: number;
  longTasks: number;
  maxCommitsPerFrame: number;
  commits: number;
  unfed: number;
  elapsedMs: number;
}

await call("init");
const ours: Run[] = [];
const bare: Run[] = [];
// One run each: a streamed turn takes tens of seconds.
for (let run = 0; run < 1; run++) {
  bare.push(await call<Run>("once"));
  ours.push(await call<Run>("stream"));
}
await call("unmount");

report({
  name: "chat turn, 3,000 deltas of a 30 KB answer and 20 tool steps, longest task (vs final markdown once)",
  unit: "ms",
  baseline: median(bare.map((r) => r.longestTaskMs)),
  ours: median(ours.map((r) => r.longestTaskMs)),
  target: atMost(50),
});
report({
  name: "chat turn streamed, most React commits in one frame (vs final markdown once)",
  unit: "commits",
  baseline: Math.max(...bare.map((r) => r.maxCommitsPerFrame)),
  ours: Math.max(...ours.map((r) => r.maxCommitsPerFrame)),
  target: atMost(1),
});
report({
  name: "chat turn streamed, SSE frames left unfed after the 90 s cap",
  unit: "",
  ours: Math.max(...ours.map((r) => r.unfed)),
  target: exactly(0),
});
process.stdout.write(
  `chat turn wall time: streamed ${median(ours.map((r) => r.elapsedMs)).toFixed(0)} ms, ` +
    `once ${median(bare.map((r) => r.elapsedMs)).toFixed(0)} ms; commits ${ours[0]?.commits ?? 0}\n`,
);

await running.close();
