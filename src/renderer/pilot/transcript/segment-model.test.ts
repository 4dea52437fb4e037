/*
 * Pins down the rules for merging, ordering, relabelling and timing transcript segments, mostly as
 * tables of small cases. Segments are built from an id and a number of seconds after one fixed
 * instant, so a case reads as who came when. Several tests compare by identity with toBe, because
 * callers detect "nothing changed" by receiving the same list or map back. The last group runs the
 * same rules through the real store, with a clock the test can move.
 */
import { describe, expect, it } from "vitest";
import {
  buildSpeakerMap,
  capSegments,
  captureOriginalSpeakers,
  formatSegmentOffset,
  isIncomingSegmentNewer,
  keepLatestBufferedSegments,
  type LiveTranscriptSegment,
  MAX_RENDERER_SEGMENTS,
  mergeSegmentChronologically,
  mergeSegments,
  reduceIncomingSegments,
  reduceRenameSpeaker,
  reduceRevertSpeakerRename,
  reduceToggleSpeakerFilter,
  type SegmentStoreFields,
} from "./segment-model.js";
import { createTranscriptStore } from "./transcript-store.js";

/**
 * All start times are offsets from this instant, so no case depends on the current time.
 */
const T0 = Date.parse("2026-03-02T15:00:00.000Z");
const at = (seconds: number) => new Date(T0 + seconds * 1000).toISOString();

/**
 * Builds a final segment. The id becomes part of the message id, so two calls with the same id are
 * two versions of one message.
 */
function seg(id: string, seconds: number, patch: Partial<LiveTranscriptSegment> = {}): LiveTranscriptSegment {
  return {
    messageId: `rec-1:${id}`,
    meetingId: "local-1",
    text: `text ${id}`,
    streamType: "SYS",
    speaker: "Remote",
    speakerId: "remote",
    isFinal: true,
    isStreaming: false,
    confidence: 0.9,
    startTime: at(seconds),
    ...patch,
  };
}
/**
 * The text differs from that of a final with the same id, so an assertion on text reveals which
 * version survived.
 */
const partial = (id: string, seconds: number, patch: Partial<LiveTranscriptSegment> = {}) =>
  seg(id, seconds, { isFinal: false, isStreaming: true, text: `partial ${id}`, ...patch });

const texts = (list: readonly LiveTranscriptSegment[]) => list.map((s) => `${s.messageId}=${s.text}`);

function fields(patch: Partial<SegmentStoreFields> = {}): SegmentStoreFields {
  return {
    segments: [],
    speakerMap: new Map(),
    speakerRenames: new Map(),
    originalSpeakerById: new Map(),
    activeSpeakerFilter: "all",
    ...patch,
  };
}

describe("isIncomingSegmentNewer", () => {
  // Finality is decided before time, as the second row shows: a final at 2 s still beats a partial
  // at 5 s. Between two partials the later start wins, and an unreadable start counts as later
  // than any readable one.
  it.each([
    ["final over partial, later", partial("a", 1), seg("a", 2), true],
    ["final over partial, earlier start (a final always completes)", partial("a", 5), seg("a", 2), true],
    ["partial over final", seg("a", 1), partial("a", 9), false],
    ["later partial over partial", partial("a", 1), partial("a", 2), true],
    ["earlier partial over partial", partial("a", 2), partial("a", 1), false],
    ["re-sent final at same time", seg("a", 1), seg("a", 1, { text: "x" }), true],
    ["unreadable start sorts last", partial("a", 1), partial("a", 0, { startTime: "soon" }), true],
  ])("%s", (_name, held, incoming, expected) => {
    expect(isIncomingSegmentNewer(held, incoming)).toBe(expected);
  });
});

