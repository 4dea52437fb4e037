/*
 * Checks the helpers behind the member drawer: usage figures and peak-day text, the rate-limit
 * draft and the request built from it, block and nudge texts, and the monthly-limit field. The
 * cases are mostly tables of input and expected result, and they mark the edges where blank, zero
 * and unreadable entries part ways. Translations are loaded once beforehand, as some expected
 * results are English texts.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { initI18n } from "../../../foundation/i18n/index.js";
import { blockReasonOf, nudgeNoteOf } from "./member-access-section.js";
import {
  areaFill,
  areaRows,
  parseNullableCount,
  peakDayText,
  rateLimitSaveOf,
  readDraft,
} from "./member-drawer-figures.js";
import { stepped, typedLimit } from "./member-limit-editor.js";

beforeAll(async () => {
  // Must finish before the cases run, because expected texts such as "None" and "42 credits" come
  // from the translations.
  await initI18n();
});

describe("the drawer's usage figures", () => {
  it("adds wire areas into known areas, drops empty ones and sorts largest first, ties in first-seen order", () => {
    // new_thing (25) and old_thing (15) are not known areas and add up to 40 under "other". That
    // ties with research and agents; "other" was first seen at new_thing, so it stands before
    // agents. The briefing entry has 0 credits and disappears.
    const rows = areaRows({
      by_feature_area: [
        { feature_area: "research", credits: 40 },
        { feature_area: "chat", credits: 30 },
        { feature_area: "new_thing", credits: 25 },
        { feature_area: "briefing", credits: 0 },
        { feature_area: "old_thing", credits: 15 },
        { feature_area: "agents", credits: 40 },
      ],
    });
    expect(rows).toEqual([
      { area: "research", credits: 40 },
      { area: "other", credits: 40 },
      { area: "agents", credits: 40 },
      { area: "chat", credits: 30 },
    ]);
    // A reply without the area list counts as no usage, not as an error.
    expect(areaRows({})).toEqual([]);
  });

  // Small bars are lifted to 2 per cent so they stay visible: 1 of 400 is 0.25 and still fills 2.
  // Above that the share is rounded, so 2.5 becomes 3 and 50.25 becomes 50.
  it.each([
    [400, 400, 100],
    [1, 400, 2],
    [2, 400, 2],
    [10, 400, 3],
    [201, 400, 50],
  ])("a bar of %i against %i fills %i per cent", (credits, largest, fill) => {
    expect(areaFill(credits, largest)).toBe(fill);
  });

  // The day is a calendar date that must not slip to Feb 28 through a time-zone shift. A date such
  // as 2026-02-30 must not roll over into March either: it is shown as it came, with its credits
  // still added.
  it.each([
    ["no day", { peak_day: null }, "None"],
    ["the first of a month stays that day", { peak_day: "2026-03-01", peak_day_credits: null }, "Mar 1"],
    ["with credits", { peak_day: "2026-03-01", peak_day_credits: 42 }, "Mar 1 · 42 credits"],
    ["an unreadable day as it came", { peak_day: "soon" }, "soon"],
    [
      "a day the calendar lacks as it came",
      { peak_day: "2026-02-30", peak_day_credits: 5 },
      "2026-02-30 · 5 credits",
    ],
    ["a month the calendar lacks as it came", { peak_day: "2026-13-01" }, "2026-13-01"],
  ])("peak day: %s", (_name, stats, text) => {
    expect(peakDayText(stats, "en-US")).toBe(text);
  });
});

describe("the rate-limit draft", () => {
  // Null and undefined mean different things: a blank field is null, for no limit, while an entry
  // that cannot be used is undefined. Zero belongs to the second group.
  it.each([
    ["", null],
    ["  ", null],
    ["12", 12],
    ["0", undefined],
    ["1.5", undefined],
    ["-3", undefined],
    ["abc", undefined],
  ])("%j reads as %s", (text, value) => {
    expect(parseNullableCount(text)).toBe(value);
  });

  const current = {
    member_user_id: "m",
    hourly_credits: 60,
    daily_credits: 300,
    weekly_credits: null,
    version: 3,
  };
  // A blank weekly field equals the stored null, so it is no change. The "x" entry counts as
  // changed yet not valid, so saving has to look at both flags.
  it.each([
    ["unchanged", { hourly: "60", daily: "300", weekly: "" }, false, true],
    ["a new daily", { hourly: "60", daily: "250", weekly: "" }, true, true],
    ["an entry that is not valid", { hourly: "60", daily: "x", weekly: "" }, true, false],
  ])("%s", (_name, shown, changed, valid) => {
    const draft = readDraft(shown, current);
    expect([draft.isChanged, draft.isValid]).toEqual([changed, valid]);
  });

  // The weekly key is left out when it was null and stays null, but sent as null when a stored 900
  // is cleared. Hourly and daily are sent even when null. The version comes from the present
  // record, or is null without one.
  it.each([
    [
      "no weekly before or after: left out",
      current,
      { hourly: 50, daily: 200, weekly: null },
      { memberId: "m", hourly_credits: 50, daily_credits: 200, expected_version: 3, reason: "Busy week" },
    ],
    [
      "clearing a weekly limit sends null",
      { ...current, weekly_credits: 900 },
      { hourly: 50, daily: 200, weekly: null },
      {
        memberId: "m",
        hourly_credits: 50,
        daily_credits: 200,
        weekly_credits: null,
        expected_version: 3,
        reason: "Busy week",
      },
    ],
    [
      "a member without a record saves against no version",
      undefined,
      { hourly: null, daily: 100, weekly: 500 },
      {
        memberId: "m",
        hourly_credits: null,
        daily_credits: 100,
        weekly_credits: 500,
        expected_version: null,
        reason: "Busy week",
      },
    ],
    ["an entry not valid sends nothing", current, { hourly: undefined, daily: 100, weekly: null }, null],
  ] as const)("%s", (_name, present, next, body) => {
    expect(rateLimitSaveOf("m", present, next, "  Busy week "), _name).toEqual(body);
  });
});

describe("the access texts", () => {
  // 500 characters is the longest reason accepted; one more gives null instead of a shortened
  // text.
  it.each([
    ["", null],
    ["   ", null],
    [" Shared login ", "Shared login"],
    ["r".repeat(500), "r".repeat(500)],
    ["r".repeat(501), null],
  ])("block reason %#", (text, reason) => {
    expect(blockReasonOf(text)).toBe(reason);
  });

  it.each([
    ["", null],
    [" \n ", null],
    [" Please slow down ", "Please slow down"],
  ])("nudge note %#", (text, note) => {
    expect(nudgeNoteOf(text)).toBe(note);
  });
});

describe("the monthly-limit stepper and typed limit", () => {
  // A step is 100 and the floor is 0, so 50 stepped down gives "0". Blank and unreadable text
  // count as 0 before the step.
  it.each([
    ["", 1, "100"],
    ["", -1, "0"],
    ["50", -1, "0"],
    ["250", 1, "350"],
    ["abc", 1, "100"],
  ] as const)("%j stepped %i gives %j", (text, direction, next) => {
    expect(stepped(text, direction)).toBe(next);
  });

  // Unlike the rate limits, 0 is a valid monthly limit here, and blank and invalid entries both
  // give null.
  it.each([
    ["700", 700],
    [" 0 ", 0],
    ["", null],
    ["7.5", null],
    ["-1", null],
  ])("%j types %s", (text, value) => {
    expect(typedLimit(text)).toBe(value);
  });
});
