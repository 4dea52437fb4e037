import { beforeAll, describe, expect, it } from "vitest";
import { createActor } from "xstate";
import type { DealRecentMeeting, ManagementViewDeal } from "../../../shared/backend/index.js";
import { failedList, fixtureList, loadingList } from "../../fixtures/management/management-view-data.js";
import { initI18n } from "../../foundation/i18n/index.js";
import type { DealsList } from "../data/management-view-lists.js";
import { dealHealthTone, sentimentTone } from "../status-visuals.js";
import { dealHealthLabel } from "./deal-health.js";
import { dealsListState } from "./deals-section-state.js";
import { contactDots } from "./drawer/buying-team.js";
import { degradedLabel, degradedSentence } from "./drawer/degraded-copy.js";
import { toPolyline } from "./drawer/sparkline.js";
import { trendLabel, trendMetaOf } from "./drawer/trend-meta.js";
import { eligibleOrderOf, neighbourCandidates } from "./recent-meetings/disclosure-focus-recovery.js";
import { type RecentDigestEvent, recentDigestMachine } from "./recent-meetings/recent-digest-machine.js";
import { buildRepFilterOptions } from "./rep-filter-options.js";

beforeAll(() => initI18n());

const roster = (...reps: [string, string][]) => reps.map(([rep_id, name]) => ({ rep_id, name }));
const dealsOf = (...reps: ([string, string] | null)[]) =>
  reps.map((rep) => ({ rep: rep && { id: rep[0], name: rep[1] } }));

describe("the rep filter's options", () => {
  it.each([
    [
      "roster order, a blank roster name named by the rep's first named deal, then deal-only reps",
      roster(["a", "Ann"], ["b", " "], ["c", "Cal"]),
      dealsOf(["d", "Dee"], ["b", "Bea"], ["b", "Bee"]),
      [
        ["a", "Ann"],
        ["b", "Bea"],
        ["c", "Cal"],
        ["d", "Dee"],
      ],
    ],
    [
      "a blank roster name with no named deal gets no option",
      roster(["a", ""], ["c", "Cal"]),
      dealsOf(["a", "\u00a0"]),
      [["c", "Cal"]],
    ],
    [
      "a deal without a rep or with a blank rep name adds none",
      roster(),
      dealsOf(null, ["x", ""], ["y", "\t "], ["z", "Zed"]),
      [["z", "Zed"]],
    ],
    [
      "each id once, the first roster entry winning",
      roster(["a", "Ann"], ["a", "Other"]),
      dealsOf(["a", "Deal Ann"]),
      [["a", "Ann"]],
    ],
    ["nothing loaded", roster(), dealsOf(), []],
  ])("%s", (_name, team, deals, expected) => {
    expect(buildRepFilterOptions(team, deals).map((option) => [option.id, option.name])).toEqual(expected);
  });
});

const someDeal = { deal_id: "d1" } as ManagementViewDeal;
const ready = (repId: string | null): DealsList =>
  fixtureList([someDeal], { generated_at: undefined, repId });

describe("the deals' list state", () => {
  it.each<[string, DealsList, string | null, string]>([
    ["all reps loaded", ready(null), null, "ready"],
    ["a rep's own pages", ready("r1"), "r1", "ready"],
    ["the all-reps pages on show while a rep is chosen", ready(null), "r1", "loading"],
    ["a rep's pages on show after going back to all reps", ready("r1"), null, "loading"],
    ["a rep's first page on its way, nothing on show", loadingList(), "r1", "loading"],
    ["failed with nothing loaded", failedList(), "r1", "error"],
    ["a refresh failed while items show", { ...ready("r1"), isError: true }, "r1", "ready"],
  ])("%s: %s", (_name, list, selected, state) => {
    expect(dealsListState(list, selected)).toBe(state);
  });
});

describe("the sparkline's line", () => {
  it.each([
    ["no values", [], ""],
    ["one value runs flat across the whole width", [0.5], "0,10 64,10"],
    ["values beyond the range are clamped to the inner edges", [2, -1], "0,2 64,18"],
    ["three values, one decimal", [0, 1 / 3, 1], "0,18 32,12.7 64,2"],
  ])("%s", (_name, values, points) => {
    expect(toPolyline(values)).toBe(points);
  });
});

describe("a buying-team step's dots", () => {
  it.each([
    [
      "3 engaged of whom 1 new, 2 silent",
      { engaged: 3, new: 1, silent: 2 },
      ["engaged", "engaged", "new", "silent", "silent"],
    ],
    ["more new than engaged: no solid dots", { engaged: 1, new: 3, silent: 0 }, ["new", "new", "new"]],
    ["nobody", { engaged: 0, new: 0, silent: 0 }, []],
  ])("%s", (_name, step, dots) => {
    expect(contactDots(step)).toEqual(dots);
  });
});

describe("the deal health's and sentiment's words and tones", () => {
  it.each([
    ["healthy", "Healthy", "success"],
    ["a health this build does not know", "Unknown", "muted"],
    ["constructor", "Unknown", "muted"],
    ["hasOwnProperty", "Unknown", "muted"],
  ])("the health %s", (health, label, tone) => {
    const value = health.includes(" ") ? "lukewarm" : health;
    expect(dealHealthLabel(value)).toBe(label);
    expect(dealHealthTone(value)).toBe(tone);
  });

  it.each([
    ["positive", "success"],
    [" Mixed ", "warning"],
    ["constructor", "muted"],
    [null, "muted"],
  ])("the sentiment %s reads in the %s tone", (value, tone) => {
    expect(sentimentTone(value)).toBe(tone);
  });
});

