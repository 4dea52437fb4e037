/*
 * Pins down three onboarding rules: when onboarding counts as complete, which paths belong to it,
 * and where the user goes afterwards. The inputs are typed unknown in many rows, because the rules
 * must also give a plain answer for missing or misshapen data.
 */
import { describe, expect, it } from "vitest";
import {
  isOnboardingComplete,
  isOnboardingRoute,
  isOnboardingStateComplete,
  postOnboardingDestination,
} from "./onboarding-rules.js";

describe("the completeness rule", () => {
  // Either sign is enough on its own: the status "complete" or the step "done". The status is
  // matched exactly, so "Complete" does not count.
  it.each<[string, unknown, unknown, boolean]>([
    ["a complete status", "complete", "profile", true],
    ["the done step under another status", "in_progress", "done", true],
    ["both", "complete", "done", true],
    ["a flow under way", "in_progress", "profile", false],
    ["not started", "not_started", "profile", false],
    ["an unknown status", "paused", "profile", false],
    ["a status in other case", "Complete", "profile", false],
    ["nothing at all", undefined, undefined, false],
    ["a null step", "not_started", null, false],
  ])("%s", (_name, status, step, expected) => {
    expect(isOnboardingComplete(status, step)).toBe(expected);
  });

  it.each<[string, unknown, boolean]>([
    ["state data complete", { status: "complete", current_step_id: "done" }, true],
    ["state data under way", { status: "in_progress", current_step_id: "x" }, false],
    ["no data", undefined, false],
    ["data of another shape", "complete", false],
  ])("over %s", (_name, state, expected) => {
    expect(isOnboardingStateComplete(state)).toBe(expected);
  });
});

describe("onboarding routes", () => {
  // The match ends at a path segment: "/onboarding/" and pages below it count, but "/onboardingx"
  // does not, nor does the word further along a path.
  it.each([
    ["/onboarding", true],
    ["/onboarding/live-preview", true],
    ["/onboarding/", true],
    ["/onboardingx", false],
    ["/home", false],
    ["/settings/onboarding", false],
    ["", false],
  ])("%j is an onboarding route: %s", (path, expected) => {
    expect(isOnboardingRoute(path)).toBe(expected);
  });
});

describe("the post-onboarding destination", () => {
  // Pathname, search and hash are joined in that order, and whatever is refused becomes "/home". A
  // path starting with "//" names another host, and browsers read a backslash there as a slash, so
  // both are refused. Onboarding pages are refused as well, since returning there would lead a
  // finished user back into the flow.
  it.each<[string, unknown, string]>([
    [
      "the location the gate was asked for",
      { pathname: "/accounts/42", search: "?tab=feed", hash: "#x" },
      "/accounts/42?tab=feed#x",
    ],
    ["a path given as text", "/meetings?view=past", "/meetings?view=past"],
    ["nothing", undefined, "/home"],
    ["a protocol-relative address", { pathname: "//evil" }, "/home"],
    ["another origin", "https://x", "/home"],
    ["a backslash", { pathname: "/\\evil" }, "/home"],
    ["onboarding itself", { pathname: "/onboarding", search: "?step=2" }, "/home"],
    ["a page below onboarding", "/onboarding/live-preview", "/home"],
    ["a record without a path", { search: "?a=1" }, "/home"],
    ["a number", 42, "/home"],
  ])("%s", (_name, from, expected) => {
    expect(postOnboardingDestination(from)).toBe(expected);
  });
});
