/*
 * Pins the rules that turn staff form text into usage changes: number and window entries, override
 * leaves, the override form, the defaults document and plan dates. The cases follow the path of an
 * edit, from typed text through a parsed value to the document or target that would be sent. Two
 * rules recur: input that cannot be read gives undefined or an invalid result, and keys a form
 * does not edit come through as they were stored. All the functions are called directly with plain
 * values.
 */
import { describe, expect, it } from "vitest";
import { buildOverrides, draftFieldsValid, finalOverrides, initialOverrideDraft } from "./override-draft.js";
import { withOverrideLeaf } from "./override-leaf.js";
import { planDateRange } from "./plan-dates.js";
import {
  type DefaultsFormValues,
  defaultsTarget,
  editedPolicy,
  type ParsedDefaults,
} from "./policy-defaults-edit.js";
import { nonNegativeInt, positiveInt } from "./usage-input-rules.js";
import { draftToWindowMinutes, windowToDraft } from "./usage-window.js";
import { defaultWindowChoice, initialWindowChoice, windowOutcome } from "./window-override.js";

describe("whole numbers typed into staff forms", () => {
  // The digits-only pattern refuses "1.5", "-3" and "1e3" before conversion, although Number would
  // read all three. The cap of 10,000,000 is inclusive, so one more is refused; 10 ** 15 is still
  // a safe integer, so it is the cap that stops it.
  it.each([
    ["500", 500],
    [" 42 ", 42],
    ["0", undefined],
    ["1.5", undefined],
    ["", undefined],
    ["-3", undefined],
    ["1e3", undefined],
    ["10000000", 10_000_000],
    ["10000001", undefined],
    [String(10 ** 15), undefined],
  ])("positiveInt(%j) is %j", (text, expected) => {
    expect(positiveInt(text)).toBe(expected);
  });

  // Zero is a value here, unlike in positiveInt. The row of spaces matters because Number("") is
  // 0, so without the digit check a blank entry would turn into a real zero.
  it.each([
    ["0", 0],
    ["   ", undefined],
    ["-1", undefined],
    ["2.5", undefined],
  ])("nonNegativeInt(%j) is %j", (text, expected) => {
    expect(nonNegativeInt(text)).toBe(expected);
  });
});

describe("the window entry", () => {
  // The range is checked after conversion to minutes: 7 days is 7 * 1440 = 10,080, exactly the
  // maximum, while 8 days is 11,520 and is refused. A decimal passes only if it comes to whole
  // minutes, so 0.5 hours is 30 but 0.5 minutes is nothing.
  it.each([
    [{ amount: "90", unit: "minutes" }, 90],
    [{ amount: "2", unit: "hours" }, 120],
    [{ amount: "7", unit: "days" }, 10_080],
    [{ amount: "8", unit: "days" }, undefined],
    [{ amount: "0", unit: "minutes" }, undefined],
    [{ amount: "0.5", unit: "hours" }, 30],
    [{ amount: "0.5", unit: "minutes" }, undefined],
    [{ amount: "", unit: "hours" }, undefined],
  ] as const)("%j is %j minutes", (draft, minutes) => {
    expect(draftToWindowMinutes(draft)).toBe(minutes);
  });

  // Days are tried before hours, and a unit is used only when it divides evenly: 1440 becomes 1
  // day rather than 24 hours, and 45 falls through to minutes.
  it.each([
    [60, { amount: "1", unit: "hours" }],
    [1440, { amount: "1", unit: "days" }],
    [45, { amount: "45", unit: "minutes" }],
  ] as const)("%i minutes reads as %j", (minutes, draft) => {
    expect(windowToDraft(minutes)).toEqual(draft);
  });

  // Only an override marks the choice as set. An effective 30 is shown ahead of the default 60 but
  // stays unset, and with no number at all the draft is 1 hour, the same length as the 60-minute
  // fallback.
  it.each([
    [
      "an override",
      { key: "w", override: 120, effective: 120, default: 60 },
      { amount: "2", unit: "hours" },
      true,
    ],
    [
      "only an effective value",
      { key: "w", effective: 30, default: 60 },
      { amount: "30", unit: "minutes" },
      false,
    ],
    ["no numbers", { key: "w", effective: null, default: null }, { amount: "1", unit: "hours" }, false],
    ["no field", undefined, { amount: "1", unit: "hours" }, false],
  ] as const)("starts from %s", (_name, field, draft, isSet) => {
    expect(initialWindowChoice(field)).toEqual({ draft, isSet });
  });

  it("sends nothing once reset to the default, and refuses an invalid entry of its own", () => {
    // The default of 30 differs from the override of 120, so following the default is a real
    // change for this field.
    const field = { key: "w", override: 120, default: 30 };
    expect(windowOutcome(defaultWindowChoice(field), field)).toEqual({
      enabled: true,
      sent: undefined,
      valid: true,
    });
    // The value sent is undefined here just as after a reset, so the valid flag alone separates a
    // refused entry from a wish to follow the default.
    expect(windowOutcome({ draft: { amount: "x", unit: "minutes" }, isSet: true }, field)).toEqual({
      enabled: true,
      sent: undefined,
      valid: false,
    });
    // Without a field there is nothing to edit, so the window part is expected to be disabled.
    expect(windowOutcome(initialWindowChoice(undefined), undefined).enabled).toBe(false);
  });
});