describe("the trend badge's and the degraded notes' tables", () => {
  it.each([
    ["improving", "success", "Improving"],
    ["stable", "quiet", "Stable"],
    ["declining", "destructive", "Declining"],
    ["sideways", "muted", "No clear trend"],
    ["constructor", "muted", "No clear trend"],
    [null, "muted", "No clear trend"],
  ])("the trend %s reads in the %s tone as %s", (trend, tone, label) => {
    expect(trendMetaOf(trend).tone).toBe(tone);
    expect(trendLabel(trend)).toBe(label);
  });

  it.each([
    ["crm_not_connected", "Connect your CRM to see this.", "Not in CRM"],
    ["insufficient_history", "Not enough history yet.", "Unavailable"],
    ["no_meetings", "No captured meetings yet.", "Unavailable"],
    ["syncing", "Still syncing. Check back soon.", "Unavailable"],
    ["quota_exceeded", undefined, "Unavailable"],
    ["toString", undefined, "Unavailable"],
    [undefined, undefined, "Unavailable"],
  ])("the reason %s says %s, its forecast %s", (reason, sentence, label) => {
    expect(degradedSentence(reason)).toBe(sentence);
    expect(degradedLabel(reason)).toBe(label);
  });
});

const meeting = (meeting_id: string | null, manager_digest_available: boolean): DealRecentMeeting => ({
  date: "2026-03-01",
  title: "Call",
  summary: "",
  sentiment: "neutral",
  meeting_id,
  manager_digest_available,
});

describe("the recent meetings' order and focus rules", () => {
  it("orders only the meetings that offer a digest: available and with an id", () => {
    expect(
      eligibleOrderOf([meeting("a", true), meeting(null, true), meeting("b", false), meeting("c", true)]),
    ).toEqual(["a", "c"]);
  });

  it.each([
    [
      "the nearest first, the earlier at equal distance",
      "c",
      ["a", "b", "c", "d", "e"],
      [],
      ["b", "d", "a", "e"],
    ],
    ["a suppressed meeting in between is skipped", "a", ["a", "b", "c"], ["b"], ["c"]],
    ["at the start, only later ones", "a", ["a", "b"], [], ["b"]],
    ["the last one left has no neighbour", "a", ["a"], [], []],
    ["a meeting not in the order: none, so the list takes the focus", "x", ["a", "b"], [], null],
  ])("%s", (_name, meetingId, order, suppressed, candidates) => {
    expect(neighbourCandidates(meetingId, order, new Set(suppressed))).toEqual(candidates);
  });
});

describe("the recent meetings' one open digest", () => {
  it.each<[string, RecentDigestEvent[], { open: string | null; suppressed: string[]; erased: string[] }]>([
    ["opening one", [{ type: "TOGGLE", meetingId: "a" }], { open: "a", suppressed: [], erased: [] }],
    [
      "closing the open one erases it",
      [
        { type: "TOGGLE", meetingId: "a" },
        { type: "TOGGLE", meetingId: "a" },
      ],
      { open: null, suppressed: [], erased: ["a"] },
    ],
    [
      "opening another closes and erases the first",
      [
        { type: "TOGGLE", meetingId: "a" },
        { type: "TOGGLE", meetingId: "b" },
      ],
      { open: "b", suppressed: [], erased: ["a"] },
    ],
    [
      "a neutral absence of the open one erases, hides it and closes",
      [
        { type: "TOGGLE", meetingId: "a" },
        { type: "NEUTRAL_ABSENCE", meetingId: "a" },
      ],
      { open: null, suppressed: ["a"], erased: ["a"] },
    ],
    [
      "a neutral absence of another leaves the open one open",
      [
        { type: "TOGGLE", meetingId: "a" },
        { type: "NEUTRAL_ABSENCE", meetingId: "b" },
      ],
      { open: "a", suppressed: ["b"], erased: ["b"] },
    ],
    [
      "a vanished digest is erased, hidden and closed",
      [
        { type: "TOGGLE", meetingId: "a" },
        { type: "VANISHED", meetingId: "a" },
      ],
      { open: null, suppressed: ["a"], erased: ["a"] },
    ],
    [
      "a suppressed meeting never opens again",
      [
        { type: "NEUTRAL_ABSENCE", meetingId: "a" },
        { type: "TOGGLE", meetingId: "a" },
        { type: "NEUTRAL_ABSENCE", meetingId: "a" },
      ],
      { open: null, suppressed: ["a"], erased: ["a", "a"] },
    ],
  ])("%s", (_name, events, expected) => {
    const actor = createActor(recentDigestMachine);
    const erased: string[] = [];
    actor.on("erase", ({ meetingId }) => void erased.push(meetingId));
    actor.start();
    for (const event of events) actor.send(event);
    const { open, suppressed } = actor.getSnapshot().context;
    expect({ open, suppressed, erased }).toEqual(expected);
  });
});
