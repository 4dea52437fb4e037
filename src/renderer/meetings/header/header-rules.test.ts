/*
 * Pins the header's pure rules as tables: which join links may be opened, which flags a meeting's
 * times and transcript give, why a summary cannot be made, and which toast a regeneration's answer
 * leads to. Nothing is rendered and the time is passed in, so results do not depend on the
 * machine's clock. Each flag case changes a few fields of one shared base meeting.
 */
import { describe, expect, it } from "vitest";
import { deriveHeaderFlags, isSafeHttpUrl, summaryDisabledReason } from "./header-rules.js";
import { regenerateOutcome } from "./regenerate-controls.js";

/**
 * Times are built as offsets from this fixed moment: `at(-13)` is 02:00Z on the same day and
 * `at(1)` is 16:00Z.
 */
const NOW = Date.parse("2026-06-10T15:00:00Z");
const HOUR = 3_600_000;
const at = (offsetHours: number) => new Date(NOW + offsetHours * HOUR).toISOString();

describe("the safe join link", () => {
  it.each([
    ["https://meet.example/abc", true],
    ["http://zoom.example/j/1", true],
    ["", false],
    ["   ", false],
    ["javascript:alert(1)", false],
    ["JAVASCRIPT:alert(1)", false],
    ["file:///etc/passwd", false],
    ["data:text/html,hi", false],
    ["meet.example/abc", false],
    ["https://meet.example/a b", false],
    [null, false],
  ])("%j is safe: %s", (url, safe) => {
    // Besides refused schemes, the table covers a missing scheme, a space inside the address,
    // blank text and null; the upper-case row shows that the scheme's letter case gives no way
    // round.
    expect(isSafeHttpUrl(url)).toBe(safe);
  });
});

describe("the header's flags", () => {
  // An upcoming meeting with a valid link, ending one hour from `NOW`. Since each row overrides
  // only what it names, changing a value here can alter the meaning of every row below.
  const base = {
    activeGroupKey: "prep" as const,
    joinUrl: "https://meet.example/abc",
    endTime: at(1),
    hasTranscript: null,
    actualStart: null,
    actualEnd: null,
    isCurrentRecordingActive: false,
  };
  it.each([
    [
      "an upcoming meeting offers its join link",
      {},
      { canShowJoin: true, hasSafeJoinUrl: true, isLive: false },
    ],
    ["a transcript hides the join", { hasTranscript: true }, { canShowJoin: false }],
    ["an end 13 h ago has expired", { endTime: at(-13) }, { canShowJoin: false }],
    ["no end never expires", { endTime: null }, { canShowJoin: true }],
    ["a refused link is not safe", { joinUrl: "javascript:void 0" }, { hasSafeJoinUrl: false }],
    ["an absent link counts as empty", { joinUrl: undefined }, { hasSafeJoinUrl: false }],
    ["started, not ended: live", { actualStart: at(-1) }, { isLive: true, hasEnded: false }],
    ["ended", { actualStart: at(-2), actualEnd: at(-1) }, { isLive: false, hasEnded: true }],
    [
      "left open 3 h in the summary group: finalize stale",
      { activeGroupKey: "summary" as const, actualStart: at(-3) },
      { canFinalizeStaleMeeting: true },
    ],
    [
      "left open 3 h with no group: no finalize stale",
      { activeGroupKey: undefined, actualStart: at(-3) },
      { canFinalizeStaleMeeting: false },
    ],
    [
      "left open while this window records it: no finalize stale",
      { actualStart: at(-3), isCurrentRecordingActive: true },
      { canFinalizeStaleMeeting: false },
    ],
  ])("%s", (_name, change, expected) => {
    // `toMatchObject` checks just the flags a row lists, so a row says nothing about the others.
    // `NOW` must be passed, or the real clock would decide expiry and staleness.
    expect(deriveHeaderFlags({ ...base, ...change }, NOW)).toMatchObject(expected);
  });
});

describe("why the summary cannot be made", () => {
  it.each([
    [{ hasEnded: false, hasTranscript: true, isGenerating: false }, "not-ended"],
    [{ hasEnded: true, hasTranscript: false, isGenerating: false }, "no-transcript"],
    [{ hasEnded: true, hasTranscript: true, isGenerating: true }, "generating"],
    [{ hasEnded: true, hasTranscript: true, isGenerating: false }, null],
  ])("%j gives %s", (input, reason) => {
    // Each row fails exactly one condition, and the last fails none and gives null. Which reason
    // wins when several apply is not covered by these rows.
    expect(summaryDisabledReason(input)).toBe(reason);
  });
});

describe("what a regeneration's answer settles its toast to", () => {
  it.each([
    ["a ready brief", { state: "ready" }, "ready"],
    ["a brief still generating", { state: "generating" }, "generating"],
    ["a failed brief", { state: "failed" }, "failed"],
    ["a queued summary", { ready: false, pipeline_status: "QUEUED" }, "generating"],
    ["a finished summary", { ready: true, pipeline_status: "COMPLETED" }, "ready"],
    ["a failed summary", { ready: false, pipeline_status: "FAILED" }, "failed"],
    ["no answer", undefined, "generating"],
  ])("%s", (_name, record, outcome) => {
    // Two answer shapes are accepted: a brief with `state`, and a summary with `ready` and
    // `pipeline_status`. No answer at all counts as still generating, not as a failure.
    expect(regenerateOutcome(record)).toBe(outcome);
  });
});