describe("mergeSegments (list order)", () => {
  // This merge keeps list positions and ignores start times: a new key goes to the end even when
  // it is older. With preferExisting, what is already in the list wins, except that a final may
  // complete a partial.
  it.each([
    ["partial then final: one final", [], [partial("a", 1), seg("a", 2)], [], ["rec-1:a=text a"]],
    ["final then late partial: final stays", [seg("a", 1)], [partial("a", 3)], [], ["rec-1:a=text a"]],
    [
      "new key appends even when older",
      [seg("b", 5)],
      [seg("a", 1)],
      [],
      ["rec-1:b=text b", "rec-1:a=text a"],
    ],
    [
      "partial, partial, final in one batch",
      [],
      [partial("a", 1), partial("a", 2), seg("a", 3)],
      [],
      ["rec-1:a=text a"],
    ],
    [
      "preferExisting: buffered final completes a shown partial",
      [partial("a", 1)],
      [seg("a", 1)],
      ["preferExisting"],
      ["rec-1:a=text a"],
    ],
    [
      "preferExisting: buffered partial leaves shown partial",
      [partial("a", 2, { text: "shown" })],
      [partial("a", 3, { text: "buffered" })],
      ["preferExisting"],
      ["rec-1:a=shown"],
    ],
    [
      "preferExisting: buffered final leaves shown final",
      [seg("a", 1, { text: "shown" })],
      [seg("a", 1, { text: "buffered" })],
      ["preferExisting"],
      ["rec-1:a=shown"],
    ],
  ])("%s", (_name, current, incoming, flags, expected) => {
    const merged = mergeSegments(current, incoming, { preferExisting: flags.includes("preferExisting") });
    expect(texts(merged)).toEqual(expected);
  });

  it("hands back the same list for an empty batch", () => {
    const list = [seg("a", 1)];
    // Identity, not equality: an empty batch must not produce a copy that looks like a change.
    expect(mergeSegments(list, [])).toBe(list);
  });
});

describe("mergeSegmentChronologically", () => {
  // Here a replaced segment is taken out and inserted again by its new time, so "a" moves from 1 s
  // to 3 s and ends up behind "b" at 2 s.
  it.each([
    ["inserts by time", [seg("a", 1), seg("c", 3)], seg("b", 2), ["a", "b", "c"]],
    ["same start time keeps arrival order", [seg("a", 1)], seg("b", 1), ["a", "b"]],
    ["a newer version moves later", [partial("a", 1), seg("b", 2)], seg("a", 3), ["b", "a"]],
    ["unreadable start sorts last", [seg("a", 1)], seg("x", 0, { startTime: "" }), ["a", "x"]],
    ["a final stamped before its partial replaces it", [partial("a", 5)], seg("a", 2), ["a"]],
  ])("%s", (_name, list, incoming, order) => {
    const merged = mergeSegmentChronologically(list, incoming);
    // Cuts off the six characters of "rec-1:" to leave the bare id.
    expect(merged.map((s) => s.messageId.slice(6))).toEqual(order);
  });

  it("returns the very same list when the version is not newer", () => {
    const list = [seg("a", 1)];
    // The partial starts later, yet it cannot displace a final, so the list comes back untouched.
    expect(mergeSegmentChronologically(list, partial("a", 4))).toBe(list);
  });
});

it("keepLatestBufferedSegments keeps each key's last version in list order", () => {
  // Position in the buffer decides, not finality: the partial at the end is kept over the final
  // before it. The key also takes the place of its last version, which puts "b" ahead of "a".
  const kept = keepLatestBufferedSegments([partial("a", 1), seg("b", 2), seg("a", 3), partial("a", 4)]);
  expect(kept.map((s) => `${s.messageId}:${s.isFinal}`)).toEqual(["rec-1:b:true", "rec-1:a:false"]);
});

it("buildSpeakerMap counts, follows the latest label and keeps the first stream's locality", () => {
  const map = buildSpeakerMap([
    seg("a", 1, { speakerId: "local", speaker: "You", streamType: "MIC" }),
    seg("b", 2),
    seg("c", 3, { speakerId: "local", speaker: "Me", streamType: "SYS" }),
    seg("d", 4, { speakerId: undefined, speaker: "Speaker 3" }),
  ]);
  // The local speaker's second segment changes the name to "Me" but not isLocal, although it came
  // from the other stream. The segment without an id is keyed by its label.
  expect([...map.entries()]).toEqual([
    ["local", { name: "Me", count: 2, isLocal: true }],
    ["remote", { name: "Remote", count: 1, isLocal: false }],
    ["Speaker 3", { name: "Speaker 3", count: 1, isLocal: false }],
  ]);
});

