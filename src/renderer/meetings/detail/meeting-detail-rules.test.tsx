/*
 * Checks the rules behind the detail page without drawing the page: which tabs a group lists, what
 * the attendee badge opens, when a scroll request is dropped, when the schedule triggers a
 * re-read, and which analytics events are sent. Pure functions are called directly and hooks run
 * through renderHook. Times are offsets from one fixed moment, and the analytics tests read a
 * clock they move by hand, so the expected delays and dwell times are exact.
 */
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createPageHost, PageHost } from "../../fixtures/index.js";
import { type AnalyticsEvent, setAnalyticsService } from "../../foundation/analytics/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { type MeetingDetailAnalyticsInput, useMeetingDetailAnalytics } from "../data/meeting-analytics.js";
import { meetingServerKeys } from "../data/meeting-keys.js";
import {
  boundaryDelay,
  buildShowAttendees,
  JITTER_MS,
  MAX_DELAY_MS,
  useAttendeesScrollRequest,
  useMeetingBoundaryRefetch,
} from "./meeting-detail-hooks.js";
import { renderTabBody, type TabBodyContext } from "./meeting-tab-bodies.js";
import { buildPrepGroup, buildSummaryGroup } from "./meeting-tab-groups.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));
// Keeps the fake clock of the re-read test from leaking into later tests.
afterEach(() => vi.useRealTimers());

const NOW = Date.parse("2026-03-14T12:00:00Z");
/**
 * A positive offset lies ahead of NOW and a negative one behind it: iso(-HOUR) is one hour
 * earlier.
 */
const iso = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();
const HOUR = 3_600_000;

describe("the tab groups", () => {
  // With no inputs the transcript is listed and the pre-meeting view is not. When asked for, that
  // view goes last, and the default tab stays the summary.
  it.each([
    [{}, ["summary", "next_steps", "transcript", "notes"]],
    [{ showPreMeetingTab: true }, ["summary", "next_steps", "transcript", "notes", "pre-meeting"]],
    [{ includeTranscriptTab: false }, ["summary", "next_steps", "notes"]],
  ])("the summary group of %j lists %j", (inputs, keys) => {
    const group = buildSummaryGroup(inputs);
    expect(group.tabs.map((tab) => tab.key)).toEqual(keys);
    expect(group.defaultTabKey).toBe("summary");
  });

  it("gives both next-steps keys and the participants key a body, and no other key one", () => {
    // The cast is enough because the bodies are only created, not mounted, so the fields left out
    // are not needed.
    const context = { meetingId: "m" } as TabBodyContext;
    for (const key of ["next_steps", "next-steps", "participants", "snapshot", "pre-meeting"]) {
      expect(renderTabBody(key, context)).toBeDefined();
    }
    // Undefined is what makes the tabs content skip a panel.
    expect(renderTabBody("elsewhere", context)).toBeUndefined();
  });

  // The prep group has its own attendees tab, so opening it is enough. In a summary group the
  // attendees are inside the pre-meeting view, so a scroll is requested as well. The table is
  // built before beforeAll runs, which does no harm since only keys are compared.
  it.each([
    ["the prep group", buildPrepGroup(), ["attendees"], false],
    [
      "a summary group with the pre-meeting view",
      buildSummaryGroup({ showPreMeetingTab: true }),
      ["pre-meeting"],
      true,
    ],
  ])("the attendee badge in %s opens %j", (_name, group, tabs, scrolls) => {
    const setTab = vi.fn();
    const requestScroll = vi.fn();
    // A missing action does not pass unnoticed: setTab would then have no calls, and the next
    // expectation would fail.
    buildShowAttendees(group, setTab, requestScroll)?.();
    expect(setTab.mock.calls.map(([tab]) => tab)).toEqual(tabs);
    expect(requestScroll).toHaveBeenCalledTimes(scrolls ? 1 : 0);
  });

  // Such a group has no tab that could show the attendees, so there is nothing to open.
  it("leaves the badge without an action in a summary group without the pre-meeting view", () => {
    expect(buildShowAttendees(buildSummaryGroup(), vi.fn(), vi.fn())).toBeUndefined();
  });
});

describe("the attendee scroll request", () => {
  it("is dropped when the pre-meeting tab is left or the meeting changes", () => {
    const { result, rerender } = renderHook(({ id, tab }) => useAttendeesScrollRequest(id, tab), {
      initialProps: { id: "m", tab: "pre-meeting" },
    });
    act(() => result.current.requestScroll());
    expect(result.current.scrollToAttendees).toBe(true);
    rerender({ id: "m", tab: "notes" });
    expect(result.current.scrollToAttendees).toBe(false);
    rerender({ id: "m", tab: "pre-meeting" });
    // Asks again because leaving the tab dropped the first request; otherwise the last expectation
    // would hold even if a change of meeting dropped nothing.
    act(() => result.current.requestScroll());
    rerender({ id: "n", tab: "pre-meeting" });
    expect(result.current.scrollToAttendees).toBe(false);
  });
});

