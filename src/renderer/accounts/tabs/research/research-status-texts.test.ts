/*
 * Checks the wording of research status and freshness, the key of a finished run and the choice of
 * status block. Most cases call pure functions with a partial status and, for dates, a fixed
 * clock. The freshness hook has no clock passed in, so its cases replace the global Date and
 * interval timers and move them over midnight. One test changes the shared formatting locale and
 * has to put it back for the tests after it.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, onTestFinished, vi } from "vitest";
import type { AccountResearchStatus } from "../../../../shared/backend/index.js";
import { getFormattingLocale, setFormattingLocale } from "../../../foundation/i18n/index.js";
import { useBriefFreshnessLine } from "./brief-freshness-line.js";
import { getResearchDisplayState, type ResearchDisplayInputs } from "./research-display-state.js";
import {
  formatCompletedFreshness,
  formatTaskSummary,
  getBriefFreshnessLine,
  getRefreshTriggeredPhrase,
  getResearchStatusDescription,
  getResearchStatusTitle,
  getResearchTaskLabel,
  getTerminalStatusKey,
} from "./research-status-texts.js";

/**
 * A case that names no status is in progress, and "acc" is the account id that the last terminal
 * key falls back to.
 */
const status = (over: Partial<AccountResearchStatus>): AccountResearchStatus => ({
  account_id: "acc",
  status: "in_progress",
  ...over,
});
// A fixed local clock: Wednesday 10 June 2026, 15:00.
const clock = { now: new Date(2026, 5, 10, 15, 0), locale: "en-US" };
/**
 * Days are days of June 2026, since month 5 counts from zero. The ISO text is in UTC but is built
 * from local parts, so reading it back gives the same local day and hour in whatever zone the
 * tests run.
 */
const local = (day: number, hour = 9, minute = 5) => new Date(2026, 5, day, hour, minute).toISOString();

describe("task labels and summaries", () => {
  // The lookup must see own keys only: a plain index with "constructor" would find the member
  // inherited from Object. A run of underscores or hyphens becomes one space, which leaves the
  // blanks around "proto"; the summary trims them, the label does not.
  it.each([
    ["company_profile", "the company profile"],
    [" COMPANY_PROFILE ", "the company profile"],
    ["recent_news_analysis", "recent news"],
    ["pricing-model_review", "pricing model review"],
    ["a__b--c", "a b c"],
    ["constructor", "constructor"],
    ["__proto__", " proto "],
  ])("%j reads %j", (task, label) => {
    expect(getResearchTaskLabel(task)).toBe(label);
  });

  // Repeats are judged by label, not by task name. The two news tasks differ but both read "recent
  // news", so they count once and no "and" appears. With four labels only the first two are named.
  it.each<[unknown[] | null, string | null]>([
    [null, null],
    [[], null],
    [["company_profile", "COMPANY_PROFILE ", "news_corpus"], "the company profile and recent news"],
    [["news_corpus", "recent_news_analysis"], "recent news"],
    [
      ["company_profile", "news_corpus", "industry_trends", "current_challenges"],
      "the company profile, recent news, and more",
    ],
    [["", "  ", 7], null],
  ])("%j gives %j", (tasks, summary) => {
    expect(formatTaskSummary(tasks)).toBe(summary);
  });
});

