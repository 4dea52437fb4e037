import { performance } from "node:perf_hooks";
import type { LiveTranscriptSegment } from "../src/renderer/pilot/transcript/segment-model.js";
import { createTranscriptStore } from "../src/renderer/pilot/transcript/transcript-store.js";
import { atMost, compare, percentile, report } from "./harness.js";

// A two-hour meeting as the window receives it: about 86,000 pushes, each utterance two or three
// partials and its final, two speakers taking turns. The store against pushes written by key into a
// plain array, the bare mechanism beneath it.
const START = Date.parse("2027-03-02T15:00:00Z");
const PUSHES = 86_400;

function meetingPushes(): LiveTranscriptSegment[] {
  const pushes: LiveTranscriptSegment[] = [];
  for (let utterance = 0; pushes.length < PUSHES; utterance++) {
    const versions = 2 + (utterance % 2);
    const remote = utterance % 3 !== 0;
    for (let version = 0; version <= versions; version++) {
      const final = version === versions;
      pushes.push({
        messageId: `rec-bench:${utterance}`,
        meetingId: "local-bench",
        text: `Utterance ${utterance} version ${version} about the renewal numbers and the pilot`,
        streamType: remote ? "SYS" : "MIC",
        speaker: remote ? `Speaker ${1 + (utterance % 2)}` : "You",
        speakerId: remote ? `spk_${utterance % 2}` : "local",
        isFinal: final,
        isStreaming: !final,
        confidence: 0.9,
        startTime: new Date(START + utterance * 330 + version * 80).toISOString(),
      });
    }
  }
  return pushes.slice(0, PUSHES);
}

const pushes = meetingPushes();
const HELD = 2_000;
const warm = pushes.findIndex(
  (push, index) => index > 0 && Number(push.messageId.split(":")[1]) >= HELD + 10,
);

function storeRun(from: number, count: number) {
  const store = createTranscriptStore();
  store.getState().addSegments(pushes.slice(0, from));
  const add = store.getState().addSegment;
  return () => {
    for (let i = from; i < from + count; i++) add(pushes[i] as LiveTranscriptSegment);
  };
}

function arrayRun(from: number, count: number) {
  const list: LiveTranscriptSegment[] = [];
  const index = new Map<string, number>();
  const write = (push: LiveTranscriptSegment) => {
    const at = index.get(push.messageId);
    if (at === undefined) {
      index.set(push.messageId, list.length);
      list.push(push);
    } else list[at] = push;
  };
  for (let i = 0; i < from; i++) write(pushes[i] as LiveTranscriptSegment);
  return () => {
    for (let i = from; i < from + count; i++) write(pushes[i] as LiveTranscriptSegment);
  };
}

// Blocks of 200 pushes against a store that already holds its cap.
await compare({
  name: "live transcript store: 200 pushes at 2,000 held vs keyed array writes",
  baseline: arrayRun(warm, 200),
  subject: storeRun(warm, 200),
  // Ten blocks a sample: one block of the bare writes is a few microseconds, below what a single
  // timing reads steadily. The store hands its subscribers a new list a push, against writes in place
  // of a few nanoseconds each: measured 740–780 ×, the target about twice that.
  iterations: 10,
  samples: 15,
  target: 1500,
});

// The whole meeting, one push at a time.
const store = createTranscriptStore();
const timings: number[] = [];
for (const push of pushes) {
  const started = performance.now();
  store.getState().addSegment(push);
  timings.push(performance.now() - started);
}
const held = store.getState().segments.length;
report({
  name: "live transcript store: p95 of a push over a two-hour meeting",
  unit: "ms",
  ours: percentile(timings.slice(warm), 0.95),
  target: atMost(0.1),
});
report({
  name: "live transcript store: segments held at the end",
  unit: "segments",
  ours: held,
  target: atMost(HELD),
});
