import { describe, expect, it } from "vitest";
import { formatDueInfo } from "./due-info.js";

// Midday local time, so no day boundary is near.
const NOW = new Date(2026, 5, 10, 12, 0, 0).getTime();

describe("the due label of a next step", () => {
  it.each([
    [null, "", "default"],
    ["", "", "default"],
    ["   ", "", "default"],
    ["next week", "next week", "default"],
    ["2026-02-30", "2026-02-30", "default"],
    ["2026-06-10", "Due today", "soon"],
    ["2026-06-10T23:30:00Z", "Due today", "soon"],
    ["2026-06-11", "Due tomorrow", "soon"],
    ["2026-06-09", "1 day overdue", "overdue"],
    ["2026-06-07", "3 days overdue", "overdue"],
    ["2026-06-12", "Due in 2 days", "soon"],
    ["2026-06-17", "Due in 7 days", "soon"],
  ])("%j reads %j", (due, label, tone) => {
    expect(formatDueInfo(due, NOW)).toEqual({ label, tone });
  });

  it.each([
    ["eight days on, this year: a date without its year", "2026-06-18", /^Due Thu, Jun 18$/],
    ["another year: the date carries it", "2027-01-05", /^Due Tue, Jan 5, 2027$/],
  ])("%s", (_name, due, label) => {
    const info = formatDueInfo(due, NOW);
    expect(info.label).toMatch(label);
    expect(info.tone).toBe("default");
  });
});