describe("setting one override leaf", () => {
  const stored = {
    count_limits: { accounts_researched: 10 },
    charging: { paid_transcription: true },
    future: { x: 1 },
  };
  // An undefined value means removal. Taking out the only count also drops the count_limits
  // branch, so no empty object stays behind, and removing a path that does not exist must not
  // create its parents.
  it.each([
    [
      "sets a new leaf",
      "abuse_ceiling.window_minutes",
      30,
      { ...stored, abuse_ceiling: { window_minutes: 30 } },
    ],
    [
      "replaces a leaf",
      "charging.paid_transcription",
      false,
      { ...stored, charging: { paid_transcription: false } },
    ],
    [
      "removes the branch with its last leaf",
      "count_limits.accounts_researched",
      undefined,
      { charging: { paid_transcription: true }, future: { x: 1 } },
    ],
    [
      "removes a top leaf",
      "future",
      undefined,
      { count_limits: { accounts_researched: 10 }, charging: { paid_transcription: true } },
    ],
    ["leaves a missing leaf missing", "a.b.c", undefined, stored],
  ])("%s", (_name, path, value, expected) => {
    // A deep copy is needed because a shallow one would share the nested objects with stored, and
    // a change made inside them would go unnoticed.
    const before = structuredClone(stored);
    expect(withOverrideLeaf(stored, path, value)).toEqual(expected);
    expect(stored).toEqual(before);
  });
});

