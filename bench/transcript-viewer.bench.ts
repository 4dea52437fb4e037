import { performance } from "node:perf_hooks";
import type { LiveTranscriptSegment, SpeakerFilter } from "../src/renderer/pilot/transcript/segment-model.js";
import { SegmentTimeline } from "../src/renderer/pilot/transcript/segment-series.js";
import { createFilterCache, createSpeakerMapCache } from "../src/renderer/pilot/transcript/series-views.js";
import { createDisplayCache } from "../src/renderer/pilot/transcript/transcript-viewer-state.js";
import { atMost, compare, percentile, report } from "./harness.js";

// What one push costs the transcript viewer (merge, display labels with a rename, speaker map,
// filter), against a bare append, and whether that cost grows with the segments it holds.
const START = Date.parse("2027-03-02T15:00:00Z");
const HELD = 10_000;
const FEW = 100;

const segment = (index: number, final = true, words = 0): LiveTranscriptSegment => ({
  messageId: `rec-bench:${index}`,
  meetingId: "local-bench",
  text: `Segment ${index} on the renewal numbers, the pilot and pricing for March${" and".repeat(words)}`,
  streamType: index % 3 === 0 ? "MIC" : "SYS",
  speaker: index % 3 === 0 ? "You" : `Speaker ${1 + (index % 2)}`,
  speakerId: index % 3 === 0 ? "local" : `spk_${index % 2}`,
  isFinal: final,
  isStreaming: !final,
  confidence: 0.9,
  startTime: new Date(START + index * 700).toISOString(),
});

const renames = new Map([["spk_0", "Maya Okafor"]]);

// Pushes as speech brings them: a new partial at the end, three longer versions of it, its final.
const speech = (first: number) => {
  let index = first;
  let step = 0;
  return (): LiveTranscriptSegment => {
    const pushed = step === 4 ? segment(index, true, step) : segment(index, false, step);
    step += 1;
    if (step === 5) {
      step = 0;
      index += 1;
    }
    return pushed;
  };
};

/** A viewer already holding `size` segments, as the window's page derives what it shows. */
const viewerHolding = (size: number, filter: SpeakerFilter = "all", query = "") => {
  const timeline = new SegmentTimeline();
  timeline.merge(Array.from({ length: size }, (_, index) => segment(index)));
  const display = createDisplayCache("Speaker");
  const speakerMap = createSpeakerMapCache();
  const kept = createFilterCache();
  const state = { timeline, renames };
  const derive = () => {
    const shown = display(state);
    speakerMap(shown);
    return kept(shown, filter, query);
  };
  derive();
  const next = speech(size);
  return {
    push: () => {
      timeline.merge([next()]);
      return derive();
    },
    search: (nextQuery: string) => {
      speakerMap(display(state));
      return kept(display(state), filter, nextQuery);
    },
  };
};

// The bare mechanism: the same pushes appended to a plain array.
const bareAppend = () => {
  const list = Array.from({ length: HELD }, (_, index) => segment(index));
  const next = speech(HELD);
  return () => list.push(next());
};

// Each part in a block of its own, so the viewers of one are gone before the next measures.
{
  const viewer = viewerHolding(HELD);
  await compare({
    name: "transcript viewer push at 10,000 held vs bare append",
    baseline: bareAppend(),
    subject: viewer.push,
    iterations: 200,
    target: 8,
  });

  const pushTimes: number[] = [];
  for (let i = 0; i < 2_000; i++) {
    const started = performance.now();
    viewer.push();
    pushTimes.push(performance.now() - started);
  }
  report({
    name: "transcript viewer push at 10,000 held, p95",
    unit: "ms",
    ours: percentile(pushTimes, 0.95),
    target: atMost(0.0075),
  });
}

// A push must not cost more the longer the meeting: the same pushes into a viewer holding 100
// segments and one holding 10,000, the speaker selection and a search on.
const selection = new Set(["spk_0", "local"]);
await compare({
  name: "transcript viewer push, filtered, at 10,000 held vs at 100 held",
  baseline: viewerHolding(FEW, selection, "pricing").push,
  subject: viewerHolding(HELD, selection, "pricing").push,
  iterations: 200,
  // The cost of a push is its own work, not the meeting's length.
  target: 1.6,
});

{
  const searching = viewerHolding(HELD, selection);
  const queries = ["r", "re", "ren", "renewal", "maya", "pricing for"];
  const keyTimes: number[] = [];
  for (let i = 0; i < 120; i++) {
    const started = performance.now();
    searching.search(queries[i % queries.length] ?? "");
    keyTimes.push(performance.now() - started);
  }
  report({
    name: "transcript viewer search keystroke at 10,000 held, worst",
    unit: "ms",
    ours: Math.max(...keyTimes),
    target: atMost(16),
    boundReason: "a keystroke's work fits in one 60 Hz frame, however fast it is",
  });
}
