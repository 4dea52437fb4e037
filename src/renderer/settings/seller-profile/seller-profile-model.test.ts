/*
 * Checks the pure logic behind the seller-profile form, without rendering anything. The cases
 * follow a profile from the backend's answer to form values and on to the save request, then cover
 * focus-area commits and the choice of which edited fields count as changed. Some of the helpers
 * come from company-knowledge and are tested here with seller fields. Most groups are tables whose
 * first column names the case.
 */
import { describe, expect, it } from "vitest";
import { arraysEqual, isTouched, pickDirtyChanged } from "../../company-knowledge/index.js";
import { commitFocusArea } from "./focus-areas.js";
import {
  adaptSellerProfileResponse,
  changeSellerCompanyFormToRequest,
  formValuesToRequest,
  MAX_FOCUS_AREAS,
  profileToFormValues,
  resolveLinkedInUrlForWrite,
  SellerProfileFormSchema,
  sellerProfileFormDefaults,
} from "./seller-profile-model.js";

const PROFILE_URL = "https://www.linkedin.com/in/avery-quinn";
/**
 * A LinkedIn URL with no profile handle in it, so the form shows it as blank.
 */
const COMPANY_PAGE = "https://www.linkedin.com/company/northwind";

// A handle that builds a URL wins over whatever is stored. The stored value survives only if the
// handle is blank after trimming and the stored URL has no handle to show: "  " over the company
// page keeps it, but "" over a profile URL gives null, because there the user saw a handle and
// removed it.
describe("the LinkedIn write rule", () => {
  it.each<[string, string, string | null, string | null]>([
    ["a handle builds the canonical URL", "avery-quinn", null, PROFILE_URL],
    ["a handle replaces a stored non-profile URL", "avery-quinn", COMPANY_PAGE, PROFILE_URL],
    ["a blank handle keeps a stored non-profile URL", "  ", COMPANY_PAGE, COMPANY_PAGE],
    ["a cleared handle over a stored profile URL clears it", "", PROFILE_URL, null],
    ["a blank handle with nothing stored sends null", "", null, null],
    ["a handle that yields no URL sends null", "ab", PROFILE_URL, null],
    ["a junk handle over a company page is no keep: it was typed", "a b", COMPANY_PAGE, null],
  ])("%s", (_name, handle, stored, expected) => {
    expect(resolveLinkedInUrlForWrite(handle, stored)).toBe(expected);
  });
});

describe("the seller profile mappings", () => {
  // `methodology` is null and `additional_context` is absent, so both ways of having no value are
  // covered.
  const record = adaptSellerProfileResponse({
    linkedin_url: COMPANY_PAGE,
    sells: "Analytics",
    focus_areas: ["Fintech"],
    methodology: null,
  });

  it("adapts missing and null fields to empty ones", () => {
    expect(record).toEqual({
      linkedin_url: COMPANY_PAGE,
      sells: "Analytics",
      focus_areas: ["Fintech"],
      methodology: "",
      additional_context: "",
    });
    // An empty URL must become null, not stay "", so that "nothing stored" has a single form.
    expect(adaptSellerProfileResponse({ linkedin_url: "" }).linkedin_url).toBeNull();
  });

  it("shows an empty handle for a stored URL that is no profile URL, and keeps it on save", () => {
    const values = profileToFormValues(record);
    expect(values.linkedin_url).toBe("");
    // The blank handle has lost the company page, so the stored URL must be passed separately.
    // With null as the third argument the request would clear it.
    expect(formValuesToRequest(values, "company_1", record.linkedin_url)).toEqual({
      company_id: "company_1",
      linkedin_url: COMPANY_PAGE,
      sells: "Analytics",
      focus_areas: ["Fintech"],
      methodology: "",
      additional_context: "",
    });
  });

  // The limits are tested one step over: 61 characters against 60, and 11 areas against 10. The
  // eleven are all different, so it is the count that fails and not the uniqueness rule.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["the defaults", {}, true],
    ["a handle that yields no URL", { linkedin_url: "ab" }, false],
    ["a repeated focus area", { focus_areas: ["Fintech", "Fintech"] }, false],
    ["a focus area over the length limit", { focus_areas: ["x".repeat(61)] }, false],
    [
      "more focus areas than the maximum",
      { focus_areas: Array.from({ length: 11 }, (_, i) => `Area ${i}`) },
      false,
    ],
  ])("the form schema on %s: valid %s", (_name, overrides, valid) => {
    // Each override is laid over valid defaults, so a failure can come only from the overridden
    // field.
    expect(SellerProfileFormSchema.safeParse({ ...sellerProfileFormDefaults(), ...overrides }).success).toBe(
      valid,
    );
  });

  it.each<[string, { domain: string; name: string }, { domain: string; name: string }]>([
    ["a bare domain", { domain: "acme.com", name: " Acme " }, { domain: "acme.com", name: "Acme" }],
    [
      "a pasted address",
      { domain: "https://www.Acme.com/about?x=1", name: "" },
      { domain: "acme.com", name: "" },
    ],
  ])("the company change request from %s", (_name, values, expected) => {
    expect(changeSellerCompanyFormToRequest(values)).toEqual(expected);
  });
});

