/*
 * Tests the schemas that guard preferences on the way in and on the way out. Stored time-range
 * rules are repaired leniently when read, while do-not-disturb updates are refused if anything is
 * off. The checked patch helper is run with a mock client to show that a refused body causes no
 * request. The last group covers which user-settings fields are kept and where null is accepted.
 */
import { describe, expect, it, vi } from "vitest";
import { z } from "zod";
import {
  DndPreferencesUpdateSchema,
  GeneratedUserSettingsSchema,
  StoredTimeRangeRuleSchema,
  sanitizeTimeRangeRule,
  UserSettingsSchema,
  withUserSettingsCompatibility,
} from "../../shared/backend/index.js";
import { Ok } from "../../shared/index.js";
import type { PageApiClient } from "../foundation/api/index.js";
import { checkedPatch } from "./checked-patch.js";

/**
 * A complete, valid rule; the cases spread it and break one part at a time.
 */
const RULE = { from: "22:00", to: "07:30", timezone: "Europe/Berlin", enabled: true };

describe("sanitising a stored time-range rule", () => {
  // Losing a required part also disables the rule. With from "9pm", the end and the zone survive
  // but enabled becomes false, so a rule with a gap cannot stay active. A bad enabled value, in
  // contrast, leaves the times alone. Values that are not objects pass through for the schema to
  // judge.
  it.each<[string, unknown, unknown]>([
    ["a valid rule stays as it is", RULE, RULE],
    [
      "a bad from is dropped and the rule disabled",
      { ...RULE, from: "9pm" },
      { to: "07:30", timezone: "Europe/Berlin", enabled: false },
    ],
    [
      "an empty time zone is dropped and the rule disabled",
      { ...RULE, timezone: "" },
      { from: "22:00", to: "07:30", enabled: false },
    ],
    [
      "an hour past 23 is not a time",
      { ...RULE, to: "24:00" },
      { from: "22:00", timezone: "Europe/Berlin", enabled: false },
    ],
    ["enabled must be exactly true", { ...RULE, enabled: "true" }, { ...RULE, enabled: false }],
    [
      "other fields are dropped",
      { ...RULE, note: "x", from: 2200 },
      { to: "07:30", timezone: "Europe/Berlin", enabled: false },
    ],
    ["an empty object becomes a disabled rule", {}, { enabled: false }],
    ["null passes unchanged", null, null],
    ["a number passes unchanged", 42, 42],
  ])("%s", (_name, raw, expected) => {
    expect(sanitizeTimeRangeRule(raw)).toEqual(expected);
  });

  it("a stored rule is sanitised before it is judged, and a non-object still fails", () => {
    // The bad start would fail a strict check, but parse succeeds because the repair runs first.
    // The string below is not an object, so it reaches the schema unrepaired and fails.
    expect(StoredTimeRangeRuleSchema.parse({ ...RULE, from: "x" })).toEqual({
      to: "07:30",
      timezone: "Europe/Berlin",
      enabled: false,
    });
    expect(StoredTimeRangeRuleSchema.safeParse("22:00").success).toBe(false);
  });
});

describe("do-not-disturb writes", () => {
  // Writes get no repair. The time 25:00 or a missing end fails the whole body here, whereas a
  // stored rule would lose the field and be disabled. Unknown fields are refused too, not dropped.
  it.each<[string, unknown, boolean]>([
    ["a switch", { meeting_block: { enabled: true } }, true],
    ["a whole rule", { quiet_hours: RULE }, true],
    ["a rule with a bad time", { quiet_hours: { ...RULE, from: "25:00" } }, false],
    ["a rule with an empty zone", { quiet_hours: { ...RULE, timezone: "" } }, false],
    ["a rule missing its end", { quiet_hours: { from: "22:00", timezone: "UTC", enabled: true } }, false],
    ["a switch with a stray field", { meeting_block: { enabled: true, extra: 1 } }, false],
    ["a value that is not a record", { meeting_block: true }, false],
  ])("%s: accepted %s", (_name, body, accepted) => {
    expect(DndPreferencesUpdateSchema.safeParse(body).success).toBe(accepted);
  });

  it("a body its schema refuses is never sent", async () => {
    // The cast lets a simple mock stand in for the client's patch signature while still recording
    // its arguments.
    const patch = vi.fn(async (..._args: unknown[]) => Ok({})) as unknown as PageApiClient["patch"];
    const write = { path: "/p", label: "Update", body: DndPreferencesUpdateSchema, reply: z.unknown() };
    // The value "7" is not a full time, so the body fails its schema and the result is an error
    // value, not a throw.
    const refused = await checkedPatch({ patch }, write, { quiet_hours: { ...RULE, to: "7" } });
    expect(refused).toMatchObject({ ok: false, error: { code: "VALIDATION_ERROR" } });
    expect(patch).not.toHaveBeenCalled();
    // A valid body through the same mock shows that the missing call above was due to the refusal,
    // and that the reply schema is handed on.
    await checkedPatch({ patch }, write, { meeting_block: { enabled: false } });
    expect(patch).toHaveBeenCalledWith("/p", { meeting_block: { enabled: false } }, write.reply);
  });
});

describe("the user-settings schema", () => {
  // An expected value of undefined means the parse must fail. Unknown fields are dropped here
  // without an error, unlike in the do-not-disturb writes.
  it.each<[string, unknown, unknown]>([
    [
      "keeps the known fields and drops the rest",
      { timezone: "UTC", week_start_day: 1, user_id: "u", theme: "dark" },
      { timezone: "UTC", week_start_day: 1 },
    ],
    ["a null time zone passes", { timezone: null }, { timezone: null }],
    ["absent fields pass", {}, {}],
    ["a null flag fails: the flag takes its bare type", { email_notifications_enabled: null }, undefined],
    ["a wrong week start fails", { week_start_day: 9 }, undefined],
  ])("%s", (_name, raw, expected) => {
    const parsed = UserSettingsSchema.safeParse(raw);
    expect(parsed.success ? parsed.data : undefined).toEqual(expected);
  });

  // The field has three wrappers around the boolean. Taking off the outer nullable and the
  // optional leaves the inner nullable, so null still passes; removing a third would leave a bare
  // boolean that rejects it.
  it("strips exactly two wrappers and no more", () => {
    const schema = withUserSettingsCompatibility(
      GeneratedUserSettingsSchema.extend({
        marketing_emails_enabled: z.boolean().nullable().optional().nullable(),
      }),
    );
    expect(schema.safeParse({ marketing_emails_enabled: null }).success).toBe(true);
  });
});