describe("the policy override form", () => {
  // There are no count limits and no paid transcription leaf here, so both start unset in the
  // draft. The unknown key stands for data the form does not edit and must survive each change.
  const stored = {
    enforcement_mode: "observe",
    abuse_ceiling: { measure: "requests", window_minutes: 90 },
    charging: { failed_attempts: true },
    limit: { sub_credit_behavior: "block" },
    period: { anchor_day: 15 },
    unknown: { kept: true },
  };
  // The window sends the same 90 minutes that are stored, so any difference in the result comes
  // from the edited draft.
  const untouchedWindow = { enabled: true, sent: 90, valid: true };

  // A missing switch reads as "inherit" and a missing count as an empty text, while a stored true
  // becomes "on" and the day 15 becomes text.
  it("reads the stored leaves as choices", () => {
    expect(initialOverrideDraft(stored)).toEqual({
      counts: { accounts_researched: "" },
      measure: "requests",
      transcription: "inherit",
      failedAttempts: "on",
      subCredit: "block",
      anchorDay: "15",
    });
  });

  // The columns after the name are the edit, whether the read had a sub-credit field, the expected
  // validity and the expected document. An unedited form is not valid, and neither is an edit that
  // leaves the document as stored. A count of "0" is a real limit, unlike a blank. Putting failed
  // attempts back on the default removes the whole charging branch, as that was its only leaf.
  it.each([
    ["nothing edited", {}, true, false, stored],
    ["a count of spaces", { counts: { accounts_researched: "   " } }, true, false, stored],
    ["a negative count", { counts: { accounts_researched: "-2" } }, true, false, stored],
    ["a fractional count", { counts: { accounts_researched: "2.5" } }, true, false, stored],
    [
      "a count of zero",
      { counts: { accounts_researched: "0" } },
      true,
      true,
      { ...stored, count_limits: { accounts_researched: 0 } },
    ],
    [
      "failed attempts back on the default",
      { failedAttempts: "inherit" },
      true,
      true,
      {
        enforcement_mode: "observe",
        abuse_ceiling: { measure: "requests", window_minutes: 90 },
        limit: { sub_credit_behavior: "block" },
        period: { anchor_day: 15 },
        unknown: { kept: true },
      },
    ],
    ["a sub-credit change without the sub-credit field", { subCredit: "allow" }, false, false, stored],
    ["a typed anchor day", { anchorDay: "3" }, true, false, stored],
  ] as const)("%s", (_name, edit, hasSubCredit, valid, next) => {
    const draft = { ...initialOverrideDraft(stored), ...edit };
    const built = buildOverrides(stored, draft, hasSubCredit);
    // The validity of the typed fields is judged on the draft and passed in separately, because
    // the built document alone does not show that a count such as "-2" was refused.
    const final = finalOverrides(stored, built, draftFieldsValid(draft), untouchedWindow);
    expect({ valid: final.valid, next: final.next }).toEqual({ valid, next });
  });

  // Both outcomes send undefined, so the enabled flag decides: true removes the stored 90, false
  // leaves it alone.
  it.each([
    [
      "removes the window leaf when it follows the default",
      { enabled: true, sent: undefined, valid: true },
      undefined,
    ],
    [
      "keeps the stored window when the read has no window field",
      { enabled: false, sent: undefined, valid: true },
      90,
    ],
  ])("%s", (_name, win, minutes) => {
    // The stored document is passed as the edited one too, which leaves the window as the only
    // possible change.
    const final = finalOverrides(stored, stored, true, win);
    expect((final.next.abuse_ceiling as Record<string, unknown>).window_minutes).toBe(minutes);
  });
});