describe("the re-read at the schedule's boundaries", () => {
  // The nearest boundary still ahead is taken and the jitter added, so a start one hour away gives
  // 3,600,000 ms plus JITTER_MS. The limit applies to the sum: MAX_DELAY_MS itself is allowed, and
  // one millisecond more gives no delay at all.
  it.each([
    ["both ahead: the start", iso(HOUR), iso(2 * HOUR), HOUR + JITTER_MS],
    ["the start past: the end", iso(-HOUR), iso(HOUR), HOUR + JITTER_MS],
    ["both past", iso(-2 * HOUR), iso(-HOUR), undefined],
    ["both empty or unreadable", "", "soon", undefined],
    ["just within the limit", iso(MAX_DELAY_MS - JITTER_MS), null, MAX_DELAY_MS],
    ["one millisecond past it", iso(MAX_DELAY_MS - JITTER_MS + 1), null, undefined],
  ])("%s", (_name, start, end, delay) => {
    expect(boundaryDelay(start, end, NOW)).toBe(delay);
  });

  it("invalidates the detail and every meeting read once when the boundary passes, and not after", async () => {
    // Must come before the hook mounts, so that its timer belongs to the fake clock and the
    // current time agrees with iso().
    vi.useFakeTimers({ now: NOW });
    const host = createPageHost();
    const invalidated = vi.spyOn(host.client, "invalidateQueries");
    const wrapper = ({ children }: { children: ReactNode }) => <PageHost host={host}>{children}</PageHost>;
    const { unmount } = renderHook(() => useMeetingBoundaryRefetch("m", iso(60_000), iso(HOUR)), { wrapper });
    // Stops one millisecond short of the 60 s plus jitter, so the next step of 1 ms pins the exact
    // moment.
    await act(() => vi.advanceTimersByTimeAsync(60_000 + JITTER_MS - 1));
    expect(invalidated).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    // The order matters to this check: the meeting's own detail first, then the key for all
    // meeting reads.
    expect(invalidated.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      meetingServerKeys.detail("m"),
      meetingServerKeys.all,
    ]);
    // Two more hours also pass the scheduled end, so a count still at two shows that the end set
    // off no second round while the times stayed the same.
    await act(() => vi.advanceTimersByTimeAsync(2 * HOUR));
    expect(invalidated).toHaveBeenCalledTimes(2);
    unmount();
  });
});

describe("the detail page's analytics", () => {
  // Replaces the shared analytics service, so each test calls it before mounting the hook. The
  // returned array is live and fills as events are tracked.
  function record() {
    const events: AnalyticsEvent[] = [];
    setAnalyticsService({
      track: (event) => void events.push(event),
      identify() {},
      reset() {},
      setSessionRecording() {},
    });
    return events;
  }

  it("sends nothing before the status, one view per meeting, and the tab dwell", () => {
    const events = record();
    // The input's now reads this variable, so assigning it moves the time for later renders
    // without a new function.
    let clock = 0;
    const base: MeetingDetailAnalyticsInput = {
      activeGroupKey: "summary",
      activeTab: "summary",
      meetingId: "m",
      meetingStatus: undefined,
      tabParam: "transcripts",
      now: () => clock,
    };
    const { rerender } = renderHook(
      (input: MeetingDetailAnalyticsInput) => useMeetingDetailAnalytics(input),
      {
        initialProps: base,
      },
    );
    // The status is still undefined here, which holds back even the first view event.
    expect(events).toEqual([]);
    rerender({ ...base, meetingStatus: "ended" });
    // An identical second render must not add another view.
    rerender({ ...base, meetingStatus: "ended" });
    // The summary tab was entered at 0, so leaving it now gives a dwell of 5,000 ms. The first tab
    // event has no dwell, as no tab came before it.
    clock = 5_000;
    rerender({ ...base, meetingStatus: "ended", activeTab: "notes" });
    // The link named "transcripts", which is not a tab key, so the view counts as deep linked and
    // also as ignored.
    expect(events.map((event) => [event.name, event.properties])).toEqual([
      [
        "meeting_detail_viewed",
        expect.objectContaining({ deep_linked_tab: true, deep_link_ignored: true, initial_group: "summary" }),
      ],
      [
        "meeting_detail_tab_viewed",
        { meeting_id: "m", tab: "summary", group: "summary", entry_source: "initial" },
      ],
      [
        "meeting_detail_tab_viewed",
        {
          meeting_id: "m",
          tab: "notes",
          group: "summary",
          entry_source: "tab_click",
          dwell_ms_previous_tab: 5_000,
        },
      ],
    ]);
  });

  // The change of sub-tab must not start a second session. Snapshot runs from 0 to 2,000 on the
  // clock, and that dwell is reported with the tab that follows it.
  it("starts one prep session per meeting and times each prep sub-tab", () => {
    const events = record();
    let clock = 0;
    const base: MeetingDetailAnalyticsInput = {
      activeGroupKey: "prep",
      activeTab: "snapshot",
      meetingId: "m",
      meetingStatus: "upcoming",
      tabParam: null,
      now: () => clock,
    };
    const { rerender } = renderHook(
      (input: MeetingDetailAnalyticsInput) => useMeetingDetailAnalytics(input),
      {
        initialProps: base,
      },
    );
    clock = 2_000;
    rerender({ ...base, activeTab: "attendees" });
    const names = events.map((event) => event.name);
    expect(names.filter((name) => name === "meeting_prep_session_started")).toHaveLength(1);
    expect(
      events.filter((event) => event.name === "meeting_prep_subtab_viewed").map((event) => event.properties),
    ).toEqual([
      { meeting_id: "m", subtab: "snapshot" },
      { meeting_id: "m", subtab: "attendees", dwell_ms_previous_subtab: 2_000 },
    ]);
  });
});
