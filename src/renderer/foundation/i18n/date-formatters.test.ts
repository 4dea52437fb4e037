// A zone west of UTC, where reading a calendar date as UTC would shift it a day back.
process.env.TZ = "America/Los_Angeles";

import { describe, expect, it } from "vitest";
import {
  classifyRelativeTimestampTier,
  formatCloseDate,
  formatDateWithYear,
  formatDueDate,
  formatMeetingDayLabel,
  formatPrepFooterAgo,
  formatRelativeDateLabel,
  formatRelativeTime,
  formatRelativeTimestamp,
  formatTimeUntil,
  groupByLocalDay,
  localDayLabel,
} from "./index.js";

// Wednesday 11 March 2026, 10:00 local.
const NOW = new Date(2026, 2, 11, 10, 0, 0);
/**
 * Shifts NOW by elapsed time, not by calendar fields, so an offset that crosses a daylight-saving
 * change lands on another clock hour: at(-9) is 2 March at 09:00 local, still exactly nine times
 * 24 hours back.
 */
const at = (days: number, hours = 0, minutes = 0) =>
  new Date(NOW.getTime() + ((days * 24 + hours) * 60 + minutes) * 60_000);

describe("formatters in a zone west of UTC", () => {
  // getTimezoneOffset is positive when local time is behind UTC. Without this check, a zone
  // setting that did not take effect would let the calendar-date cases below pass without testing
  // the shift they are there for.
  it("runs west of UTC", () => {
    expect(NOW.getTimezoneOffset()).toBeGreaterThan(0);
  });

  // The countdown needs at least one whole minute ahead, so the present moment itself already
  // gives undefined, as a past or unreadable value does.
  it.each([
    [at(0, 0, 5), "in 5 min"],
    [at(0, 1), "in 1 hr"],
    [at(0, 2, 15), "in 2 hr 15 min"],
    [at(0, 0, 0), undefined],
    [at(0, 0, -3), undefined],
    ["not a date", undefined],
  ])("formatTimeUntil(%s) is %s", (value, expected) => {
    expect(formatTimeUntil(value, { now: NOW, locale: "en-US" })).toBe(expected);
  });

  // Two days either way is the edge of the worded range; the third day switches to a written date.
  it.each([
    [at(0), "Today"],
    [at(1), "Tomorrow"],
    [at(-1), "Yesterday"],
    [at(2), "In 2 days"],
    [at(-2), "2 days ago"],
    [at(3), "Mar 14, 2026"],
    ["garbage", "—"],
  ])("formatRelativeDateLabel(%s) is %s", (value, expected) => {
    expect(formatRelativeDateLabel(value, { now: NOW, locale: "en-US", fallback: "—" })).toBe(expected);
  });

  // Each row checks the tier and the text together, so a moved boundary shows up in both. A moment
  // five minutes ahead counts as just now, and 5 March is six days back, the last day named by its
  // weekday; 4 March, at seven, gets a date.
  it.each([
    [at(0, 0, 5), "just-now", "Just now"],
    [at(0, 0, -5), "minutes", "5 minutes ago"],
    [at(0, -2), "hours", "2 hours ago"],
    [new Date(2026, 2, 10, 23, 30), "yesterday", "Yesterday, 11:30 PM"],
    [new Date(2026, 2, 5, 10, 0), "weekday", "Thursday, 10:00 AM"],
    [new Date(2026, 2, 4, 10, 0), "this-year", "Mar 4, 10:00 AM"],
    [new Date(2025, 11, 24, 9, 5), "older", "Dec 24, 2025, 9:05 AM"],
  ])("formatRelativeTimestamp(%s) is in tier %s: %s", (value, tier, expected) => {
    expect(classifyRelativeTimestampTier(value, NOW.getTime())).toBe(tier);
    expect(formatRelativeTimestamp(value, { now: NOW, locale: "en-US" })).toBe(expected);
  });

  it("takes its labels and fallback from the caller", () => {
    const labels = { now: NOW, locale: "en-US", justNowLabel: "now", yesterdayLabel: "Yday", fallback: "?" };
    expect(formatRelativeTimestamp(at(0), labels)).toBe("now");
    expect(formatRelativeTimestamp(new Date(2026, 2, 10, 8, 0), labels)).toBe("Yday, 8:00 AM");
    expect(formatRelativeTimestamp(undefined, labels)).toBe("?");
    // No locale is passed here: the caller's label wins before a phrase is asked of Intl.
    expect(localDayLabel(at(0), NOW, { todayLabel: "Heute" })).toBe("Heute");
    expect(localDayLabel(at(-1), NOW, { locale: "en-US" })).toBe("Yesterday");
  });

  it("groups by local day, newest first, with undated items last", () => {
    // The input is out of order on purpose. Item c, 10 March 22:00 local, is already 11 March in
    // UTC, so grouping by UTC day would wrongly put it beside a, b and d.
    const items = [
      { id: "a", at: at(0, -3) },
      { id: "b", at: at(0, -1) },
      { id: "c", at: new Date(2026, 2, 10, 22, 0) },
      { id: "d", at: at(0, -2) },
      { id: "e", at: "unknown" },
    ];
    const groups = groupByLocalDay(items, (item) => item.at, {
      now: NOW,
      locale: "en-US",
      invalidLabel: "No date",
    });
    expect(groups.map((g) => [g.dayKey, g.label, g.items.map((i) => i.id)])).toEqual([
      ["2026-03-11", "Today", ["b", "d", "a"]],
      ["2026-03-10", "Yesterday", ["c"]],
      ["invalid", "No date", ["e"]],
    ]);
  });

  // The rows hold functions because these formatters differ in their parameters. "2026-03-05" is
  // the telling case: parsed as UTC midnight it would be 4 March, 16:00 in this zone, and print
  // "Mar 4".
  it.each([
    [() => formatMeetingDayLabel(at(0, 5), NOW), "Today"],
    [() => formatMeetingDayLabel(at(1), NOW), "Tomorrow"],
    [() => formatMeetingDayLabel(at(-1), NOW), "Mar 10"],
    [() => formatMeetingDayLabel("nope", NOW), ""],
    [() => formatDueDate("2026-03-05"), "Mar 5"],
    [() => formatDueDate(""), "No due date"],
    [() => formatDueDate(undefined), "No due date"],
    [() => formatDueDate("someday"), "someday"],
    [() => formatRelativeTime(at(2), NOW), "Today"],
    [() => formatRelativeTime(at(-1), NOW), "1d ago"],
    [() => formatRelativeTime(at(-9), NOW), "9d ago"],
    [() => formatRelativeTime("nope", NOW), "Recently"],
    [() => formatPrepFooterAgo(at(0, 0, 0), NOW), "just now"],
    [() => formatPrepFooterAgo(at(0, 0, -42), NOW), "42m ago"],
    [() => formatPrepFooterAgo(at(0, -5), NOW), "5h ago"],
    [() => formatPrepFooterAgo(at(-3), NOW), "3d ago"],
    [() => formatPrepFooterAgo(null, NOW), "recently"],
    [() => formatCloseDate("2026-03-05T23:30:00Z"), "Mar 5, 2026"],
    [() => formatCloseDate("   "), undefined],
    [() => formatCloseDate(" next quarter "), "next quarter"],
    [() => formatCloseDate("March 5, 2026"), "Mar 5, 2026"],
    [() => formatDateWithYear("next quarter", "—"), "—"],
    [() => formatDateWithYear("", "—"), "—"],
    [() => formatDateWithYear("2026-03-05"), "Mar 5, 2026"],
  ])("%s gives %s", (format, expected) => {
    expect(format()).toBe(expected);
  });
});
