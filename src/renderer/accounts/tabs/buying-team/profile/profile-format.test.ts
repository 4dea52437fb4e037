import { beforeAll, describe, expect, it, onTestFinished } from "vitest";
import {
  DEFAULT_LOCALE,
  getFormattingLocale,
  initI18n,
  setFormattingLocale,
} from "../../../../foundation/i18n/index.js";
import { recoverLinkedInSchema } from "./linkedin-save.js";
import {
  formatInfluenceLevel,
  formatStakeholderTitle,
  formatTenure,
  formatThreadDate,
  isBuyingTeamDiscovering,
  resolveBuyingRoleValue,
  shouldShowLinkedInEditAction,
} from "./profile-format.js";
import {
  barWidthPercent,
  defaultScoreRingLabel,
  formatScore,
  relationshipCategoryLabel,
  relationshipRingLabel,
  relationshipScoreBars,
  scoreRingGeometry,
} from "./relationship-score.js";

beforeAll(() => initI18n(DEFAULT_LOCALE));

describe("resolveBuyingRoleValue", () => {
  it.each([
    ["Economic Buyer", "decision_maker"],
    ["  Technical   Evaluator ", "evaluator"],
    ["technical_buyer", "evaluator"],
    ["champion", "champion"],
    ["END USER", "end_user"],
    ["", "unknown"],
    ["   ", "unknown"],
    [undefined, "unknown"],
    [null, "unknown"],
    ["procurement lead", "unknown"],
    ["constructor", "unknown"],
    ["has own property", "unknown"],
  ])("%j gives %s", (role, expected) => {
    expect(resolveBuyingRoleValue(role)).toBe(expected);
  });
});

describe("formatStakeholderTitle", () => {
  it.each([
    ["VP Sales", "VP Sales"],
    ["vp of sales and marketing", "VP of Sales and Marketing"],
    ["DIRECTOR OF IT/HR", "Director of IT/HR"],
    ["head of gtm & revops", "Head of GTM & RevOps"],
    ["the head - emea", "The Head - Emea"],
    ["ciso", "CISO"],
    ["  senior  manager,  operations ", "Senior  Manager,  Operations"],
    ["", ""],
    ["   ", ""],
    [undefined, ""],
  ])("%j reads %j", (raw, expected) => {
    expect(formatStakeholderTitle(raw)).toBe(expected);
  });
});

describe("small formatters", () => {
  it.each([
    ["high", "High"],
    ["medium", "Medium"],
    ["low", "Low"],
    ["extreme", undefined],
    ["constructor", undefined],
    [undefined, undefined],
  ])("influence %j reads %j", (level, expected) => {
    expect(formatInfluenceLevel(level)).toBe(expected);
  });

  it.each([
    ["3 years 2 months", "3 years 2 months"],
    ["  1 year ", "1 year"],
    [undefined, ""],
    [null, ""],
  ])("tenure %j reads %j", (tenure, expected) => {
    expect(formatTenure(tenure)).toBe(expected);
  });

  it.each([
    ["in_flight", false],
    ["enriched", true],
    ["inactive", true],
    ["unknown", true],
  ])("the LinkedIn action with enrichment %s is offered: %s", (status, offered) => {
    expect(shouldShowLinkedInEditAction(status, true)).toBe(offered);
    expect(shouldShowLinkedInEditAction(status, false)).toBe(offered);
  });
});

describe("formatThreadDate", () => {
  it("reads a calendar date as local midnight, so the day never moves", () => {
    const shown = formatThreadDate("2026-03-14", "en-US");
    expect(shown).toBe("Mar 14, 2026");
    expect(formatThreadDate(" 2026-03-14 ", "en-US")).toBe(shown);
  });

  it.each([[undefined], [null], [""], ["   "], ["not a date"], ["2026-13-45"]])(
    "%j gives nothing",
    (value) => {
      expect(formatThreadDate(value, "en-US")).toBeUndefined();
    },
  );

  it("reads a longer value as a full date and time", () => {
    expect(formatThreadDate("2026-03-14T12:00:00Z", "en-US")).toBe("Mar 14, 2026");
  });

  it("writes the date in the user's formatting locale when the caller names none", () => {
    const before = getFormattingLocale();
    onTestFinished(() => setFormattingLocale(before));
    setFormattingLocale("de");
    expect(formatThreadDate("2026-03-14")).toBe("14. März 2026");
  });
});

