import { atMost, exactly, median, report } from "./harness.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`). The pane's handle dragged by 120 pointer moves at 60 Hz
// over a 1 MB artifact, against the same drag of an empty pane.
const { running, page } = await openStageBenchPage(
  new URL("./studio-chat-pane/bench-page.tsx", import.meta.url),
);
const call = stageBenchCaller(page, "__studioChatPaneBench");

interface Drag {
  p95: number;
  loads: number;
  rebuilds: number;
  width: number;
  dropped: number;
}

await call("init");
const ours: Drag[] = [];
const bare: Drag[] = [];
for (let round = 0; round < 3; round++) {
  bare.push(await call<Drag>("drag", "empty"));
  ours.push(await call<Drag>("drag", "artifact"));
}
const p95 = median(ours.map((one) => one.p95));
report({
  name: "p95 frame of 120 handle moves over a 1 MB artifact (vs an empty pane)",
  unit: "ms",
  baseline: median(bare.map((one) => one.p95)),
  ours: p95,
  // A 60 Hz frame is 16.7 ms give or take the clock's tick: a frame in time may read 16.8 ms, as the
  // empty pane's do.
  target: atMost(1000 / 55),
});
report({
  name: "frames longer than one and a half 60 Hz frames while dragging over a 1 MB artifact",
  unit: "",
  // The empty pane's count beside it tells the machine's own late frames from the artifact's.
  baseline: bare.reduce((sum, one) => sum + one.dropped, 0),
  ours: ours.reduce((sum, one) => sum + one.dropped, 0),
  target: exactly(0),
});
report({
  name: "frame reloads and document rebuilds while dragging",
  unit: "",
  ours: ours.reduce((sum, one) => sum + one.loads + one.rebuilds, 0),
  target: exactly(0),
});
await running.close();
