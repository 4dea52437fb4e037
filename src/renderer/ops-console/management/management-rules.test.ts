/*
 * Checks the pure rules behind the management panels without rendering anything. The first group
 * runs form values through toTarget, reasonProblem and normalizeReason and looks at validity, the
 * target sent and the kind of problem found. The second covers how domainInUse falls back when no
 * domain was chosen.
 */
import { describe, expect, it } from "vitest";
import { domainInUse } from "./management-panels.js";
import { normalizeReason, reasonProblem, toTarget } from "./reserved-owner-target.js";

/**
 * Small limits that keep the boundary cases short: 12 and 40 are still allowed, 11 and 41 are not.
 */
const RULE = { min_length: 12, max_length: 40 };
/**
 * 34 characters long, so it fits the rule by itself and the cases below can spoil another field
 * alone.
 */
const REASON = "The customer asked us to change it";
const DOMAIN = "cobaltfreight.com";

describe("the reserved owner change", () => {
  // The first row is valid. The rows after it each break one field, apart from the last, which
  // leaves all three empty.
  it.each([
    ["every field right", { email: " Nadia.New@CobaltFreight.com ", reason: REASON, typed: DOMAIN }, true],
    [
      "the domain typed in another case",
      { email: "n@cobaltfreight.com", reason: REASON, typed: "CobaltFreight.com" },
      false,
    ],
    [
      "the domain typed with a trailing blank",
      { email: "n@cobaltfreight.com", reason: REASON, typed: `${DOMAIN} ` },
      false,
    ],
    ["an address at another domain", { email: "n@harborpartners.com", reason: REASON, typed: DOMAIN }, false],
    ["a personal address", { email: "nadia@gmail.com", reason: REASON, typed: DOMAIN }, false],
    ["two at signs", { email: "n@x@cobaltfreight.com", reason: REASON, typed: DOMAIN }, false],
    ["a reason too short", { email: "n@cobaltfreight.com", reason: "Asked", typed: DOMAIN }, false],
    [
      "a reason with an address",
      { email: "n@cobaltfreight.com", reason: `Asked by a@b.com ${REASON}`, typed: DOMAIN },
      false,
    ],
    ["nothing filled in", { email: "", reason: "", typed: "" }, false],
  ])("%s: valid %s", (_name, values, valid) => {
    expect(toTarget("w1", DOMAIN, values, RULE).valid).toBe(valid);
  });

  it("sends the normalised address and reason and the confirmation exactly as typed", () => {
    // The reason has blanks at both ends and three in the middle. Folded, it is 34 + 6 = 40
    // characters, exactly the maximum.
    const { target } = toTarget(
      "w1",
      DOMAIN,
      { email: " Nadia.New@CobaltFreight.com ", reason: `  ${REASON}   again `, typed: DOMAIN },
      RULE,
    );
    expect(target).toEqual({
      workspaceId: "w1",
      email: "nadia.new@cobaltfreight.com",
      reason: `${REASON} again`,
      typed_domain: DOMAIN,
    });
  });

  // The dialog keeps a target while the address is still being typed, so an invalid one must give
  // a trimmed value and not an error.
  it("keeps an address it cannot read as typed, trimmed", () => {
    expect(
      toTarget("w1", DOMAIN, { email: " Not An Address ", reason: "", typed: "" }, RULE).target.email,
    ).toBe("Not An Address");
  });

  it.each([
    ["twelve astral characters are twelve code points", "😀".repeat(12), undefined],
    ["eleven are too few", "😀".repeat(11), "short"],
    ["longer than the rule", "x".repeat(41), "long"],
    ["an address, before its length", "a@b.co", "email"],
  ])("reason: %s", (_name, text, expected) => {
    expect(reasonProblem(text, RULE)).toBe(expected);
  });

  it("folds the reason's blanks", () => {
    expect(normalizeReason("  a \n\t b  ")).toBe("a b");
  });
});

describe("the company domain in use", () => {
  // domainInUse reads the first two fields; the rest are there to satisfy the settings type.
  const settings = (company_domain: string | null, options: string[]) => ({
    company_domain,
    company_domain_options: options,
    reserved_owner_domain: null,
    reserved_owner_changeable: false,
    reason_rule: RULE,
  });
  it.each([
    ["the chosen one", settings("b.com", ["a.com", "b.com"]), "b.com"],
    ["the first option when none was chosen", settings(null, ["a.com", "b.com"]), "a.com"],
    ["nothing without options", settings(null, []), ""],
  ])("is %s", (_name, value, expected) => {
    expect(domainInUse(value)).toBe(expected);
  });
});
