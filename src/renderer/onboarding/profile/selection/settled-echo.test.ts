import { describe, expect, it } from "vitest";
import { PROFILE_STEPS } from "../../../fixtures/onboarding/profile-fixture-data.js";
import type { ProfileStep } from "../config/profile-step.js";
import type { ProfileFieldRow } from "../data/saved-answer-progress.js";
import { getFieldEcho, getSettledEcho } from "./settled-echo.js";

const [, sells, audience, methodology, notes] = PROFILE_STEPS as [
  ProfileStep,
  ProfileStep,
  ProfileStep,
  ProfileStep,
  ProfileStep,
];

const row = (id: string, value: string, extra: Partial<ProfileFieldRow> = {}): ProfileFieldRow => ({
  id,
  label: id,
  value,
  visible: true,
  ...extra,
});
const said = (role: "ai" | "user", text: string) => ({ role, text });

type Case = [string, ProfileStep, readonly ProfileFieldRow[], ReturnType<typeof said>[], string | null];

describe("the echo of a settled answer", () => {
  it.each<Case>([
    [
      "audience tags joined",
      audience,
      [row("audience", "x", { tags: ["SMB", "Fintech"] })],
      [],
      "SMB, Fintech",
    ],
    ["methodology value trimmed", methodology, [row("methodology", "  Sandler  ")], [], "Sandler"],
    ["a blank value is none", methodology, [row("methodology", "   ")], [], null],
    ["empty tags fall to the value", audience, [row("audience", " SMB ", { tags: [] })], [], "SMB"],
    ["a hidden row is none", methodology, [row("methodology", "SPIN", { visible: false })], [], null],
    ["another question's row is none", methodology, [row("audience", "SPIN")], [], null],
    ["no rows is none", audience, [], [said("user", "SMB")], null],
    ["free text is none even with a row", notes, [row("anything_else", "Midwest freight")], [], null],
    [
      "sells takes its row untrimmed",
      sells,
      [row("what_you_sell", " Revenue forecasting ")],
      [said("user", "Yes")],
      " Revenue forecasting ",
    ],
    [
      "sells without a row takes the last user message untrimmed",
      sells,
      [],
      [said("user", "Yes, that's me"), said("user", " Forecasting "), said("ai", "Who to?")],
      " Forecasting ",
    ],
    [
      "sells with a blank row takes the last user message",
      sells,
      [row("what_you_sell", "  ")],
      [said("user", "Territory planning")],
      "Territory planning",
    ],
    [
      "sells with a blank last user message is none",
      sells,
      [],
      [said("user", "Forecasting"), said("user", " ")],
      null,
    ],
    ["sells with no user message is none", sells, [], [said("ai", "What do you sell?")], null],
  ])("%s", (_name, step, fields, messages, expected) => {
    expect(getSettledEcho(step, { fields, messages })).toBe(expected);
  });

  it("reads the sells row by its tags only through the field echo", () => {
    const fields = [row("what_you_sell", "Forecasting", { tags: ["A", "B"] })];
    expect(getFieldEcho(sells, { fields })).toBe("A, B");
    expect(getSettledEcho(sells, { fields, messages: [] })).toBe("Forecasting");
  });
});
