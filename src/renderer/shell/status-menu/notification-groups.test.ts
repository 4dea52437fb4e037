// Local days need a fixed zone; New York has daylight saving on 9 March and 2 November 2025.
process.env.TZ = "America/New_York";

import { beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import {
  getGroupId,
  getNotificationSummary,
  groupStatusMenuNotifications,
  limitGroups,
} from "./notification-groups.js";
import { getSourceInitials, getTimeLabel } from "./notification-row-labels.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

const at = (local: string) => ({ createdAt: new Date(local).toISOString() });

describe("getGroupId", () => {
  it.each([
    ["23:59 the evening before, at 00:01", "2025-06-10T00:01", "2025-06-09T23:59", "yesterday"],
    ["00:00 the same day, at 00:01", "2025-06-10T00:01", "2025-06-10T00:00", "today"],
    ["a time after now", "2025-06-10T09:00", "2025-06-12T09:00", "today"],
    ["6 local days before", "2025-06-10T09:00", "2025-06-04T09:00", "past-7-days"],
    ["7 local days before", "2025-06-10T09:00", "2025-06-03T23:59", null],
    // The day after the spring change is only 23 hours long.
    ["yesterday across the spring change", "2025-03-10T00:30", "2025-03-09T00:30", "yesterday"],
    ["7 days across the spring change", "2025-03-15T00:30", "2025-03-08T00:30", null],
    ["yesterday across the autumn change", "2025-11-03T00:30", "2025-11-02T00:30", "yesterday"],
    ["6 days across the autumn change", "2025-11-08T23:30", "2025-11-02T00:10", "past-7-days"],
  ])("files %s", (_case, now, created, group) => {
    expect(getGroupId(at(created), new Date(now))).toBe(group);
  });

  it.each(["", "yesterday", "2025-13-45T00:00:00Z"])(
    "files an unparsable time %j in no group",
    (createdAt) => {
      expect(getGroupId({ createdAt }, new Date("2025-06-10T09:00"))).toBeNull();
    },
  );
});

describe("groupStatusMenuNotifications", () => {
  const now = new Date("2025-06-10T12:00");
  const row = (id: string, local: string) => ({ id, ...at(local) });

  it("gives the non-empty groups in table order, newest first, equal times in input order", () => {
    const groups = groupStatusMenuNotifications(
      [
        row("old", "2025-06-01T09:00"),
        row("week", "2025-06-05T09:00"),
        row("morning", "2025-06-10T08:00"),
        row("tie-a", "2025-06-10T10:00"),
        row("tie-b", "2025-06-10T10:00"),
        { id: "broken", createdAt: "not a time" },
      ],
      now,
    );
    expect(groups.map((group) => [group.id, group.notifications.map((n) => n.id)])).toEqual([
      ["today", ["tie-a", "tie-b", "morning"]],
      ["past-7-days", ["week"]],
    ]);
  });

  it("answers no groups when everything is older than six days", () => {
    expect(groupStatusMenuNotifications([row("a", "2025-05-01T09:00")], now)).toEqual([]);
  });

  it("keeps the first notifications in the order shown when limited", () => {
    const groups = groupStatusMenuNotifications(
      [row("y1", "2025-06-09T09:00"), row("t1", "2025-06-10T09:00"), row("y2", "2025-06-09T08:00")],
      now,
    );
    expect(limitGroups(groups, 2).map((group) => group.notifications.map((n) => n.id))).toEqual([
      ["t1"],
      ["y1"],
    ]);
  });
});

describe("getNotificationSummary", () => {
  it.each([
    [{ visibleUnreadCount: 2, unreadCount: 9, hasOverflowUnread: true }, "2 unread"],
    [{ visibleUnreadCount: 1, unreadCount: 1, hasOverflowUnread: false }, "1 unread"],
    [{ visibleUnreadCount: 0, unreadCount: 5, hasOverflowUnread: true }, "5 unread in All notifications"],
    [{ visibleUnreadCount: 0, unreadCount: 5, hasOverflowUnread: false }, "Nothing needs attention"],
  ])("%o reads %j", (input, text) => {
    expect(getNotificationSummary(input)).toBe(text);
  });
});

describe("row labels", () => {
  it.each([
    ["Account Research", "AR"],
    ["meeting pilot notes", "MP"],
    ["Velmora", "V"],
    ["  — ", ""],
    ["", ""],
  ])("initials of %j are %j", (label, initials) => {
    expect(getSourceInitials(label)).toBe(initials);
  });

  const now = new Date("2025-06-10T12:00");
  it.each([
    ["2025-06-10T11:59:30", "Now"],
    ["2025-06-10T09:05", "9:05 AM"],
    ["2025-06-09T22:00", "Yesterday"],
    ["2025-06-03T09:00", "Jun 3, 2025"],
  ])("a row made at %s shows %j", (local, label) => {
    expect(getTimeLabel(at(local), now)).toBe(label);
  });

  it("shows no time for an unparsable one", () => {
    expect(getTimeLabel({ createdAt: "soon" }, now)).toBe("");
  });
});
