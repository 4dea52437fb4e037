import { beforeAll, describe, expect, it } from "vitest";
import type { WorkspaceCredits } from "../../../../shared/backend/index.js";
import { initI18n } from "../../../foundation/i18n/index.js";
import { chargingRules } from "./credit-rules.js";
import { planBody, planIdentity, plannedShares, shareRows, splitShares } from "./limit-plan.js";
import {
  formatSettingValue,
  parseCustomRefreshDays,
  parseNullableCount,
  parseSettingInput,
  settingLabel,
  withoutGroupPrefix,
} from "./setting-values.js";

beforeAll(async () => {
  await initI18n();
});

describe("reading a typed setting", () => {
  it.each<[string, unknown, string, unknown]>([
    ["a list with blanks", [1], "1, 2,3", [1, 2, 3]],
    ["a list with an empty part", [1], "1,,2", undefined],
    ["a list with a fraction", [1], "1,2.5", undefined],
    ["an empty list", [1], "  ", []],
    ["a whole number", 5, " 42 ", 42],
    ["a number with a fraction", 5, "4.2", undefined],
    ["an empty number", 5, "", undefined],
    ["a text", "standard", "  strict ", "strict"],
    ["an empty text", "standard", "   ", undefined],
  ])("%s", (_name, shape, text, expected) => {
    expect(parseSettingInput(shape, text)).toEqual(expected);
  });

  it.each<[string, number | null | undefined]>([
    ["", null],
    ["12", 12],
    ["0", undefined],
    ["1.5", undefined],
    ["x", undefined],
  ])("a count of %j reads %j", (text, expected) => {
    expect(parseNullableCount(text)).toBe(expected);
  });

  it.each<[string, number | undefined]>([
    ["1", 1],
    ["365", 365],
    ["366", undefined],
    ["0", undefined],
    ["", undefined],
  ])("custom refresh days of %j read %j", (text, expected) => {
    expect(parseCustomRefreshDays(text)).toBe(expected);
  });
});

describe("showing a setting", () => {
  it.each<[string, string, unknown, string]>([
    ["a count without a limit", "counts.limit.accounts_researched", null, "No limit"],
    ["another setting not set", "features.pilot_mode", null, "Not set"],
    ["a refresh preset", "allocation.refresh_days", 7, "Every week"],
    ["a custom refresh", "allocation.refresh_days", 45, "Every 45 days"],
    ["the abuse window in hours", "abuse.window_minutes", 120, "2 hours"],
    ["the abuse window in minutes", "abuse.window_minutes", 45, "45 minutes"],
    ["a switch on", "allocation.shares_must_sum_to_portion", true, "On"],
    ["a switch off", "allocation.shares_must_sum_to_portion", false, "Off"],
    ["a percentage list", "limits.warning_percents", [75, 90], "75%, 90%"],
    ["a credit quantity", "abuse.ceiling_credits", 1200, "1,200"],
    ["a known enumerated value", "features.pilot_mode", "strict", "Strict"],
    ["an unknown enumerated value", "features.pilot_mode", "extra_careful", "Extra careful"],
  ])("%s", (_name, key, value, text) => {
    expect(formatSettingValue(key, value)).toBe(text);
  });

  it.each<[string, string]>([
    ["abuse.window_minutes", "Abuse window"],
    ["counts.limit.meeting_recordings", "meeting recordings per period"],
    ["features.something_new", "Something new"],
  ])("labels %s as %s", (key, label) => {
    expect(settingLabel(key)).toBe(label);
  });

  it.each<[string, "limits" | "abuse", string]>([
    ["Limits default member limit", "limits", "Default member limit"],
    ["Abuse window", "abuse", "Window"],
    ["Members' limits must add up", "limits", "Members' limits must add up"],
  ])("under its group, %s reads", (label, group, expected) => {
    expect(withoutGroupPrefix(label, group)).toBe(expected);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    [
      "charged and free",
      { "features.meeting_pilot_charged": true, "features.briefing_charged": false },
      ["Charged in credits: Meeting Pilot", "Free: daily briefings"],
    ],
    [
      "both charged",
      { "features.meeting_pilot_charged": true, "features.briefing_charged": true },
      ["Charged in credits: Meeting Pilot, daily briefings"],
    ],
    ["nothing set", { "features.briefing_charged": null }, []],
  ])("the credit rules: %s", (_name, values, rules) => {
    expect(chargingRules((key) => values[key])).toEqual(rules);
  });
});

function credits(members: [string, number, number | null][], portion: number): WorkspaceCredits {
  return {
    member_portion: portion,
    members: members.map(([id, share, version]) => ({
      member_user_id: id,
      display_name: id,
      share,
      extra: 0,
      used: 0,
      left: share,
      version,
    })),
  } as WorkspaceCredits;
}

describe("the member limit plan", () => {
  const data = credits(
    [
      ["a", 500, 2],
      ["b", 300, 3],
      ["c", 0, null],
    ],
    1000,
  );
  const { rows, noLimitCount } = shareRows(data);

  it("counts members with a limit as rows and the rest as without one", () => {
    expect(rows.map((row) => row.memberId)).toEqual(["a", "b"]);
    expect(noLimitCount).toBe(1);
    expect(planIdentity(rows)).toBe("2:500|3:300");
  });

  it.each<[string, Parameters<typeof plannedShares>[1], number[] | null]>([
    ["nothing chosen", { mode: undefined, sameText: "400", pool: 1000, mustSum: false }, null],
    ["the same amount", { mode: "same", sameText: "400", pool: 1000, mustSum: false }, [400, 400]],
    ["the same amount not a limit", { mode: "same", sameText: "4.5", pool: 1000, mustSum: false }, null],
    [
      "the same amount while must-sum holds",
      { mode: "same", sameText: "500", pool: 1000, mustSum: true },
      null,
    ],
    ["split evenly", { mode: "split", sameText: "", pool: 1000, mustSum: true }, [500, 500]],
    ["split with a remainder", { mode: "split", sameText: "", pool: 1001, mustSum: true }, [501, 500]],
  ])("%s", (_name, choice, expected) => {
    expect(plannedShares(rows, choice)).toEqual(expected);
  });

  it("a split always adds up to the pool", () => {
    for (const [pool, count] of [
      [1000, 3],
      [7, 4],
      [0, 2],
    ] as const) {
      expect(splitShares(pool, count).reduce((sum, share) => sum + share, 0)).toBe(pool);
    }
  });

  it("the write names every row with the version it was read at", () => {
    expect(planBody({ rows, shares: [450, 550] })).toEqual({
      shares: [
        { member_user_id: "a", share: 450, expected_version: 2 },
        { member_user_id: "b", share: 550, expected_version: 3 },
      ],
    });
  });
});
