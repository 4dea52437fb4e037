/*
 * Tables of cases pin down the pure lookup functions, and a fake-clock scenario covers the hook
 * that times a lookup out. The state, activity and time-out cases spread a few overrides over a
 * shared base object, so a row shows just the inputs that matter to it. The address cases feed raw
 * text straight to the comparison, resolution and validity checks. Because the state is picked by
 * the first matching test, several rows set two competing inputs at once to fix which one wins.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  getProfileSetupUiState,
  isProfileLookupActive,
  isSubmittedLinkedInUrlResolved,
  isValidProfileLinkedInUrl,
  normalizeLinkedInUrlForComparison,
  type ProfileLookupContext,
} from "./profile-lookup-state.js";
import { PROFILE_LOOKUP_TIMEOUT_MS, useProfileLookupTimedOut } from "./use-profile-lookup-timed-out.js";

const CONFIRM = { actionType: "confirm_profile" };
const SELLS = { actionType: "confirm" };
/**
 * Within this module the name hides the global URL constructor. The address check under test lives
 * in another module and still parses with the global one.
 */
const URL = "https://www.linkedin.com/in/riley-park-northwind";

/**
 * Nothing has been submitted and the card is pending, so this object unchanged resolves to
 * profile_lookup. The optional flags are left out on purpose, which also tests that a missing flag
 * counts as not set.
 */
const base: ProfileLookupContext = {
  cardStatus: "pending",
  currentStep: CONFIRM,
  hasProfileLinkedInUrl: false,
  isEditingFoundProfile: false,
  submittedLinkedInUrl: null,
};

describe("the confirmation's state", () => {
  // Rows with two signals guard the order of the tests. For example, hasLookupTimedOut together
  // with a running submission must give linkedin_prompt, because the time-out is tested before the
  // address lookup; swapping those tests would give linkedin_lookup. The unavailable rows reach
  // the last tests, since that status is neither pending nor ready: a submitted and resolved
  // address gives manual_linkedin_not_found, no address gives linkedin_prompt.
  it.each<[string, Partial<ProfileLookupContext>, string]>([
    [
      "editing wins even past the confirmation",
      { isEditingFoundProfile: true, currentStep: SELLS },
      "manual_edit",
    ],
    ["any other question is the conversation", { currentStep: SELLS }, "conversation"],
    ["no question at all is the conversation", { currentStep: undefined }, "conversation"],
    ["a failed answer while pending", { hasLinkedInSubmitError: true }, "manual_linkedin_not_found"],
    [
      "a failed answer after a time-out",
      { hasLinkedInSubmitError: true, hasLookupTimedOut: true },
      "manual_linkedin_not_found",
    ],
    ["a time-out asks for the address", { hasLookupTimedOut: true }, "linkedin_prompt"],
    [
      "a time-out comes before a running address lookup",
      { hasLookupTimedOut: true, submittedLinkedInUrl: URL, isSubmittingLinkedInUrl: true },
      "linkedin_prompt",
    ],
    [
      "a submitted address on its way",
      { submittedLinkedInUrl: URL, isSubmittingLinkedInUrl: true },
      "linkedin_lookup",
    ],
    [
      "a submitted address read and pending",
      { submittedLinkedInUrl: URL, isSubmittedLinkedInUrlResolved: false },
      "linkedin_lookup",
    ],
    [
      "correcting the found profile",
      { isCorrectingLinkedInUrl: true, cardStatus: "ready" },
      "linkedin_correction_prompt",
    ],
    ["the first lookup pending", {}, "profile_lookup"],
    ["ready with an address", { cardStatus: "ready", hasProfileLinkedInUrl: true }, "profile_found"],
    ["ready without an address", { cardStatus: "ready" }, "linkedin_prompt"],
    [
      "unavailable with the submitted address on the profile",
      { cardStatus: "unavailable", submittedLinkedInUrl: URL, isSubmittedLinkedInUrlResolved: true },
      "manual_linkedin_not_found",
    ],
    ["unavailable without a submitted address", { cardStatus: "unavailable" }, "linkedin_prompt"],
  ])("%s", (_name, context, expected) => {
    expect(getProfileSetupUiState({ ...base, ...context })).toEqual({ value: expected });
  });
});

