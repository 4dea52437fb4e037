/*
 * Pins down how the meeting normalisers treat backend answers that do not fit their schema: keep
 * what is usable, log one drift warning with the stage that failed, and give undefined when
 * nothing can be identified. The first group covers the next-steps review with its items,
 * citations and timeline times, the second the summary and prep selectors. A recording logger is
 * passed into the review, summary and prep normalisers, so each case can check both the value and
 * the warning.
 */
import { describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import {
  formatTimelineTime,
  normalizeMeetingNextStepsReview,
  normalizeReviewCitation,
  normalizeReviewItem,
} from "./next-steps-review.js";
import { normalizePrepV2, normalizeSummaryV2 } from "./summary-and-prep.js";

/**
 * A title is the least an item needs besides its id here; `extra` is spread last and can override
 * either.
 */
const item = (id: string, extra: Record<string, unknown> = {}) => ({ id, title: `Step ${id}`, ...extra });

describe("the next-steps review", () => {
  // Each row holds the raw answer, part of the expected warning and the expected review. In the
  // first, one of three items has no title: total 3, salvaged 2, dropped 1, and the missing
  // generated_count becomes 2, the items kept. Counts the answer brings itself survive even when
  // no item does, as with 4 and 1. In the last row "added" and "ADDED" both count as decided,
  // which makes reviewed_count 2 of 3.
  it.each([
    [
      "one item without a title",
      { meeting_id: "m", status: "ready", items: [item("a"), { id: "b" }, item("c")] },
      { stage: "parse", meetingId: "m", totalCount: 3, salvagedCount: 2, droppedCount: 1 },
      { meeting_id: "m", generated_count: 2, reviewed_count: 0, itemIds: ["a", "c"] },
    ],
    [
      "a numeric meeting id",
      { meeting_id: 7, status: "ready", items: [item("a")] },
      { stage: "invalid_meeting_id", meetingId: "", totalCount: 1 },
      { meeting_id: "", generated_count: 1, reviewed_count: 0, itemIds: ["a"] },
    ],
    [
      "items that are an object, with counts of its own",
      { meeting_id: "m", status: "pending", items: {}, generated_count: 4, reviewed_count: 1 },
      { stage: "items_not_array", totalCount: 0, salvagedCount: 0 },
      { meeting_id: "m", generated_count: 4, reviewed_count: 1, itemIds: [] },
    ],
    [
      "no counts and decided items",
      {
        meeting_id: "m",
        status: "ready",
        items: [
          item("a", { review_state: "suggested" }),
          item("b", { review_state: "added" }),
          item("c", { review_state: "ADDED" }),
        ],
      },
      { stage: "parse" },
      { meeting_id: "m", generated_count: 3, reviewed_count: 2, itemIds: ["a", "b", "c"] },
    ],
  ])("salvages %s", (_name, raw, warning, expected) => {
    const log = createRecordingLogger("meetings");
    const review = normalizeMeetingNextStepsReview(raw, log);
    expect(log.find("MEETING_NEXT_STEPS_REVIEW_SCHEMA_DRIFT")?.meta).toMatchObject(warning);
    // `itemIds` is no field of the review, so it is taken out before the rest is matched and
    // compared with the ids in order.
    const { itemIds, ...fields } = expected;
    expect(review).toMatchObject(fields);
    expect(review?.items.map((entry) => entry.id)).toEqual(itemIds);
  });

  // Without a recognisable review there is nothing to salvage: the counts are all 0, and the stage
  // tells a value that is no object from an object with none of the expected fields.
  it.each([
    ["a text", "ready", "invalid_payload"],
    ["a number", 4, "invalid_payload"],
    ["an unrelated object", { hello: "world" }, "unrecognized_object"],
  ])("gives nothing for %s and says why", (_name, raw, stage) => {
    const log = createRecordingLogger("meetings");
    expect(normalizeMeetingNextStepsReview(raw, log)).toBeUndefined();
    expect(log.find("MEETING_NEXT_STEPS_REVIEW_SCHEMA_DRIFT")?.meta).toMatchObject({
      stage,
      totalCount: 0,
      salvagedCount: 0,
      droppedCount: 0,
    });
  });

  it("passes a well-formed review through its value normalisers without a warning", () => {
    const log = createRecordingLogger("meetings");
    const raw = {
      meeting_id: "m",
      status: "ready",
      generated_count: 1,
      reviewed_count: 0,
      items: [
        {
          ...item("a"),
          description: null,
          citation: null,
          assignee: null,
          due: null,
          priority: "high",
          review_state: "suggested",
          todo_id: null,
          todo_status: "none",
          can_add: true,
        },
      ],
    };
    // Equality with the input shows that nulls stay null and no field is added or lost.
    expect(normalizeMeetingNextStepsReview(raw, log)).toEqual(raw);
    expect(log.entries).toEqual([]);
    // Null counts as no answer, not as drift to salvage.
    expect(normalizeMeetingNextStepsReview(null, log)).toBeUndefined();
  });

  // The raw items carry no `can_add`, so it is derived from the review state: only "suggested" can
  // still be added here.
  it.each([
    ["suggested", true],
    ["added", false],
    ["dismissed", false],
  ])("a salvaged %s item can be added: %s", (state, canAdd) => {
    expect(normalizeReviewItem(item("a", { review_state: state }))?.can_add).toBe(canAdd);
  });

  // The quote decides: without one the citation is null, while a speaker of the wrong type only
  // becomes null itself and the missing offset is filled with null.
  it.each([
    [
      "a numeric speaker",
      { quote: "We need it", speaker: 3 },
      { quote: "We need it", speaker: null, transcript_offset: null },
    ],
    ["no quote", { speaker: "Dana" }, null],
    ["a list", ["quote"], null],
    ["null", null, null],
  ])("reads a citation with %s", (_name, raw, citation) => {
    expect(normalizeReviewCitation(raw)).toEqual(citation);
  });

  // Numbers are minutes: 1.5 is 90 seconds, so 00:01:30, and 125 is two hours and five minutes.
  // Negative times stop at zero, and text passes through unchanged.
  it.each([
    [1.5, "00:01:30"],
    [125, "02:05:00"],
    [-2, "00:00:00"],
    ["12:30", "12:30"],
  ])("timeline time %j reads %s", (time, text) => {
    expect(formatTimelineTime(time)).toBe(text);
  });
});

describe("the summary and prep selectors", () => {
  // The last column is the number of drift warnings. A drifted summary is cut down to its id,
  // since "yes" is no boolean and "none" no list of sections; without an id nothing is kept, and
  // null gives nothing without a warning.
  it.each([
    [
      "a sound summary",
      { meeting_id: "m", ready: true, summary_markdown: "Hi" },
      { meeting_id: "m", ready: true, summary_markdown: "Hi" },
      0,
    ],
    [
      "a drifted one with its id",
      { meeting_id: "m", ready: "yes", sections: "none" },
      { meeting_id: "m" },
      1,
    ],
    ["a drifted one without", { ready: true }, undefined, 1],
    ["null", null, undefined, 0],
  ])("the summary selector keeps %s", (_name, raw, summary, warnings) => {
    const log = createRecordingLogger("meetings");
    expect(normalizeSummaryV2(raw, log)).toEqual(summary);
    expect(log.entries.filter((entry) => entry.message === "SUMMARY_SCHEMA_DRIFT")).toHaveLength(warnings);
  });

  // The numeric `state` fails the whole brief in each row. `meta` is then checked on its own, so a
  // sound one survives beside the id and a broken one is dropped without costing the id.
  it.each([
    [
      "its id and a sound meta",
      { meeting_id: "m", meta: { model: "x" }, state: 4 },
      { meeting_id: "m", meta: { model: "x" } },
    ],
    ["its id and a broken meta", { meeting_id: "m", meta: { model: 5 }, state: 4 }, { meeting_id: "m" }],
    ["no id", { state: 4 }, undefined],
  ])("a brief failing its check keeps %s", (_name, raw, brief) => {
    const log = createRecordingLogger("meetings");
    expect(normalizePrepV2(raw, log)).toEqual(brief);
    // The warning is due even when no brief comes back.
    expect(log.find("PREP_SCHEMA_DRIFT")?.meta).toMatchObject({ stage: "parse" });
  });
});
