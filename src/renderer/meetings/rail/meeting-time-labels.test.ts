import { describe, expect, it } from "vitest";
import { formatPastTime, formatUpcomingTime } from "./meeting-time-labels.js";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

describe("the rail's meeting times", () => {
  const now = new Date(2026, 11, 31, 12, 0);
  it.each([
    ["90 minutes ago as one hour", now.getTime() - 1.5 * HOUR, /^1 h ago$/],
    ["a future date as 0 minutes", now.getTime() + HOUR, /^0 min ago$/],
    ["30 hours ago as yesterday with its time", now.getTime() - 30 * HOUR, /^Yesterday at /],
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