describe("LinkedIn addresses", () => {
  it.each([
    ["HTTPS://WWW.LinkedIn.com/in/Riley/?trk=x//", "linkedin.com/in/riley"],
    ["  http://linkedin.com/in/riley//  ", "linkedin.com/in/riley"],
    ["https://www.linkedin.com/in/riley#about", "linkedin.com/in/riley#about"],
    ["www.www.linkedin.com/in/riley", "www.linkedin.com/in/riley"],
  ])("%s compares as %s", (url, expected) => {
    expect(normalizeLinkedInUrlForComparison(url)).toBe(expected);
  });

  it("treats case, www, a query and trailing slashes alike, but not a fragment", () => {
    const bare = normalizeLinkedInUrlForComparison("linkedin.com/in/riley");
    expect(normalizeLinkedInUrlForComparison("HTTPS://www.linkedin.com/in/Riley?x=1//")).toBe(bare);
    // A fragment stays in the compared text, so this address ends in riley#top and differs from
    // the bare form.
    expect(normalizeLinkedInUrlForComparison("https://linkedin.com/in/riley#top")).not.toBe(bare);
  });

  // Nothing submitted counts as resolved because there is nothing to wait for. Once an address is
  // submitted, a missing profile or a null address means unresolved, and otherwise the normalised
  // forms decide.
  it.each<[string, string | null, { linkedin_url?: string | null } | null, boolean]>([
    ["nothing submitted", null, null, true],
    ["no profile", URL, null, false],
    ["a profile without an address", URL, { linkedin_url: null }, false],
    [
      "the same profile written apart",
      URL,
      { linkedin_url: "http://linkedin.com/in/riley-park-northwind/" },
      true,
    ],
    ["another profile", URL, { linkedin_url: "https://linkedin.com/in/someone-else" }, false],
  ])("resolved with %s", (_name, submitted, profile, expected) => {
    expect(isSubmittedLinkedInUrlResolved(submitted, profile)).toBe(expected);
  });

  // The rejected rows fail for different reasons: the scheme, the host, the path, and text that
  // the URL parser throws on.
  it.each([
    [URL, true],
    ["http://www.linkedin.com/in/riley", false],
    ["https://evil.example/in/riley", false],
    ["https://www.linkedin.com/company/northwind", false],
    ["not a url", false],
  ])("%s is a profile address: %s", (url, expected) => {
    expect(isValidProfileLinkedInUrl(url)).toBe(expected);
  });
});

describe("whether a lookup runs", () => {
  // A settled starting point: the card is ready and nothing is submitted, so the empty override
  // row expects false. Each true row therefore owes its result to its own overrides.
  const activity = {
    cardStatus: "ready",
    currentStep: CONFIRM,
    hasProfileLinkedInUrl: false,
    isSubmittedLinkedInUrlResolved: true,
    isSubmittingLinkedInUrl: false,
    submittedLinkedInUrl: null as string | null,
  };
  // The first row keeps the card pending on another question, which shows that the step is tested
  // before the status. In the last row the address is still unresolved, yet a valid address on the
  // profile ends the wait.
  it.each<[string, Partial<typeof activity>, boolean]>([
    ["another question", { currentStep: SELLS, cardStatus: "pending" }, false],
    ["the card pending", { cardStatus: "pending" }, true],
    ["settled with nothing submitted", {}, false],
    ["an address on its way", { submittedLinkedInUrl: URL, isSubmittingLinkedInUrl: true }, true],
    [
      "an address not yet on the profile",
      { submittedLinkedInUrl: URL, isSubmittedLinkedInUrlResolved: false },
      true,
    ],
    ["an address resolved", { submittedLinkedInUrl: URL }, false],
    [
      "a profile address arrived",
      { submittedLinkedInUrl: URL, isSubmittedLinkedInUrlResolved: false, hasProfileLinkedInUrl: true },
      false,
    ],
  ])("%s", (_name, input, expected) => {
    expect(isProfileLookupActive({ ...activity, ...input })).toBe(expected);
  });
});

describe("the lookup's time-out", () => {
  beforeEach(() => {
    // The fake clock must be in place before the hook renders, because its effect calls setTimeout
    // at that point.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Restoring the real clock keeps later tests from running on a frozen one.
    vi.useRealTimers();
  });
  const pending = {
    cardStatus: "pending",
    currentStep: CONFIRM,
    hasProfileLinkedInUrl: false,
    isSubmittedLinkedInUrlResolved: true,
    isSubmittingLinkedInUrl: false,
    submittedLinkedInUrl: null as string | null,
  };

  it("falls back once its lookup has run too long, leaves it for a new address and clears when the lookup ends", () => {
    const { result, rerender } = renderHook((input: typeof pending) => useProfileLookupTimedOut(input), {
      initialProps: pending,
    });
    // One millisecond short of the limit nothing has fired, and the next single millisecond tips
    // it over. Together the two steps pin the exact limit. Wrapping them in act applies the state
    // update before the result is read.
    act(() => vi.advanceTimersByTime(PROFILE_LOOKUP_TIMEOUT_MS - 1));
    expect(result.current).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toBe(true);
    // A new address is a new lookup: the old time-out does not hold for it.
    rerender({ ...pending, submittedLinkedInUrl: URL, isSubmittingLinkedInUrl: true });
    // The stored key is still that of the first lookup while the current key is now the address.
    // The comparison fails at once, without waiting for an effect to clear anything.
    expect(result.current).toBe(false);
    act(() => vi.advanceTimersByTime(PROFILE_LOOKUP_TIMEOUT_MS));
    // The new key started its own timer, so a full period had to pass again.
    expect(result.current).toBe(true);
    // The late profile arrives: the lookup has ended, so the prompt gives way.
    rerender({ ...pending, cardStatus: "ready", submittedLinkedInUrl: URL, hasProfileLinkedInUrl: true });
    // With the card ready and the address resolved the lookup is no longer active, and the hook's
    // effect resets the stored key to null.
    expect(result.current).toBe(false);
  });
});
