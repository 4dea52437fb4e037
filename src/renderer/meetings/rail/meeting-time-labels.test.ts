import { act, renderHook } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { formatPastTime, formatUpcomingTime, useMeetingRowTime } from "./meeting-time-labels.js";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

describe("the rail's meeting times", () => {
  const now = new Date(2026, 11, 31, 12, 0);
  it.each([
    ["90 minutes ago as one hour", now.getTime() - 1.5 * HOUR, /^1 h ago$/],
    ["a future date as 0 minutes", now.getTime() + HOUR, /^0 min ago$/],
    // By elapsed time: 40 hours back is two calendar days back, and no "yesterday".
    ["30 hours ago as one day with its time", now.getTime() - 30 * HOUR, /^1 day ago at /],
    ["40 hours ago as one day with its time", now.getTime() - 40 * HOUR, /^1 day ago at 8:00\sPM$/],
    ["three days ago with its time", now.getTime() - 3 * DAY, /^3 days ago at /],
    ["400 days ago as month and day without the year", now.getTime() - 400 * DAY, /^[A-Z][a-z]{2} \d{1,2}$/],
  ])("reads %s", (_case, at, expected) => {
    expect(formatPastTime(new Date(at), now)).toMatch(expected);
  });

  it.each([
    ["later today", new Date(2026, 11, 31, 15, 0), /^Today at /],
    ["1 January seen on 31 December as tomorrow", new Date(2027, 0, 1, 9, 0), /^Tomorrow at /],
    ["a year later with its year", new Date(2027, 11, 31, 9, 0), /2027 at /],
    ["an unreadable date as nothing", "not a date", /^$/],
  ])("reads an upcoming start %s", (_case, at, expected) => {
    expect(formatUpcomingTime(at, now)).toMatch(expected);
  });
});

describe("a rail row's time", () => {
  beforeAll(() => initI18n(DEFAULT_LOCALE));

  it.each([
    ["a past meeting", 1, false, -5, "5 min ago", "6 min ago"],
    [
      "an upcoming meeting the day after tomorrow, once midnight passes",
      10,
      true,
      25 * 60,
      /^Jun 12 at /,
      /^Tomorrow at /,
    ],
  ])("of %s follows the clock", (_case, day, upcoming, minutesFromNow, before, after) => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    try {
      const now = new Date(2026, 5, day, 23, 59, 30).getTime();
      vi.setSystemTime(now);
      const at = new Date(now + minutesFromNow * 60_000).toISOString();
      const { result, unmount } = renderHook(() => useMeetingRowTime(at, upcoming));
      expect(result.current).toMatch(before);
      act(() => vi.advanceTimersByTime(60_000));
      expect(result.current).toMatch(after);
      unmount();
    } finally {
      vi.useRealTimers();
    }
  });
});