describe("the status card", () => {
  // Title and description rank their inputs differently. For a queued run with running tasks the
  // title names the tasks, while the description still says that the run waits to start.
  it.each<[string, Partial<AccountResearchStatus>, boolean, string, string]>([
    [
      "completed, no brief yet",
      { status: "completed" },
      false,
      "Research finished. Refreshing the latest company brief.",
      "We’re fetching the new brief now.",
    ],
    [
      "queued with running tasks",
      { status: "queued", in_progress_tasks: ["news_corpus"] },
      true,
      "New research is in progress: recent news.",
      "Showing the existing brief while the next research run waits to start.",
    ],
    [
      "queued",
      { status: "queued" },
      false,
      "New research has been queued for this account.",
      "Preparing the first company brief while the research run waits to start.",
    ],
    [
      "in progress with tasks",
      { in_progress_tasks: ["company_profile"] },
      false,
      "New research is in progress: the company profile.",
      "Generating the first company brief while we research the company profile.",
    ],
    [
      "in progress",
      {},
      true,
      "New research is in progress for this account.",
      "Showing the previous brief while the refreshed research completes.",
    ],
    ...(
      [
        ["a text", "company_profile"],
        ["a record", { company_profile: "running" }],
      ] as const
    ).map(([kind, tasks]): [string, Partial<AccountResearchStatus>, boolean, string, string] => [
      `in progress with tasks given as ${kind}`,
      { in_progress_tasks: tasks as unknown as string[] },
      true,
      "New research is in progress for this account.",
      "Showing the previous brief while the refreshed research completes.",
    ]),
  ])("%s", (_case, over, hasBrief, title, description) => {
    expect([
      getResearchStatusTitle(status(over)),
      getResearchStatusDescription(status(over), hasBrief),
    ]).toEqual([title, description]);
  });
});

describe("freshness on a fixed clock", () => {
  // The clock stands at 10 June, so 3 June is 7 days back and still counted, while 2 June is 8
  // back and gets its date. 14 June gives minus 4 days, which fits no relative phrase and is dated
  // as well.
  it.each<[unknown, string | null]>([
    [local(10), "Today at 9:05 AM"],
    [local(9, 23, 59), "Yesterday at 11:59 PM"],
    [local(8), "2 days ago"],
    [local(3), "7 days ago"],
    [local(2), "Jun 2"],
    [local(14), "Jun 14"],
    ["not a date", null],
    [undefined, null],
  ])("%j reads %j", (value, expected) => {
    expect(formatCompletedFreshness(value, clock)).toBe(expected);
  });

  // A refresh asked for today shows only its time; one from an earlier day shows the date too. In
  // the case with both parts, 1 June is 9 days back, so the last update is given as a date.
  it.each<[string, Partial<AccountResearchStatus>, boolean, string | null]>([
    ["updated yesterday", { last_completed_at: local(9, 8, 0) }, false, "Updated Yesterday at 8:00 AM"],
    ["falls back to completed_at", { completed_at: local(10, 8, 0) }, false, "Updated Today at 8:00 AM"],
    ["nothing to say", {}, false, null],
    ["refreshing with no timestamps", {}, true, "Refreshing…"],
    [
      "refreshing today",
      { started_at: local(10, 14, 30), last_completed_at: local(1) },
      true,
      "Refreshing — Requested 2:30 PM · Last updated Jun 1",
    ],
    [
      "refreshing from an earlier day",
      { created_at: local(9, 7, 0) },
      true,
      "Refreshing — Requested Jun 9, 7:00 AM",
    ],
    ["an unparseable start drops its phrase", { started_at: "soon" }, true, "Refreshing…"],
    [
      "an unparseable start is not replaced by the creation time",
      { started_at: "soon", created_at: local(10, 8, 0) },
      true,
      "Refreshing…",
    ],
  ])("%s", (_case, over, refreshing, line) => {
    expect(getBriefFreshnessLine(status(over), refreshing, clock)).toBe(line);
  });

  it("writes dates in the user's formatting locale when the caller names none", () => {
    const before = getFormattingLocale();
    // Registered before the locale changes, so it is restored even when an expectation fails. Left
    // at "de", the hook cases below would not find English month names.
    onTestFinished(() => setFormattingLocale(before));
    setFormattingLocale("de");
    const { now } = clock;
    // 5 March is 97 days before the clock, far outside the relative phrases, so the month name
    // shows which locale was used.
    expect(formatCompletedFreshness(new Date(2026, 2, 5, 9, 5).toISOString(), { now })).toBe("5. März");
    expect(getRefreshTriggeredPhrase(status({ started_at: local(9, 7, 0) }), { now })).toBe("9. Juni, 7:00");
  });

  it("prefers started_at to created_at", () => {
    expect(
      getRefreshTriggeredPhrase(status({ started_at: local(10, 13, 0), created_at: local(9) }), clock),
    ).toBe("1:00 PM");
  });
});

