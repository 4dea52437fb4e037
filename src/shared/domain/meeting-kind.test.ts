/*
 * Checks how a pair of session ids becomes a scheduled or an instant meeting, and that the guard
 * tells the two apart.
 */
import { describe, expect, it } from "vitest";
import { createMeetingKindFromSessionIds, isInstantMeetingKind } from "./meeting-kind.js";

describe("createMeetingKindFromSessionIds", () => {
  // Only matching, non-blank ids give "scheduled". When they differ, the server id is kept and the
  // local one is dropped: "a" with "b" gives an instant meeting with "b".
  it.each([
    [
      { meetingId: " evt-1 ", serverMeetingId: "evt-1  " },
      { kind: "scheduled", calendarEventId: "evt-1", serverMeetingId: "evt-1" },
    ],
    [{ meetingId: "local" }, { kind: "instant", serverMeetingId: null }],
    [{ serverMeetingId: "srv" }, { kind: "instant", serverMeetingId: "srv" }],
    [
      { meetingId: "a", serverMeetingId: "b" },
      { kind: "instant", serverMeetingId: "b" },
    ],
    [
      { meetingId: "  ", serverMeetingId: "   " },
      { kind: "instant", serverMeetingId: null },
    ],
  ])("%j gives %j", (ids, expected) => {
    expect(createMeetingKindFromSessionIds(ids)).toEqual(expected);
  });

  it("tells instant kinds apart", () => {
    expect(isInstantMeetingKind({ kind: "instant", serverMeetingId: null })).toBe(true);
    expect(isInstantMeetingKind({ kind: "scheduled", calendarEventId: "e", serverMeetingId: "e" })).toBe(
      false,
    );
  });
});
