/*
 * Checks the pure list helpers behind the chips: which options are offered, which tags count as
 * the user's own, and how a remove button is named. Comparison ignores letter case throughout,
 * while the text shown keeps its first spelling.
 */
import { describe, expect, it } from "vitest";
import {
  ensureSellsFallbackOption,
  getAudienceOptions,
  getCustomAudienceTags,
  getRemoveTagLabel,
} from "./selection-options.js";

describe("the selection options", () => {
  // In the first row " forecasting " trims and folds to a key already seen, and the fallback is
  // taken out wherever it stands, then added at the end.
  it.each<[string, string[], string[]]>([
    [
      "repeats in other case and the fallback show once, the fallback last",
      ["Forecasting", " forecasting ", "Something else", "Analytics"],
      ["Forecasting", "Analytics", "Something else"],
    ],
    [
      "a typed sell shows before the fallback",
      ["Forecasting", "Fleet telematics"],
      ["Forecasting", "Fleet telematics", "Something else"],
    ],
    ["nothing left: no fallback either", ["  ", "something ELSE"], []],
  ])("sells: %s", (_name, options, expected) => {
    expect(ensureSellsFallbackOption(options)).toEqual(expected);
  });

  // Repeats are dropped across groups, not just within one: "smb" in the second group gives way to
  // "SMB" in the first.
  it("gives each audience tag once, as first written", () => {
    expect(
      getAudienceOptions({
        optionGroups: [{ tags: ["SMB", " Enterprise "] }, { tags: ["smb", "", "Fintech"] }],
      }),
    ).toEqual(["SMB", "Enterprise", "Fintech"]);
  });

  it("tells the user's own tags from the configured ones, letter case aside", () => {
    expect(getCustomAudienceTags(["SMB", "fintech", "Port operators"], ["smb", "Fintech"])).toEqual([
      "Port operators",
    ]);
  });

  it.each([
    ["Remove {{value}}", "Remove SMB"],
    ["Remove {{value}} ({{value}})", "Remove SMB ({{value}})"],
    ["Remove tag", "Remove tag"],
    [undefined, "SMB"],
  ])("the remove label %j reads %j", (label, expected) => {
    expect(getRemoveTagLabel(label, "SMB")).toBe(expected);
  });

  // As a plain replacement string, "$&" would put the placeholder back in and "$'" the text after
  // it, giving "Remove R{{value}}D ".
  it("names a typed tag as typed, replacement marks and all", () => {
    expect(getRemoveTagLabel("Remove {{value}}", "R$&D $'")).toBe("Remove R$&D $'");
  });
});