describe("the freshness line on the window's clock", () => {
  // The two patterns are the line before and after midnight. The second case goes from one day
  // back to two, so it also loses its time of day.
  it.each<[string, Partial<AccountResearchStatus>, boolean, RegExp, RegExp]>([
    [
      "a completion today",
      { last_completed_at: local(10, 9, 5) },
      false,
      /^Updated Today at/,
      /^Updated Yesterday at/,
    ],
    [
      "a completion yesterday",
      { completed_at: local(9, 9, 5) },
      false,
      /^Updated Yesterday at/,
      /^Updated 2 days ago$/,
    ],
    [
      "a refresh requested today",
      { started_at: local(10, 22, 0) },
      true,
      /^Refreshing — Requested \d/,
      /^Refreshing — Requested Jun 10, /,
    ],
  ])("%s turns with the day", (_case, over, refreshing, before, after) => {
    // Date and the interval functions are faked together, so one advance moves the clock and fires
    // the ticks. Other timers stay real.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    try {
      vi.setSystemTime(new Date(2026, 5, 10, 23, 59, 30));
      const { result, unmount } = renderHook(() => useBriefFreshnessLine(status(over), refreshing));
      expect(result.current).toMatch(before);
      // Sixty seconds take the clock from 23:59:30 to 00:00:30 on 11 June. The act wrapper lets
      // React apply the update before the result is read.
      act(() => vi.advanceTimersByTime(60_000));
      expect(result.current).toMatch(after);
      // Unmounting comes before the real timers return, so an interval started on the fake clock
      // is also cleared on it.
      unmount();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("terminal keys", () => {
  // The run id wins over the time, and the account id is the last resort. "t" and "t2" are no
  // dates: the key takes them as plain text and never parses them.
  it.each<[Partial<AccountResearchStatus> | null, string | null]>([
    [null, null],
    [{ status: "in_progress", research_run_id: "r1" }, null],
    [{ status: "completed", research_run_id: "r1", completed_at: "t" }, "completed:r1"],
    [{ status: "completed", completed_at: "t" }, "completed:t"],
    [{ status: "failed", failed_at: "t2" }, "failed:t2"],
    [{ status: "failed" }, "failed:acc"],
  ])("%j → %j", (over, key) => {
    expect(getTerminalStatusKey(over === null ? null : status(over))).toBe(key);
  });
});

describe("which status block shows", () => {
  // The base is a finished run with a brief and nothing under way, which gives "empty". Each row
  // changes only what it needs to leave that state, or to show that it does not.
  const base: ResearchDisplayInputs = {
    researchPause: null,
    hasBriefContent: true,
    forceResearchTracking: false,
    forceRefreshActive: false,
    isRefetching: false,
    isStatusLoading: false,
    researchStatus: status({ status: "completed" }),
    shouldSurfaceResearchStatus: true,
  };
  const pause = { reason: "Credits ran out" };
  it.each<[string, Partial<ResearchDisplayInputs>, string]>([
    [
      "a failure wins over a pause",
      { researchStatus: status({ status: "failed" }), researchPause: pause },
      "failed",
    ],
    ["a pause", { researchPause: pause }, "paused"],
    [
      "not surfaced",
      { shouldSurfaceResearchStatus: false, researchStatus: status({ status: "queued" }) },
      "idle",
    ],
    ["status still loading", { isStatusLoading: true, researchStatus: undefined }, "loading"],
    ["queued", { researchStatus: status({ status: "queued" }) }, "loading"],
    ["completed, refetching, no brief yet", { isRefetching: true, hasBriefContent: false }, "loading"],
    ["completed, refetching, with a brief", { isRefetching: true }, "empty"],
    ["a followed refresh with a brief", { forceRefreshActive: true }, "loading"],
    ["forced tracking with a brief", { forceResearchTracking: true }, "loading"],
    ["forced tracking without a brief", { forceResearchTracking: true, hasBriefContent: false }, "empty"],
    ["completed and settled", {}, "empty"],
  ])("%s → %s", (_case, over, kind) => {
    expect(getResearchDisplayState({ ...base, ...over }).kind).toBe(kind);
  });
});
