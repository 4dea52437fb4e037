/*
 * Checks the pure rules behind the manual profile with tables of inputs and expected results,
 * without rendering anything. They cover when Done is disabled, when a company identity may be
 * confirmed, which near misses bring a hint, and how starting values and payloads are built.
 * Domain normalisation runs for real underneath, so several rows depend on it too.
 */
import { describe, expect, it } from "vitest";
import {
  getCompanyIdentityConfirmState,
  getCompanyIdentityPayload,
  getManualProfileValues,
  getNearMissDomain,
  isDoneDisabled,
} from "./manual-profile-model.js";

/**
 * The complete entry from which the Done rows each change one thing, so a result can be traced to
 * that field.
 */
const VALUES = { name: "Riley Park", title: "AE", company: "Acme", companyDomain: "acme.io" };

describe("the manual profile's rules", () => {
  // Arguments are fieldsDisabled, the normalised domain, required and the values. The function
  // doesn't normalise for itself, so a row with a bad or blank domain has to pass undefined as the
  // second argument.
  it.each<[string, Parameters<typeof isDoneDisabled>, boolean]>([
    ["all given", [false, "acme.io", true, VALUES], false],
    ["fields disabled", [true, "acme.io", true, VALUES], true],
    ["no name", [false, "acme.io", true, { ...VALUES, name: " " }], true],
    ["an invalid domain typed", [false, undefined, false, { ...VALUES, companyDomain: "acme" }], true],
    ["required without a domain", [false, undefined, true, { ...VALUES, companyDomain: "" }], true],
    ["optional without a domain", [false, undefined, false, { ...VALUES, companyDomain: "" }], false],
    ["required without a company", [false, "acme.io", true, { ...VALUES, company: "" }], true],
  ])("Done with %s: disabled %s", (_name, args, expected) => {
    expect(isDoneDisabled(...args)).toBe(expected);
  });

  // A disabled check can't be confirmed but shows no messages either, which the row with "acme"
  // while disabled pins down.
  it.each<[string, Parameters<typeof getCompanyIdentityConfirmState>[0], Record<string, unknown>]>([
    [
      "settings absent: both required and editable",
      { companyIdentity: undefined, disabled: false, draft: { name: "Acme", domain: "https://acme.io/x" } },
      {
        canConfirm: true,
        companyIdentityEditable: true,
        companyIdentityPayload: { name: "Acme", domain: "acme.io" },
        shouldCollectCompanyIdentity: true,
        showCompanyRequiredMessage: false,
        companyDomainError: undefined,
      },
    ],
    [
      "required with a blank domain",
      { companyIdentity: { required: true }, disabled: false, draft: { name: "Acme", domain: " " } },
      { canConfirm: false, showCompanyRequiredMessage: true, companyIdentityPayload: { name: "Acme" } },
    ],
    [
      "an invalid domain",
      { companyIdentity: { required: false }, disabled: false, draft: { name: "", domain: "acme" } },
      {
        canConfirm: false,
        companyDomainError: "Enter a valid domain, like acme.com.",
        companyIdentityPayload: undefined,
      },
    ],
    [
      "an invalid domain while disabled",
      { companyIdentity: { required: false }, disabled: true, draft: { name: "", domain: "acme" } },
      { canConfirm: false, companyDomainError: undefined, showCompanyRequiredMessage: false },
    ],
    [
      "neither required nor editable",
      {
        companyIdentity: { required: false, editable: false },
        disabled: false,
        draft: { name: "", domain: "" },
      },
      { canConfirm: true, shouldCollectCompanyIdentity: false, companyIdentityEditable: false },
    ],
  ])("the company identity %s", (_name, input, expected) => {
    // toMatchObject compares only the listed keys, so each row names just the results it is about.
    expect(getCompanyIdentityConfirmState(input)).toMatchObject(expected);
  });

  // "acne.io" becomes "acme.io" by changing one letter. An exact match is judged after
  // normalising, so the full https address counts as the known domain itself.
  it.each<[string, string, string | null, string | undefined]>([
    ["one slip from the known domain", "acne.io", "acme.io", "acme.io"],
    ["the known domain itself", "https://www.acme.io", "acme.io", undefined],
    ["far from it", "globex.com", "acme.io", undefined],
    ["without a known domain", "acne.io", null, undefined],
  ])("hints %s", (_name, typed, known, expected) => {
    expect(getNearMissDomain(typed, known)).toBe(expected);
  });

  // A null title becomes an empty string, and the missing company falls back to the identity's
  // name.
  it("starts from the profile, with the company and domain the server knows where the profile has none", () => {
    expect(
      getManualProfileValues(
        { name: "Riley", title: null },
        { name: "Acme", domain: "acme.io", required: true },
      ),
    ).toEqual({ name: "Riley", title: "", company: "Acme", companyDomain: "acme.io" });
    // A name of spaces trims to nothing and the empty domain normalises to nothing, so the result
    // is undefined rather than an empty object.
    expect(getCompanyIdentityPayload({ name: "  ", domain: "" })).toBeUndefined();
  });
});