describe("captureOriginalSpeakers", () => {
  it("records first-seen labels once and skips labels that already carry the rename", () => {
    const renames = new Map([["spk_0", "Maya Okafor"]]);
    const first = captureOriginalSpeakers(
      new Map(),
      [
        seg("a", 1, { speakerId: "spk_0", speaker: "Maya Okafor" }),
        seg("b", 2),
        seg("c", 3, { speaker: "Other" }),
      ],
      renames,
    );
    // The first segment already shows the renamed label, so it says nothing about what was seen
    // first. The third has the same key as the second and comes too late.
    expect([...first]).toEqual([["remote", "Remote"]]);
  });

  it("hands back the same map when nothing new was seen", () => {
    const known = new Map([["remote", "Remote"]]);
    expect(captureOriginalSpeakers(known, [seg("a", 1)], new Map())).toBe(known);
  });
});

describe("renames and reverts", () => {
  // Segments go in through the reducer rather than straight into the fields, so the first-seen
  // labels that a revert needs are recorded.
  const base = () => {
    const state = fields();
    return {
      ...state,
      ...reduceIncomingSegments(state, [
        seg("a", 1),
        seg("b", 2, { speakerId: "spk_1", speaker: "Speaker 2" }),
      ]),
    };
  };

  it.each([
    ["no earlier rename: back to the first-seen label", undefined, "Remote", []],
    [
      "an earlier rename: back to it, still recorded",
      "Maya Okafor",
      "Maya Okafor",
      [["remote", "Maya Okafor"]],
    ],
  ])("%s", (_name, previous, shown, renames) => {
    const state = base();
    // Reducers return just the fields they change, so each result is spread over the state before
    // it.
    const renamed = { ...state, ...reduceRenameSpeaker(state, "remote", "Lucas Brandt") };
    expect(renamed.segments[0]?.speaker).toBe("Lucas Brandt");
    // Segments of other speakers must stay the same objects, so that they do not look changed.
    expect(renamed.segments[1]).toBe(state.segments[1]);
    const reverted = { ...renamed, ...reduceRevertSpeakerRename(renamed, "remote", previous) };
    expect(reverted.segments[0]?.speaker).toBe(shown);
    expect([...reverted.speakerRenames]).toEqual(renames);
    // The map carries its own copy of the name and would go stale if the revert touched the
    // segments alone.
    expect(reverted.speakerMap.get("remote")?.name).toBe(shown);
  });

  it("a speaker renamed before its segments arrive gets the name and remembers the label seen first", () => {
    // With no segments there is nothing to relabel, but the rename is still recorded and applies
    // to whatever arrives later.
    const renamed = { ...fields(), ...reduceRenameSpeaker(fields(), "remote", "Maya Okafor") };
    const next = reduceIncomingSegments(renamed, [seg("a", 1)]);
    expect(next.segments[0]?.speaker).toBe("Maya Okafor");
    // The label has to be captured before the rename is applied to the arriving segment;
    // afterwards "Remote" would be lost.
    expect(next.originalSpeakerById.get("remote")).toBe("Remote");
  });

  it("a revert with nothing to restore keeps the list itself", () => {
    const state = base();
    expect(reduceRevertSpeakerRename(state, "nobody").segments).toBe(state.segments);
  });
});

describe("reduceToggleSpeakerFilter", () => {
  // A filter set is never left empty: taking off its last speaker means everyone again, not a
  // blank transcript.
  it.each([
    ["all → only this one", "all" as const, "a", ["a"]],
    ["adds another", new Set(["a"]), "b", ["a", "b"]],
    ["removes one", new Set(["a", "b"]), "a", ["b"]],
    ["the last one off → all", new Set(["a"]), "a", "all"],
  ])("%s", (_name, filter, key, expected) => {
    const { activeSpeakerFilter } = reduceToggleSpeakerFilter({ activeSpeakerFilter: filter }, key);
    expect(activeSpeakerFilter === "all" ? "all" : [...activeSpeakerFilter]).toEqual(expected);
  });
});