describe("isBuyingTeamDiscovering", () => {
  it.each([
    ["queued with no task named", { status: "queued" }, true],
    ["in progress on the buying team", { status: "in_progress", in_progress_tasks: ["buying_team"] }, true],
    [
      "in progress on discovery",
      { status: "in_progress", in_progress_tasks: ["news", "stakeholder_discovery"] },
      true,
    ],
    ["in progress on other tasks only", { status: "in_progress", in_progress_tasks: ["news"] }, false],
    ["completed", { status: "completed", in_progress_tasks: ["buying_team"] }, false],
    ["no record", undefined, false],
    ["a record of the wrong shape", { status: 3 }, false],
  ])("%s: %s", (_case, status, expected) => {
    expect(isBuyingTeamDiscovering(status)).toBe(expected);
  });
});

describe("score numbers", () => {
  it.each([
    [8.2, "8.2"],
    [5, "5"],
    [5.0, "5"],
    [7.25, "7.3"],
    [0, "0"],
    [-0.01, "0"],
    [Number.NaN, "0"],
    [Number.POSITIVE_INFINITY, "0"],
    [undefined, "0"],
  ])("formatScore(%j) is %s", (score, expected) => {
    expect(formatScore(score)).toBe(expected);
  });

  it.each([
    ["a middle value", 8.2, 10, 8.2, 0.82],
    ["above the maximum", 12, 10, 10, 1],
    ["negative", -3, 10, 0, 0],
    ["not a number", Number.NaN, 10, 0, 0],
    ["a maximum of 0", 5, 0, 0, 0],
    ["a negative maximum", 5, -1, 0, 0],
  ])("the ring of %s draws its share of the circle", (_case, value, max, shown, share) => {
    const ring = scoreRingGeometry(value, max, 20, 2.5);
    expect(ring.radius).toBe(8.75);
    expect(ring.center).toBe(10);
    expect(ring.shown).toBe(shown);
    expect(ring.arcLength).toBeCloseTo(share * 2 * Math.PI * 8.75);
    expect(Number.isFinite(ring.arcLength)).toBe(true);
  });

  it("names the ring with the clamped value and the maximum", () => {
    expect(defaultScoreRingLabel(scoreRingGeometry(12, 10, 20, 2.5).shown, 10)).toBe("Score 10 out of 10");
    expect(defaultScoreRingLabel(8.2, 10)).toBe("Score 8.2 out of 10");
    expect(relationshipRingLabel(8.2, "strong")).toBe("Relationship score 8.2 out of 10, Strong");
    expect(relationshipRingLabel(Number.NaN, "mystery")).toBe("Relationship score 0 out of 10, Not scored");
  });

  it.each([
    ["strong", "Strong"],
    ["WARM", "Warm"],
    ["developing", "Developing"],
    ["cold", "Cold"],
    ["weak", "Not scored"],
    [null, "Not scored"],
  ])("band %j is labelled %s", (band, label) => {
    expect(relationshipCategoryLabel(band)).toBe(label);
  });

  it.each([
    [6.25, "62.5%"],
    [0, "0.0%"],
    [-2, "0.0%"],
    [12, "100.0%"],
    [Number.NaN, "0.0%"],
  ])("a bar of %j is %s wide", (value, width) => {
    expect(barWidthPercent(value)).toBe(width);
  });

  it("gives three bars in fixed order, or none without components", () => {
    expect(relationshipScoreBars(null)).toBeUndefined();
    expect(relationshipScoreBars(undefined)).toBeUndefined();
    const bars = relationshipScoreBars({ mutual_connections: 7.123456, meeting_frequency: "9", extra: 1 });
    expect(bars?.map((bar) => [bar.key, bar.value])).toEqual([
      ["meeting_frequency", 0],
      ["meeting_recency", 0],
      ["mutual_connections", 7.123456],
    ]);
    expect(bars?.[0]?.label).toBe("Meeting frequency");
  });
});

describe("the LinkedIn handle rule", () => {
  it.each([
    ["jane-doe", true],
    ["@jane_doe", true],
    ["ab", false],
    ["", false],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["jane doe", false],
    ["a".repeat(101), false],
  ])("%j is accepted: %s", (handle, ok) => {
    const parsed = recoverLinkedInSchema.safeParse({ linkedinHandle: handle });
    expect(parsed.success).toBe(ok);
    if (!parsed.success) expect(parsed.error.issues[0]?.message).toBe("Enter a LinkedIn profile handle");
  });
});
