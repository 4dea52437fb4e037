import { performance } from "node:perf_hooks";
import type { LiveTranscriptSegment } from "../src/renderer/pilot/transcript/segment-model.js";
import { buildSpeakerMap, mergeSegments } from "../src/renderer/pilot/transcript/segment-model.js";
import {
  createDisplayCache,
  displayedSegments,
} from "../src/renderer/pilot/transcript/transcript-viewer-state.js";
import { filterSegments } from "../src/renderer/pilot/transcript/viewer-hooks.js";
import { atMost, compare, percentile, report } from "./harness.js";

// The viewer holding 10,000 segments: what one push costs it (merge, display labels with a rename,
// speaker map, filter) against a bare append, and what one search keystroke costs.
const START = Date.parse("2027-03-02T15:00:00Z");
const HELD = 10_000;

const segment = (index: number, final = true): LiveTranscriptSegment => ({
  messageId: `rec-bench:${index}`,
  meetingId: "local-bench",
  text: `Segment ${index} on the renewal numbers, the pilot and pricing for March`,
  streamType: index % 3 === 0 ? "MIC" : "SYS",
  speaker: index % 3 === 0 ? "You" : `Speaker ${1 + (index % 2)}`,
  speakerId: index % 3 === 0 ? "local" : `spk_${index % 2}`,
  isFinal: final,
  isStreaming: !final,
  confidence: 0.9,
  startTime: new Date(START + index * 700).toISOString(),
});

const held = Array.from({ length: HELD }, (_, index) => segment(index));
const renames = new Map([["spk_0", "Maya Okafor"]]);
let next = HELD;

let viewerList: readonly LiveTranscriptSegment[] = held;
const display = createDisplayCache("Speaker");
const viewerPush = () => {
  viewerList = mergeSegments(viewerList, [segment(next++, next % 2 === 0)]);
  const shown = display({ segments: viewerList, renames });
  buildSpeakerMap(shown);
  return filterSegments(shown, "all", "");
};
let bareList = [...held];
const barePush = () => {
  bareList = [...bareList, segment(next++)];
  return bareList;
};

await compare({
  name: "transcript viewer push at 10,000 held vs bare append",
  baseline: barePush,
  subject: viewerPush,
  iterations: 5,
  target: 60,
});

const pushTimes: number[] = [];
for (let i = 0; i < 200; i++) {
  viewerList = viewerList.slice(0, HELD);
  const started = performance.now();
  viewerPush();
  pushTimes.push(performance.now() - started);
}
report({
  name: "transcript viewer push at 10,000 held, p95",
  unit: "ms",
  ours: percentile(pushTimes, 0.95),
  target: atMost(2),
});

const shown = displayedSegments({ segments: held, renames }, "Speaker");
const queries = ["r", "re", "ren", "renewal", "maya", "pricing for"];
const keyTimes: number[] = [];
for (let i = 0; i < 120; i++) {
  const started = performance.now();
  buildSpeakerMap(shown);
  filterSegments(shown, new Set(["spk_0", "local"]), queries[i % queries.length] ?? "");
  keyTimes.push(performance.now() - started);
}
report({
  name: "transcript viewer search keystroke at 10,000 held, worst",
  unit: "ms",
  ours: Math.max(...keyTimes),
  target: atMost(16),
  boundReason: "a keystroke's work fits in one 60 Hz frame, however fast it is",
});

// A push must not cost more the longer the meeting: the same push into a viewer holding 100
// segments and one holding 10,000. Each push is the streaming tail's next partial text, as most
// pushes during speech are, so both lists keep their length from sample to sample.
const viewerAt = (size: number) => {
  const tail = segment(size, false);
  let list: readonly LiveTranscriptSegment[] = [...held.slice(0, size), tail];
  const cache = createDisplayCache("Speaker");
  let words = 0;
  return () => {
    words += 1;
    list = mergeSegments(list, [{ ...tail, text: `${tail.text} ${words}` }]);
    const shownNow = cache({ segments: list, renames });
    buildSpeakerMap(shownNow);
    return filterSegments(shownNow, "all", "");
  };
};
await compare({
  name: "transcript viewer push at 10,000 held vs at 100 held",
  baseline: viewerAt(100),
  subject: viewerAt(HELD),
  iterations: 20,
  // The cost of a push is its own work, not the meeting's length.
  target: 2,
});