describe("formatSegmentOffset", () => {
  // Seconds are rounded before they are split, so 59.5 s gives 01:00 and not 00:60. With an origin
  // at 5 s and a first segment at 2 s, the earlier one counts, so a segment at 10 s reads 00:08.
  // The origin may be a number or a date string, and a start before it gives null instead of a
  // negative time.
  it.each([
    ["seven seconds", seg("a", 7), T0, undefined, "00:07"],
    ["59.5 s rounds to a minute", seg("a", 59.5), T0, undefined, "01:00"],
    ["long meetings keep counting minutes", seg("a", 125 * 60 + 4), at(0), undefined, "125:04"],
    ["unparseable start", seg("a", 0, { startTime: "?" }), T0, undefined, null],
    ["before the origin", seg("a", -3), T0, undefined, null],
    ["first segment before the origin counts from it", seg("b", 10), T0 + 5000, seg("a", 2), "00:08"],
    ["no origin at all", seg("a", 3), undefined, undefined, null],
    ["only the first segment", seg("b", 30), undefined, seg("a", 0), "00:30"],
  ])("%s", (_name, segment, origin, first, expected) => {
    expect(formatSegmentOffset(segment, origin, first)).toBe(expected);
  });
});

it("capSegments keeps the latest segments", () => {
  const list = Array.from({ length: MAX_RENDERER_SEGMENTS + 3 }, (_, i) => seg(String(i), i));
  const capped = capSegments(list);
  expect(capped).toHaveLength(MAX_RENDERER_SEGMENTS);
  // With three segments too many, ids 0 to 2 fall off the front and 3 becomes the first.
  expect(capped[0]?.messageId).toBe("rec-1:3");
  const short = list.slice(0, 3);
  expect(capSegments(short)).toBe(short);
});

describe("the window store", () => {
  it("stamps the start once per meeting, forgets it while idle", () => {
    // The store reads the time through this closure, so changing the variable moves its clock.
    let now = 1000;
    const store = createTranscriptStore(() => now);
    const set = (state: "active" | "paused" | "idle", meetingId?: string) =>
      store.getState().setStatus({ state, health: "healthy", ...(meetingId ? { meetingId } : {}) });
    set("active", "m1");
    now = 2000;
    set("paused", "m1");
    // Pausing the same meeting at 2000 must not restart its clock; only a new meeting id does
    // that.
    expect(store.getState().meetingStartTime).toBe(1000);
    set("active", "m2");
    expect(store.getState().meetingStartTime).toBe(2000);
    set("idle");
    expect(store.getState().meetingStartTime).toBeNull();
  });

  it("a clear empties segments, renames and first-seen labels and records its id", () => {
    const store = createTranscriptStore();
    // The actions can be taken out once, but the data has to be read again through getState after
    // each change, since an earlier snapshot does not follow.
    const { addSegments, renameSpeaker, toggleSpeakerFilter, clearTranscript } = store.getState();
    // One batch holds a partial, its final and a late partial, and only the final may remain.
    addSegments([partial("a", 1), seg("a", 2), partial("a", 3)]);
    expect(texts(store.getState().segments)).toEqual(["rec-1:a=text a"]);
    renameSpeaker("remote", "Maya Okafor");
    toggleSpeakerFilter("remote");
    clearTranscript(7);
    const state = store.getState();
    expect([state.segments.length, state.speakerRenames.size, state.originalSpeakerById.size]).toEqual([
      0, 0, 0,
    ]);
    // The speaker filter is reset as well; left in place it could hide every speaker of the next
    // meeting.
    expect([state.clearId, state.activeSpeakerFilter]).toEqual([7, "all"]);
  });
});
