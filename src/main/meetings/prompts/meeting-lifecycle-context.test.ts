import { describe, expect, it } from "vitest";
import {
  assignActiveMeetingFromEvent,
  clearPendingMeeting,
  hasPendingMeeting,
  initialMeetingLifecycleContext,
  shouldPromptBeforeSwitch,
} from "./meeting-lifecycle-context.js";

const instant = { kind: "instant", serverMeetingId: null } as const;
const scheduled = { kind: "scheduled", calendarEventId: "c1", serverMeetingId: "c1" } as const;

describe("the meeting lifecycle context", () => {
  it("makes the event's meeting active with nothing pending and no error", () => {
    const pending = {
      ...initialMeetingLifecycleContext,
      pendingMeetingId: "p",
      pendingKind: instant,
      error: "old",
    };
    expect({ ...pending, ...assignActiveMeetingFromEvent({ meetingId: "m", kind: instant }) }).toEqual({
      ...initialMeetingLifecycleContext,
      activeMeetingId: "m",
      activeKind: instant,
    });
  });

  it.each([
    ["an instant meeting without an account", instant, null, true],
    ["an instant meeting linked to an account", instant, "acct-1", false],
    ["a scheduled meeting", scheduled, null, false],
  ])("asks to link before a switch for %s: %s", (_name, kind, accountId, expected) => {
    expect(shouldPromptBeforeSwitch(assignActiveMeetingFromEvent({ meetingId: "m", kind, accountId }))).toBe(
      expected,
    );
  });

  it("has a pending meeting only with both its id and kind, and clears all three fields", () => {
    const pending = {
      ...initialMeetingLifecycleContext,
      pendingMeetingId: "p",
      pendingKind: instant,
      pendingAccountId: "a",
    };
    expect(hasPendingMeeting(pending)).toBe(true);
    expect(hasPendingMeeting({ ...pending, pendingKind: null })).toBe(false);
    expect(hasPendingMeeting({ ...pending, ...clearPendingMeeting() })).toBe(false);
    expect({ ...pending, ...clearPendingMeeting() }).toEqual(initialMeetingLifecycleContext);
  });
});
