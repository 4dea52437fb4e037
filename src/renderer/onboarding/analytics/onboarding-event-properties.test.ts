/*
 * Pins the property records that onboarding analytics events carry, and the event names they are
 * sent under. The first three groups call the builders directly with small literal inputs and
 * compare the whole record, so an extra or renamed field fails a row. The step-event group goes
 * through the analytics object instead and reads what reached the shared capture array. Adding a
 * field to a builder therefore means updating both its own table and any event row built on it.
 */
import { describe, expect, it } from "vitest";
import { captureAnalytics } from "../../../../test/support/analytics-capture.js";
import { useOnboardingAnalytics } from "./onboarding-analytics.js";
import {
  classifyProfileAnswer,
  getLinkedInResolutionOutcome,
  getOnboardingErrorProperties,
  linkedinResolutionProperties,
  type ProfileAnswerRecord,
  type ProfileSetupDataFacts,
  profileDataProperties,
  UNSUPPORTED_PROFILE_ANSWER,
  withDuration,
  workspaceSummaryProperties,
} from "./onboarding-event-properties.js";

/**
 * Step-event rows compare this whole array with a single entry, so it has to be empty when each of
 * them starts.
 */
const tracked = captureAnalytics();

describe("profile answer classes", () => {
  // Rows holding several keys pin the order of the kind tests: `skipped` beats `text`, a filled
  // attachment list beats `text`, and `edits` beats `confirmed`. An empty attachment list does not
  // count, so that row falls through to freeform.
  it.each<[string, Record<string, unknown>, string, boolean, boolean]>([
    ["a skip, whatever else it holds", { skipped: true, text: "x" }, "skipped", true, false],
    [
      "text with attachments",
      { text: "deck", attachments: [{ upload_id: "u1" }] },
      "attachment",
      false,
      true,
    ],
    ["text with an empty attachment list", { text: "hi", attachments: [] }, "freeform", false, false],
    ["a LinkedIn URL", { linkedin_url: "https://www.linkedin.com/in/riley" }, "linkedin_url", false, false],
    ["hand edits, not confirmed", { confirmed: false, edits: { title: "SDR" } }, "edit", false, false],
    ["a confirmation", { confirmed: true }, "confirmed", false, false],
    ["tags", { tags: ["CFO"], custom: [] }, "tags", false, false],
    ["one value", { value: "MEDDICC" }, "value", false, false],
  ])("%s", (_name, keys, answerKind, skipped, hasAttachment) => {
    expect(classifyProfileAnswer({ question: "q1", ...keys })).toEqual({
      question: "q1",
      answerKind,
      skipped,
      hasAttachment,
    });
  });

  it("refuses an answer of no known shape", () => {
    // No kind test looks for `other`, so the lookup comes back undefined and the classifier
    // throws. The call sits inside a function so that `toThrow` can catch it.
    expect(() => classifyProfileAnswer({ question: "q1", other: 1 } as ProfileAnswerRecord)).toThrow(
      UNSUPPORTED_PROFILE_ANSWER,
    );
  });
});

/**
 * Defaults describe a finished lookup with a LinkedIn URL. Overrides replace top-level fields
 * whole: `profile: { source: "manual" }` also drops the default URL, and `profile: {}` clears both
 * profile fields.
 */
const data = (overrides: Partial<ProfileSetupDataFacts> = {}): ProfileSetupDataFacts => ({
  enrichment_status: "ready",
  presentation: { state: "found" },
  unavailable_reason: null,
  profile: { source: "", linkedin_url: "https://www.linkedin.com/in/riley" },
  ...overrides,
});

describe("profile data properties", () => {
  it.each<[string, ProfileSetupDataFacts, Record<string, unknown>]>([
    [
      "without an identity or a source",
      data(),
      { enrichmentStatus: "ready", presentationState: "found", unavailableReason: null },
    ],
    [
      "with both",
      data({ company_identity: { status: "confirmed" }, profile: { source: "manual" } }),
      {
        enrichmentStatus: "ready",
        presentationState: "found",
        unavailableReason: null,
        companyIdentityStatus: "confirmed",
        source: "manual",
      },
    ],
  ])("%s", (_name, facts, expected) => {
    expect(profileDataProperties(facts)).toEqual(expected);
  });

  // Rows follow the order of the checks. Pending wins although the default facts hold a URL, and
  // the unavailable rows pass `profile: {}` because a URL would give "found" before the reason or
  // the presentation state is read.
  it.each<[string, ProfileSetupDataFacts, string | null]>([
    ["pending", data({ enrichment_status: "pending" }), null],
    ["a LinkedIn URL", data(), "found"],
    ["ready without a URL", data({ profile: { linkedin_url: null } }), "not_found"],
    ["a blank URL", data({ profile: { linkedin_url: "  " } }), "not_found"],
    [
      "unavailable, nobody found",
      data({ enrichment_status: "unavailable", unavailable_reason: "not_found", profile: {} }),
      "not_found",
    ],
    [
      "shown as not found",
      data({ enrichment_status: "unavailable", presentation: { state: "not_found" }, profile: {} }),
      "not_found",
    ],
    ["unavailable otherwise", data({ enrichment_status: "unavailable", profile: {} }), "failed"],
  ])("the LinkedIn outcome when %s", (_name, facts, expected) => {
    expect(getLinkedInResolutionOutcome(facts)).toBe(expected);
  });

  it("sends no LinkedIn resolution while the lookup is pending", () => {
    // The default URL is still present here, so the null comes from the pending status alone.
    expect(
      linkedinResolutionProperties(data({ enrichment_status: "pending" }), "initial_profile_lookup", 5),
    ).toBeNull();
    // Two sources meet in this record: the argument "s" goes out as `source`, the profile's own
    // "sign-in" as `profileSource`. The URL "u" shows that only blankness is tested, not the form
    // of the address.
    expect(
      linkedinResolutionProperties(data({ profile: { source: "sign-in", linkedin_url: "u" } }), "s", 5),
    ).toEqual({
      outcome: "found",
      durationMs: 5,
      source: "s",
      hasLinkedInUrl: true,
      enrichmentStatus: "ready",
      presentationState: "found",
      unavailableReason: null,
      profileSource: "sign-in",
    });
  });
});

