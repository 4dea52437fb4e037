import { atMost, exactly, median, report } from "./harness.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";

// The lookup's searching message played through the profile chat: a typed 300-character text, then a
// 120-character thinking line streamed in at 18 ms per character, against a bare text node updated at
// the same pace. Needs a built renderer (`npm run build`).
const { running, page } = await openStageBenchPage(
  new URL("./profile-thinking-stream/bench-page.tsx", import.meta.url),
);
const call = stageBenchCaller(page, "__profileThinkingBench");

interface Run {
  longestTaskMs: number;
  longTasks: number;
  outsideMutations: number;
  elapsedMs: number;
}

await call("init");
const ours: Run[] = [];
const bare: Run[] = [];
for (let run = 0; run < 3; run++) {
  bare.push(await call<Run>("bare"));
  ours.push(await call<Run>("played"));
}
await call("unmount");

report({
  name: "profile chat, typed 300-character message and a 120-character thinking line, longest task (vs bare text updates)",
  unit: "ms",
  baseline: median(bare.map((r) => r.longestTaskMs)),
  ours: median(ours.map((r) => r.longestTaskMs)),
  target: atMost(50),
});
report({
  // The bare update changes nothing but its line either, so this figure has no ratio to print.
  name: "profile chat, DOM changes outside the thinking line while it streams in",
  unit: "",
  ours: Math.max(...ours.map((r) => r.outsideMutations)),
  target: exactly(0),
});
process.stdout.write(
  `profile chat play time: played ${median(ours.map((r) => r.elapsedMs)).toFixed(0)} ms, ` +
    `bare ${median(bare.map((r) => r.elapsedMs)).toFixed(0)} ms\n`,
);

await running.close();
