import { atMost, median, ratioAtMost, report } from "./harness.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";

// The 1,000-message conversation in the chat's message list opened, scrolled 10 s and appended to,
// against the same rows as static DOM; its opening against a bare virtual list of the same messages,
// their Markdown converted and sanitised by the same libraries (a static DOM of every row costs more
// to open than any virtual list). Both open into a root mounted
// before the timer, ours inside the window's providers, as a conversation opens in a running window.
// Needs a built renderer (`npm run build`).
const { running, page } = await openStageBenchPage(
  new URL("./message-list-scroll/bench-page.tsx", import.meta.url),
);
const call = stageBenchCaller(page, "__messageListScrollBench");

interface Run {
  mountMs: number;
  openedAtEnd: boolean;
  p95FrameMs: number;
  frames: number;
  appendMs: number;
  maxRows: number;
  heapGrowthMb: number;
}

const MESSAGES = 1_000;
await call("init");
// The heap the mounted list still holds after its run, each read after a full collection.
const cdp = await page.context().newCDPSession(page);
const settledHeapMb = async () => {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize / 2 ** 20;
};
async function measured(kind: "ours" | "bare"): Promise<Run> {
  await call("unmount");
  const before = await settledHeapMb();
  const run = await call<Run>("run", [kind, MESSAGES]);
  return { ...run, heapGrowthMb: (await settledHeapMb()) - before };
}
const ours: Run[] = [];
const bare: Run[] = [];
// The openings are timed apart from the runs: each run starts from a full collection, for its heap.
const bareVirtualOpens: number[] = [];
const oursOpens: number[] = [];
for (let run = 0; run < 3; run++) {
  bare.push(await measured("bare"));
  bareVirtualOpens.push(await call<number>("timedOpen", ["bare", MESSAGES]));
  oursOpens.push(await call<number>("timedOpen", ["ours", MESSAGES]));
  ours.push(await measured("ours"));
  // Shown only when the bench fails: how far it got.
  process.stderr.write(
    `run ${run + 1}: bare ${JSON.stringify(bare.at(-1))} ours ${JSON.stringify(ours.at(-1))} opens ${bareVirtualOpens.at(-1)} / ${oursOpens.at(-1)}\n`,
  );
}
await call("unmount");

const label = `message list, ${MESSAGES.toLocaleString("en")} messages`;
report({
  name: `${label} opened at its newest message, mount to first frame (vs a bare virtual list)`,
  unit: "ms",
  baseline: median(bareVirtualOpens),
  ours: median(oursOpens),
  target: ratioAtMost(2),
});
report({
  name: `${label} scrolled 10 s, ${"120 px"} a frame, p95 frame (vs static DOM)`,
  unit: "ms",
  baseline: median(bare.map((r) => r.p95FrameMs)),
  ours: median(ours.map((r) => r.p95FrameMs)),
  // One 60 Hz refresh, as the page's clock reads it.
  target: atMost(17),
});
report({
  name: `${label} appended to, one message to next frame (vs static DOM)`,
  unit: "ms",
  baseline: median(bare.map((r) => r.appendMs)),
  ours: median(ours.map((r) => r.appendMs)),
  // About a frame to the next frame, as measured; twice that shows a regression.
  target: atMost(35),
});
report({
  name: `${label} opened, scrolled and appended, JS heap held after (vs static DOM)`,
  unit: "MB",
  baseline: Math.max(0.1, median(bare.map((r) => r.heapGrowthMb))),
  ours: median(ours.map((r) => r.heapGrowthMb)),
  // Static DOM keeps its nodes outside the JS heap, so a ratio to it says nothing: the list's own hold is
  // bounded instead, about twice the 1.4 MB it holds.
  target: atMost(3),
});
report({
  name: `${label}, most rows mounted at once (vs static DOM)`,
  unit: "rows",
  baseline: Math.max(...bare.map((r) => r.maxRows)),
  ours: Math.max(...ours.map((r) => r.maxRows)),
  target: atMost(40),
});
report({
  name: `${label}, runs that did not open at the newest message`,
  unit: "",
  ours: ours.filter((r) => !r.openedAtEnd).length,
  target: atMost(0),
  boundReason: "every run must open at the newest message",
});

await running.close();
