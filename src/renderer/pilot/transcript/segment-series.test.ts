import { describe, expect, it } from "vitest";
import {
  buildSpeakerMap,
  type LiveTranscriptSegment,
  mergeSegments,
  type SpeakerFilter,
  type SpeakerRenames,
} from "./segment-model.js";
import { SegmentTimeline } from "./segment-series.js";
import {
  createEarliestStartCache,
  createFilterCache,
  createSpeakerMapCache,
  filterSegments,
} from "./series-views.js";
import { createDisplayCache, displayedSegments } from "./transcript-viewer-state.js";

const T0 = Date.parse("2026-03-02T15:00:00.000Z");

function seg(n: number, patch: Partial<LiveTranscriptSegment> = {}): LiveTranscriptSegment {
  const local = n % 3 === 0;
  return {
    messageId: `rec:${n}`,
    meetingId: "m1",
    text: `Point ${n} on ${n % 2 ? "pricing" : "the pilot"}`,
    streamType: local ? "MIC" : "SYS",
    speaker: local ? "You" : `Speaker ${1 + (n % 2)}`,
    speakerId: local ? "local" : `spk_${n % 2}`,
    isFinal: true,
    isStreaming: false,
    confidence: 0.9,
    startTime: new Date(T0 + n * 1000).toISOString(),
    ...patch,
  };
}
const partial = (n: number, patch: Partial<LiveTranscriptSegment> = {}) =>
  seg(n, { isFinal: false, isStreaming: true, text: `Point ${n} so`, ...patch });
const many = (from: number, count: number) => Array.from({ length: count }, (_, i) => seg(from + i));

type Step =
  | { push: LiveTranscriptSegment[]; preferExisting?: boolean }
  | { renames: SpeakerRenames }
  | { filter: SpeakerFilter; query?: string };

/** The viewer's derived views, kept by each push, against the same views worked out from scratch. */
function follow(steps: Step[]) {
  const timeline = new SegmentTimeline();
  let reference: readonly LiveTranscriptSegment[] = [];
  let renames: SpeakerRenames = new Map();
  let filter: SpeakerFilter = "all";
  let query = "";
  const display = createDisplayCache("Speaker");
  const speakerMapOf = createSpeakerMapCache();
  const filterOf = createFilterCache();
  const earliestOf = createEarliestStartCache();
  // Every step is read, as the page renders after each push.
  for (const step of steps) {
    if ("push" in step) {
      timeline.merge(step.push, { preferExisting: step.preferExisting ?? false });
      reference = mergeSegments(reference, step.push, { preferExisting: step.preferExisting ?? false });
    } else if ("renames" in step) renames = step.renames;
    else {
      filter = step.filter;
      query = step.query ?? "";
    }
    const shown = display({ timeline, renames });
    const speakerMap = speakerMapOf(shown);
    const kept = filterOf(shown, filter, query);
    const earliest = earliestOf(shown);
    const expectedShown = displayedSegments({ timeline: fromList(reference), renames }, "Speaker");
    expect([...timeline.items]).toEqual(reference);
    expect([...shown.items]).toEqual(expectedShown);
    expect(speakerMap).toEqual(buildSpeakerMap(expectedShown));
    expect([...kept]).toEqual(filterSegments(expectedShown, filter, query));
    const starts = expectedShown.map((s) => Date.parse(s.startTime)).filter(Number.isFinite);
    expect(earliest).toBe(starts.length === 0 ? undefined : Math.min(...starts));
  }
}

function fromList(list: readonly LiveTranscriptSegment[]) {
  const timeline = new SegmentTimeline();
  timeline.merge(list);
  return timeline;
}

const selection = new Set(["spk_1"]);

describe("the viewer's views follow each push as a full reading would", () => {
  it.each<[string, Step[]]>([
    [
      "streaming at the end, relabelled, then its final",
      [
        { push: many(0, 5) },
        { push: [partial(5)] },
        { push: [partial(5, { text: "Point 5 so far", speaker: "Speaker ?" })] },
        { push: [seg(5)] },
      ],
    ],
    [
      "a final arriving for a partial in the middle, after later segments",
      [{ push: [partial(1)] }, { push: many(2, 4) }, { push: [seg(1, { text: "Point 1, done" })] }],
    ],
    [
      "a late segment stamped before the held ones is kept in arrival order",
      [{ push: many(10, 4) }, { push: [seg(3)] }, { push: [partial(3)] }],
    ],
    [
      "the streaming tail moves to another speaker",
      [
        { push: many(0, 4) },
        { push: [partial(7, { speakerId: "spk_9", speaker: "Speaker 9" })] },
        { push: [seg(7, { speakerId: "spk_1", speaker: "Speaker 2" })] },
        { push: [seg(8)] },
      ],
    ],
    [
      "a middle segment relabelled and moved to another stream",
      [
        { push: many(0, 6) },
        { push: [seg(1, { speaker: "Speaker Two" })] },
        { push: [seg(4, { streamType: "MIC", speakerId: "local", speaker: "You" })] },
      ],
    ],
    [
      "a rename after many pushes, then pushes under it",
      [
        { push: many(0, 300) },
        { renames: new Map([["spk_1", "Maya Okafor"]]) },
        { push: [partial(300)] },
        { push: [seg(301)] },
      ],
    ],
    [
      "a speaker filter and a search, changed between pushes",
      [
        { push: many(0, 8) },
        { filter: selection },
        { push: [seg(9), partial(11)] },
        { push: [seg(11)] },
        { filter: selection, query: "PRICING" },
        { push: [seg(13), seg(14)] },
        { filter: "all" },
        { push: [seg(15)] },
        { filter: selection },
      ],
    ],
    [
      "under a filter, a middle segment leaves it and another joins it",
      [
        { push: many(0, 8) },
        { filter: "all", query: "pricing" },
        { push: [seg(3, { text: "Nothing on that" }), seg(4, { text: "Back to pricing" })] },
        { push: [seg(5, { text: "Neither" })] },
      ],
    ],
    [
      "the earliest segment corrected to a later start, then an earlier one buffered after the pushes",
      [
        { push: many(4, 3) },
        { push: [seg(4, { startTime: new Date(T0 + 9_000).toISOString() })] },
        { push: [seg(1), seg(2, { startTime: "not a time" })], preferExisting: true },
      ],
    ],
    [
      "the buffer arriving after pushes keeps what was pushed",
      [
        { push: [partial(0, { text: "pushed" }), seg(1, { text: "pushed" })] },
        { push: [seg(0), seg(1, { text: "buffered" }), seg(2)], preferExisting: true },
      ],
    ],
    [
      "more replacements than a series remembers between two readings",
      [
        { push: many(0, 600) },
        { filter: selection },
        { push: Array.from({ length: 600 }, (_, n) => seg(n, { text: `Point ${n}, corrected` })) },
      ],
    ],
  ])("%s", (_name, steps) => follow(steps));
});

it("a push the timeline already holds changes nothing", () => {
  const timeline = fromList([seg(1)]);
  const version = timeline.version;
  expect(timeline.merge([partial(1)])).toBe(false);
  expect(timeline.version).toBe(version);
});