describe("the remaining builders", () => {
  // `serverCode` and `status` are lifted out of the nested context to the top level. A missing
  // error still gives a usable record, with code UNKNOWN and `recoverable` true.
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      "an application error with its context",
      { code: "CONFLICT", recoverable: false, context: { serverCode: "STEP_NOT_CURRENT", status: 409 } },
      { errorCode: "CONFLICT", serverCode: "STEP_NOT_CURRENT", status: 409, recoverable: false },
    ],
    [
      "an error without context",
      { code: "TIMEOUT", recoverable: true },
      { errorCode: "TIMEOUT", recoverable: true },
    ],
    ["no error", undefined, { errorCode: "UNKNOWN", recoverable: true }],
  ])("error properties of %s", (_name, error, expected) => {
    expect(getOnboardingErrorProperties(error)).toEqual(expected);
  });

  it("adds a duration only when there is one", () => {
    expect([withDuration({ a: 1 }, 12), withDuration({ a: 1 }, undefined)]).toEqual([
      { a: 1, durationMs: 12 },
      { a: 1 },
    ]);
  });

  // Zero counts stay in the record, while an absent status, thread count or news count leaves its
  // key out. An empty object still counts as a next meeting; null does not.
  it.each<[string, Parameters<typeof workspaceSummaryProperties>[0], Record<string, unknown>]>([
    [
      "a full summary",
      {
        build_status: "ready",
        active_accounts: 12,
        upcoming_meetings: 4,
        open_threads: 3,
        accounts_in_news: 2,
        next_meeting: {},
      },
      {
        buildStatus: "ready",
        activeAccounts: 12,
        upcomingMeetings: 4,
        openThreads: 3,
        accountsInNews: 2,
        hasNextMeeting: true,
      },
    ],
    [
      "a bare one",
      { active_accounts: 0, upcoming_meetings: 0, next_meeting: null },
      { activeAccounts: 0, upcomingMeetings: 0, hasNextMeeting: false },
    ],
  ])("workspace summary properties of %s", (_name, summary, expected) => {
    expect(workspaceSummaryProperties(summary)).toEqual(expected);
  });
});

describe("the step events", () => {
  // Runs while the tests are being collected, outside any React render, so the function has to
  // work without React's hook state.
  const analytics = useOnboardingAnalytics();
  // With no next step the event must carry `nextStepId: null` rather than drop the key.
  const last = { next_step: null, progress: { pct: 100 }, onboarding_complete: true };
  const middle = { next_step: { id: "s3" }, progress: { pct: 66 }, onboarding_complete: false };

  // Each row holds a function, not a call, so nothing is sent while the table is built. The
  // skipped row passes a result that does contain `onboarding_complete`, which shows that the
  // builder leaves it out.
  it.each<[string, () => void, string, Record<string, unknown>]>([
    [
      "a completed last step",
      () => analytics.trackStepCompleted("s3", last, 40),
      "onboarding_step_completed",
      { stepId: "s3", nextStepId: null, progressPct: 100, onboardingComplete: true, durationMs: 40 },
    ],
    [
      "a skipped step, which never says whether onboarding completed",
      () => analytics.trackStepSkipped("s2", middle, 7),
      "onboarding_step_skipped",
      { stepId: "s2", nextStepId: "s3", progressPct: 66, durationMs: 7 },
    ],
    [
      "a failed completion",
      () => analytics.trackStepCompleteFailed("s1", { code: "CONFLICT", recoverable: false }, 3),
      "onboarding_step_complete_failed",
      { stepId: "s1", errorCode: "CONFLICT", recoverable: false, durationMs: 3 },
    ],
    [
      "an integration failure, the error's fields winning",
      () =>
        analytics.trackIntegrationFailed(
          { providerId: "hubspot", errorCode: "mine" },
          { code: "TIMEOUT", recoverable: true },
        ),
      "onboarding_integration_failed",
      { providerId: "hubspot", errorCode: "TIMEOUT", recoverable: true },
    ],
    [
      "a gate evaluation without a status",
      () => analytics.trackGateEvaluated({ route: "/home", redirectedToOnboarding: false }),
      "onboarding_gate_evaluated",
      { route: "/home", redirectedToOnboarding: false },
    ],
    [
      "a linked-accounts continue",
      () => analytics.trackLinkedAccountsContinueClicked(),
      "onboarding_linked_accounts_continue_clicked",
      {},
    ],
    [
      "a workspace build view without properties",
      () => analytics.trackWorkspaceBuildViewed(),
      "onboarding_workspace_build_viewed",
      {},
    ],
  ])("%s", (_name, send, name, properties) => {
    send();
    // Comparing the full array also proves that one call sends exactly one event.
    expect(tracked).toEqual([[name, properties]]);
  });

  it("keeps every member's identity from one render to the next", () => {
    const again = useOnboardingAnalytics();
    expect(again).not.toBe(analytics);
    // The wrapper object is new on each call, yet its members are compared with `===`. Stable
    // members can stand in an effect's dependency list without making it run again on each render.
    expect(
      Object.entries(again).every(([key, member]) => analytics[key as keyof typeof analytics] === member),
    ).toBe(true);
  });
});
