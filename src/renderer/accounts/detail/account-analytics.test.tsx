import { renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AnalyticsEvent, setAnalyticsService } from "../../foundation/analytics/index.js";
import {
  type BuyingTeamAnalyticsInput,
  ACCOUNT_ANALYTICS_EVENTS as EVENTS,
  type ProfileAnalyticsInput,
  trackStakeholderProfileExited,
  useAccountDetailTabAnalytics,
  useBuyingTeamAnalytics,
  useStakeholderProfileOpenAnalytics,
} from "./account-analytics.js";

let events: AnalyticsEvent[] = [];
let clock = 0;
const now = () => clock;

beforeEach(() => {
  events = [];
  clock = 1_000;
  setAnalyticsService({
    track: (event) => void events.push(event),
    identify: () => {},
    setSessionRecording: () => {},
    reset: () => {},
  });
});
afterEach(() => {
  setAnalyticsService({
    track: () => {},
    identify: () => {},
    setSessionRecording: () => {},
    reset: () => {},
  });
});

const named = (name: string) =>
  events.filter((event) => event.name === name).map((event) => event.properties);

describe("tab views", () => {
  it("sends initial, then tab_click with the dwell, and nothing for a re-render", () => {
    const { rerender } = renderHook(({ tab }) => useAccountDetailTabAnalytics(tab, now), {
      initialProps: { tab: "feed" },
    });
    rerender({ tab: "feed" });
    clock += 3_000;
    rerender({ tab: "research" });
    expect(named(EVENTS.detailTabViewed)).toEqual([
      { tab: "feed", entry_source: "initial" },
      { tab: "research", entry_source: "tab_click", dwell_ms_previous_tab: 3_000 },
    ]);
  });
});

const team = (over: Partial<BuyingTeamAnalyticsInput> = {}): BuyingTeamAnalyticsInput => ({
  accountId: "acc",
  stakeholdersCount: 2,
  suggestionsCount: 1,
  selectedStakeholderId: null,
  selectedStakeholder: null,
  isLoadingSuggestions: false,
  suggestionsError: false,
  ...over,
});

describe("buying-team analytics", () => {
  it.each([
    ["a list", team(), { content_state: "list", opened_from: "tab" }],
    [
      "an empty team, even with a selection",
      team({ stakeholdersCount: 0, suggestionsCount: 0, selectedStakeholderId: "s" }),
      { content_state: "empty", opened_from: "stakeholder_query" },
    ],
    [
      "a profile from the address",
      team({ selectedStakeholderId: "s", selectedStakeholder: {} }),
      { content_state: "profile", opened_from: "stakeholder_query" },
    ],
  ])("reports %s", (_case, input, expected) => {
    renderHook(() => useBuyingTeamAnalytics(input, now));
    expect(named(EVENTS.buyingTeamTabViewed)).toEqual([
      { identified_count: input.stakeholdersCount, suggested_count: input.suggestionsCount, ...expected },
    ]);
  });

  it("sends a new view only when the fingerprint changes", () => {
    const { rerender } = renderHook(({ input }) => useBuyingTeamAnalytics(input, now), {
      initialProps: { input: team() },
    });
    rerender({ input: team() });
    rerender({ input: team({ stakeholdersCount: 3 }) });
    expect(named(EVENTS.buyingTeamTabViewed).map((p) => p?.identified_count)).toEqual([2, 3]);
  });

  it("reports a missing selection, then found once its row arrives", () => {
    const { rerender } = renderHook(({ input }) => useBuyingTeamAnalytics(input, now), {
      initialProps: { input: team({ selectedStakeholderId: "s9" }) },
    });
    rerender({ input: team({ selectedStakeholderId: "s9", selectedStakeholder: { id: "s9" } }) });
    expect(named(EVENTS.stakeholderQueryResolved)).toEqual([
      { resolution_outcome: "not_found", fallback_reason: "missing_stakeholder" },
      { resolution_outcome: "found" },
    ]);
  });

  it.each([
    ["completed", false],
    ["error", true],
  ])("times discovery that ends %s, with one loading event", (state, failed) => {
    const { rerender } = renderHook(({ input }) => useBuyingTeamAnalytics(input, now), {
      initialProps: { input: team({ isLoadingSuggestions: true, suggestionsCount: 0 }) },
    });
    rerender({ input: team({ isLoadingSuggestions: true, suggestionsCount: 1 }) });
    clock += 450;
    rerender({ input: team({ isLoadingSuggestions: false, suggestionsCount: 1, suggestionsError: failed }) });
    rerender({ input: team({ isLoadingSuggestions: false, suggestionsCount: 2, suggestionsError: failed }) });
    expect(named(EVENTS.buyingTeamDiscoveryState)).toEqual([
      { state: "loading", suggestions_returned: 0 },
      { state, duration_ms: 450, suggestions_returned: 1 },
    ]);
  });
});

describe("profile openings and exits", () => {
  it("counts blank fields as missing and never marks a manual add", () => {
    const profile: ProfileAnalyticsInput = {
      contact: { email: "a@b.example", linkedInUrl: "   " },
      relationship: { score: 0 },
    };
    const { rerender } = renderHook(({ p }) => useStakeholderProfileOpenAnalytics(true, p), {
      initialProps: { p: profile },
    });
    rerender({ p: { ...profile } });
    rerender({ p: { ...profile, contact: { ...profile.contact, location: "Oslo" } } });
    expect(named(EVENTS.stakeholderProfileOpened)).toEqual([
      {
        source_row_type: "identified",
        missing_linkedin: true,
        missing_email: false,
        missing_location: true,
        has_relationship_score: true,
        was_recent_manual_add: false,
      },
      expect.objectContaining({ missing_location: false }),
    ]);
    trackStakeholderProfileExited();
    expect(named(EVENTS.stakeholderProfileExited)).toEqual([
      { exit_type: "back", destination_surface: "buying_team_list" },
    ]);
  });
});
