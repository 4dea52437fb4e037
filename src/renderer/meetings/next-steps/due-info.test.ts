import { act, cleanup, render, screen } from "@testing-library/react";
import { createElement } from "react";
import { describe, expect, it, vi } from "vitest";
import type { MeetingNextStepsReviewItem } from "../../../shared/backend/index.js";
import { formatDueInfo } from "./due-info.js";
import { ReviewRowMeta } from "./next-steps-tab.js";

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

describe("a next step's due label on screen", () => {
  // A tab left open overnight: "Due tomorrow" must read "Due today" once midnight passes.
  it("follows the calendar day", () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    try {
      vi.setSystemTime(new Date(2026, 5, 10, 23, 59, 30));
      const item: MeetingNextStepsReviewItem = {
        id: "s1",
        title: "Send the pricing sheet",
        description: null,
        citation: null,
        assignee: null,
        due: "2026-06-11",
        priority: "none",
        review_state: "suggested",
        todo_id: null,
        todo_status: "none",
        can_add: true,
      };
      render(createElement(ReviewRowMeta, { item }));
      expect(screen.getByText("Due tomorrow")).toBeTruthy();
      act(() => vi.advanceTimersByTime(60_000));
      expect(screen.getByText("Due today")).toBeTruthy();
    } finally {
      cleanup();
      vi.useRealTimers();
    }
  });
});