describe("focus-area editing", () => {
  // Holds "Area 0" to "Area 9". "One more" isn't among them, so that case reaches the length check
  // and not the repeat check.
  const full = Array.from({ length: MAX_FOCUS_AREAS }, (_, i) => `Area ${i}`);
  it.each<[string, string[], string, string[], string]>([
    ["adds a trimmed entry and clears the draft", [], "  Fintech  ", ["Fintech"], ""],
    ["keeps a blank draft and changes nothing", ["Fintech"], "   ", ["Fintech"], "   "],
    ["keeps a too-long draft", [], "x".repeat(61), [], "x".repeat(61)],
    ["clears a repeat without adding it", ["Fintech"], "Fintech", ["Fintech"], ""],
    ["adds a different-case entry: the match is exact", ["Fintech"], "fintech", ["Fintech", "fintech"], ""],
    ["adds nothing to a full list and clears the draft", full, "One more", full, ""],
  ])("%s", (_name, areas, draft, expectedAreas, expectedDraft) => {
    expect(commitFocusArea(areas, draft)).toEqual({ areas: expectedAreas, draft: expectedDraft });
  });
});

describe("dirty and changed fields", () => {
  // Flags may be nested: in the group case the only true sits in a list inside an object, and it
  // is still found.
  it.each<[string, unknown, boolean]>([
    ["a set flag", true, true],
    ["a cleared flag", false, false],
    ["nothing", undefined, false],
    ["a group with one changed part", { sells: false, focus_areas: [false, true] }, true],
    ["a group with no changed part", { sells: false, focus_areas: [false] }, false],
  ])("isTouched on %s is %s", (_name, entry, touched) => {
    expect(isTouched(entry)).toBe(touched);
  });

  const baseline = { sells: "A", methodology: "M", focus_areas: ["x", "y"] };
  // A field is picked only if it is both flagged dirty and different from the baseline; the second
  // and third cases each drop one of the two conditions.
  it.each<[string, Record<string, unknown>, typeof baseline, Record<string, unknown>]>([
    ["a dirty and changed field", { sells: true }, { ...baseline, sells: "B" }, { sells: "B" }],
    ["a dirty field edited back to its baseline", { sells: true }, baseline, {}],
    ["a changed field that is not dirty", {}, { ...baseline, methodology: "N" }, {}],
  ])("pickDirtyChanged picks %s", (_name, dirty, values, expected) => {
    expect(pickDirtyChanged(["sells", "methodology"], dirty, values, baseline)).toEqual(expected);
  });

  // The lists here are new arrays, so a comparison by identity would call them changed even with
  // equal entries.
  it("compares lists entry for entry with arraysEqual", () => {
    const dirty = { focus_areas: [true, true] };
    expect(
      pickDirtyChanged(
        ["focus_areas"],
        dirty,
        { ...baseline, focus_areas: ["x", "y"] },
        baseline,
        arraysEqual,
      ),
    ).toEqual({});
    // Order matters: the same two entries swapped count as a change, and the whole new list is
    // picked.
    expect(
      pickDirtyChanged(
        ["focus_areas"],
        dirty,
        { ...baseline, focus_areas: ["y", "x"] },
        baseline,
        arraysEqual,
      ),
    ).toEqual({
      focus_areas: ["y", "x"],
    });
  });
});