describe("the policy defaults edit", () => {
  // No requests key is present, which the first two cases below depend on. The ceiling's measure
  // and the extra key in limit are neighbours of edited values and show whether a nested object is
  // merged or replaced.
  const current = {
    enforcement_mode: "enforce",
    weekly_release: true,
    alerts: { member_thresholds_pct: [80] },
    reserve: { min_pct: 10 },
    overage: { enabled: false, pct: 10 },
    abuse_ceiling: { threshold: 5000, window_minutes: 60, measure: "requests" },
    research: { auto_refresh_days: 30 },
    limit: { sub_credit_behavior: "allow", other: 1 },
  };
  // A shown note and an undefined sub-credit value are the two settings that add no key of their
  // own.
  const parsed: ParsedDefaults = {
    mode: "observe",
    reservePct: 5,
    overageOn: true,
    overagePct: 20,
    ceiling: 900,
    windowMinutes: 120,
    alerts: [50, 90],
    showNote: true,
    subCredit: undefined,
  };

  // Each row gives a document, a form, a function that picks the part to compare, and the value
  // expected there.
  it.each([
    [
      "no request defaults and the note shown adds none",
      current,
      parsed,
      (doc: Record<string, unknown>) => doc.requests,
      undefined,
    ],
    [
      "no request defaults and the note hidden adds only the note",
      current,
      { ...parsed, showNote: false },
      (doc: Record<string, unknown>) => doc.requests,
      { show_note_to_admin: false },
    ],
    [
      "request defaults keep their other values",
      { ...current, requests: { max_credits: 400, show_note_to_admin: true } },
      { ...parsed, showNote: false },
      (doc: Record<string, unknown>) => doc.requests,
      { max_credits: 400, show_note_to_admin: false },
    ],
    [
      "no sub-credit value leaves limit as read",
      current,
      parsed,
      (doc: Record<string, unknown>) => doc.limit,
      current.limit,
    ],
    [
      "the ceiling keeps its measure",
      current,
      parsed,
      (doc: Record<string, unknown>) => doc.abuse_ceiling,
      { threshold: 900, window_minutes: 120, measure: "requests" },
    ],
    [
      "untouched keys pass through",
      current,
      parsed,
      (doc: Record<string, unknown>) => [doc.weekly_release, doc.research],
      [true, { auto_refresh_days: 30 }],
    ],
  ])("%s", (_name, doc, form, pick, expected) => {
    expect(pick(editedPolicy(doc, form))).toEqual(expected);
  });

  // Every input here is acceptable, so each edit in the next table is the only reason a target is
  // refused.
  const form: DefaultsFormValues = {
    mode: "enforce",
    reserve: "10",
    overageOn: false,
    overagePct: "15",
    ceiling: "5000",
    window: { amount: "1", unit: "hours" },
    alerts: "80, 100",
    showNote: true,
    subCredit: undefined,
    reason: "  Quarterly review  ",
  };
  // The overage percentage must be readable even while overage is off, because it is written to
  // the document either way. A window of 9 days is 12,960 minutes, over the limit of 10,080.
  it.each([
    ["a reason of spaces", { reason: "   " }],
    ["an empty ceiling", { ceiling: "" }],
    ["a ceiling of 0", { ceiling: "0" }],
    ["an invalid window", { window: { amount: "9", unit: "days" } as const }],
    ["an unreadable overage while overage is off", { overagePct: "lots" }],
  ])("builds no target for %s", (_name, edit) => {
    expect(defaultsTarget({ policy: current, version: 7 }, { ...form, ...edit })).toBeUndefined();
  });

  // The reason is trimmed only to test for a blank, so its outer spaces must still be there in the
  // target.
  it("sends the whole document, the read version and the reason as typed", () => {
    const target = defaultsTarget({ policy: current, version: 7 }, form);
    expect(target?.expectedVersion).toBe(7);
    expect(target?.reason).toBe("  Quarterly review  ");
    expect(target?.policy.alerts).toEqual({ member_thresholds_pct: [80, 100] });
  });
});

describe("the plan dates", () => {
  // An empty end is allowed, but "soon" is not empty and cannot be read, so it makes the range
  // invalid instead of counting as no end.
  it.each([
    ["a start and no end", "2026-03-01T09:00", "", true],
    ["an end after the start", "2026-03-01T09:00", "2026-04-01T09:00", true],
    ["an end equal to the start", "2026-03-01T09:00", "2026-03-01T09:00", false],
    ["an end before the start", "2026-03-01T09:00", "2026-02-01T09:00", false],
    ["no start", "", "", false],
    ["an unreadable end", "2026-03-01T09:00", "soon", false],
  ])("%s is valid: %s", (_name, from, until, valid) => {
    expect(planDateRange(from, until).valid).toBe(valid);
  });

  it("keeps a stored instant while its input is unchanged", () => {
    // The seconds and milliseconds cannot be held in an input that shows only minutes, so they
    // reveal whether the stored instant was reused.
    const stored = "2026-03-01T09:00:30.250Z";
    const shown = planDateRange("", "", stored);
    // A cleared input gives undefined even when an instant is stored, since the blank check comes
    // first.
    expect(shown.fromValue).toBeUndefined();
    const local = new Date(stored);
    // The text is built from local date parts, so it matches what the input would show in
    // whichever time zone the test runs.
    const text = `${local.getFullYear()}-${String(local.getMonth() + 1).padStart(2, "0")}-${String(local.getDate()).padStart(2, "0")}T${String(local.getHours()).padStart(2, "0")}:${String(local.getMinutes()).padStart(2, "0")}`;
    // Reading the text as local time would give 09:00:00.000Z, so equality proves the stored
    // instant was returned.
    expect(planDateRange(text, "", stored).fromValue).toBe(stored);
  });
});
