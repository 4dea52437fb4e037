/*
 * Turns onboarding happenings into named product analytics events. Trackers are grouped by area in
 * module-level records; each one either forwards its caller's properties or has a builder from the
 * properties module shape them, then hands the result to `emitOnboardingEvent`, the single way out
 * to product analytics. The hooks at the end spread these records into new objects, singly or
 * merged into one facade. They hold no React state and need no call order, so a tracker is the
 * same function whichever hook supplied it.
 */
import type { StepAdvanceResult } from "../../../shared/backend/index.js";
import { trackProductAnalyticsEvent } from "../../foundation/analytics/index.js";
import {
  classifyProfileAnswer,
  getOnboardingErrorProperties,
  integrationFailedProperties,
  linkedinResolutionProperties,
  type OnboardingEventProperties,
  type ProfileAnswerRecord,
  type ProfileSetupDataFacts,
  profileDataProperties,
  stepCompletedProperties,
  stepFailedProperties,
  stepSkippedProperties,
  type WorkspaceSummaryFacts,
  workspaceSummaryProperties,
} from "./onboarding-event-properties.js";

/** Every onboarding event's name as product analytics records it. */
export const ONBOARDING_EVENT = {
  gateEvaluated: "onboarding_gate_evaluated",
  flowLoaded: "onboarding_flow_loaded",
  flowLoadFailed: "onboarding_flow_load_failed",
  stepViewed: "onboarding_step_viewed",
  completed: "onboarding_completed",
  stepCompleteClicked: "onboarding_step_complete_clicked",
  stepCompleted: "onboarding_step_completed",
  stepCompleteFailed: "onboarding_step_complete_failed",
  stepSkipped: "onboarding_step_skipped",
  stepSkipFailed: "onboarding_step_skip_failed",
  integrationConnectClicked: "onboarding_integration_connect_clicked",
  integrationOAuthStarted: "onboarding_integration_oauth_started",
  integrationConnected: "onboarding_integration_connected",
  integrationFailed: "onboarding_integration_failed",
  integrationTimeout: "onboarding_integration_timeout",
  linkedAccountsContinueClicked: "onboarding_linked_accounts_continue_clicked",
  linkedAccountsSkipClicked: "onboarding_linked_accounts_skip_clicked",
  profileDataLoaded: "onboarding_profile_data_loaded",
  profileDataFailed: "onboarding_profile_data_failed",
  profileAnswerSubmitted: "onboarding_profile_answer_submitted",
  profileAnswerFailed: "onboarding_profile_answer_failed",
  profileLookupSubmitted: "onboarding_profile_lookup_submitted",
  linkedInResolutionCompleted: "onboarding_linkedin_resolution_completed",
  sellsSuggestionResolved: "onboarding_sells_suggestion_resolved",
  unknownQuestionType: "onboarding_unknown_question_type",
  workspaceBuildViewed: "onboarding_workspace_build_viewed",
  workspaceBuildSummaryLoaded: "onboarding_workspace_build_summary_loaded",
  workspaceBuildSummaryFailed: "onboarding_workspace_build_summary_failed",
  workspaceExploreClicked: "onboarding_workspace_explore_clicked",
  /** Sent by the composer's attachments through their own record, not by the facade. */
  profileAttachmentUploadFailed: "onboarding_profile_attachment_upload_failed",
} as const;

/**
 * The union of the recorded names, such as "onboarding_step_viewed", not of the keys. It follows
 * the record above, whose `as const` keeps the values literal; without that the type would widen
 * to `string` and accept a misspelt name.
 */
export type OnboardingEventName = (typeof ONBOARDING_EVENT)[keyof typeof ONBOARDING_EVENT];

/** The one emitter: every onboarding event goes to product analytics through here. */
export function emitOnboardingEvent(
  name: OnboardingEventName,
  properties: OnboardingEventProperties = {},
): void {
  trackProductAnalyticsEvent(name, properties);
}

/**
 * Makes a tracker tied to one event that forwards the caller's properties unshaped, or an empty
 * record when called without any. It runs once per member as the module loads, which gives each
 * tracker a lasting identity.
 */
const passing =
  (name: OnboardingEventName) =>
  (properties: OnboardingEventProperties = {}): void =>
    emitOnboardingEvent(name, properties);

/**
 * What the gate saw and decided. `status` and `currentStepId` may be absent, while the route and
 * the redirect decision must be given.
 */
export interface GateEvaluation {
  status?: string;
  currentStepId?: string;
  route: string;
  redirectedToOnboarding: boolean;
}

// Module-level members keep their identity across renders, whoever builds the facade.
const FLOW_STATE = {
  // Spreads into a new object, so the emitter gets a copy and not the caller's own record.
  trackGateEvaluated: (evaluation: GateEvaluation) =>
    emitOnboardingEvent(ONBOARDING_EVENT.gateEvaluated, { ...evaluation }),
  trackFlowLoaded: passing(ONBOARDING_EVENT.flowLoaded),
  trackFlowLoadFailed: passing(ONBOARDING_EVENT.flowLoadFailed),
  trackStepViewed: passing(ONBOARDING_EVENT.stepViewed),
  trackOnboardingCompleted: (properties: {
    /**
     * May be left out when no duration is known; the counts and the destination are required.
     */
    durationMs?: number;
    completedStepsCount: number;
    skippedStepsCount: number;
    destination: string;
  }) => emitOnboardingEvent(ONBOARDING_EVENT.completed, { ...properties }),
} as const;

/**
 * Each attempt has a click or outcome event of its own. Outcomes carry the step id and the
 * duration, and are shaped by builders so that callers pass the raw result or error.
 */
const STEP_TRANSITION = {
  trackStepCompleteClicked: passing(ONBOARDING_EVENT.stepCompleteClicked),
  trackStepCompleted: (stepId: string, result: StepAdvanceResult, durationMs: number) =>
    emitOnboardingEvent(ONBOARDING_EVENT.stepCompleted, stepCompletedProperties(stepId, result, durationMs)),
  trackStepCompleteFailed: (stepId: string, error: unknown, durationMs: number) =>
    emitOnboardingEvent(ONBOARDING_EVENT.stepCompleteFailed, stepFailedProperties(stepId, error, durationMs)),
  trackStepSkipped: (stepId: string, result: StepAdvanceResult, durationMs: number) =>
    emitOnboardingEvent(ONBOARDING_EVENT.stepSkipped, stepSkippedProperties(stepId, result, durationMs)),
  // Uses the same builder as a failed completion, so the event name is what tells the two failures
  // apart.
  trackStepSkipFailed: (stepId: string, error: unknown, durationMs: number) =>
    emitOnboardingEvent(ONBOARDING_EVENT.stepSkipFailed, stepFailedProperties(stepId, error, durationMs)),
} as const;

const INTEGRATION = {
  trackIntegrationConnectClicked: passing(ONBOARDING_EVENT.integrationConnectClicked),
  trackIntegrationOAuthStarted: passing(ONBOARDING_EVENT.integrationOAuthStarted),
  trackIntegrationConnected: passing(ONBOARDING_EVENT.integrationConnected),
  // Takes the error apart from the properties and leaves it to the builder to combine them, unlike
  // the timeout below, which has no error to describe.
  trackIntegrationFailed: (properties: OnboardingEventProperties, error: unknown) =>
    emitOnboardingEvent(ONBOARDING_EVENT.integrationFailed, integrationFailedProperties(properties, error)),
  trackIntegrationTimeout: passing(ONBOARDING_EVENT.integrationTimeout),
  // Takes no parameters, so if it is used directly as a click handler the DOM event is dropped. A
  // tracker made by `passing` would forward that event as its properties.
  trackLinkedAccountsContinueClicked: () =>
    emitOnboardingEvent(ONBOARDING_EVENT.linkedAccountsContinueClicked),
  trackLinkedAccountsSkipClicked: () => emitOnboardingEvent(ONBOARDING_EVENT.linkedAccountsSkipClicked),
} as const;

const PROFILE = {
  trackProfileDataLoaded: (data: ProfileSetupDataFacts) =>
    emitOnboardingEvent(ONBOARDING_EVENT.profileDataLoaded, profileDataProperties(data)),
  trackProfileDataFailed: (error: unknown) =>
    emitOnboardingEvent(ONBOARDING_EVENT.profileDataFailed, { ...getOnboardingErrorProperties(error) }),
  // Sends what the classifier returns for the answer, not the answer record itself. The failure
  // event below classifies it the same way, so both describe an answer in the same terms.
  trackProfileAnswerSubmitted: (answer: ProfileAnswerRecord) =>
    emitOnboardingEvent(ONBOARDING_EVENT.profileAnswerSubmitted, { ...classifyProfileAnswer(answer) }),
  // The error properties are spread last, so they win if both records carry the same key.
  trackProfileAnswerFailed: (answer: ProfileAnswerRecord, error: unknown) =>
    emitOnboardingEvent(ONBOARDING_EVENT.profileAnswerFailed, {
      ...classifyProfileAnswer(answer),
      ...getOnboardingErrorProperties(error),
    }),
  trackProfileLookupSubmitted: (source: "linkedin_url" | "manual_edit") =>
    emitOnboardingEvent(ONBOARDING_EVENT.profileLookupSubmitted, { source }),
  // The one tracker here that may send nothing: when the builder returns no properties for this
  // data, the event is skipped rather than sent empty.
  trackLinkedInResolutionCompleted: (data: ProfileSetupDataFacts, source: string, durationMs: number) => {
    const properties = linkedinResolutionProperties(data, source, durationMs);
    if (properties) emitOnboardingEvent(ONBOARDING_EVENT.linkedInResolutionCompleted, properties);
  },
  // `outcome` is an open string, so the compiler does not check its spelling, unlike the two fixed
  // sources of the lookup event above.
  trackSellsSuggestionResolved: (outcome: string, waitedMs: number) =>
    emitOnboardingEvent(ONBOARDING_EVENT.sellsSuggestionResolved, { outcome, waitedMs }),
  trackUnknownQuestionType: (question: {
    questionId: string;
    actionType: string;
    answerShape: string;
    /**
     * The literal type admits only `true`, so reporting a question that cannot be skipped fails to
     * compile.
     */
    skippable: true;
  }) => emitOnboardingEvent(ONBOARDING_EVENT.unknownQuestionType, { ...question }),
} as const;

const WORKSPACE = {
  trackWorkspaceBuildViewed: passing(ONBOARDING_EVENT.workspaceBuildViewed),
  // Passes the loaded summary through its builder, so a change to what is recorded belongs there
  // and not in the callers.
  trackWorkspaceBuildSummaryLoaded: (data: WorkspaceSummaryFacts) =>
    emitOnboardingEvent(ONBOARDING_EVENT.workspaceBuildSummaryLoaded, workspaceSummaryProperties(data)),
  trackWorkspaceBuildSummaryFailed: (error: unknown) =>
    emitOnboardingEvent(ONBOARDING_EVENT.workspaceBuildSummaryFailed, {
      ...getOnboardingErrorProperties(error),
    }),
  trackWorkspaceExploreClicked: passing(ONBOARDING_EVENT.workspaceExploreClicked),
} as const;

/**
 * Returns a new object on each call, though its functions stay the same. In a dependency list,
 * name the single tracker: the whole object would differ on every render and rerun the effect.
 */
export function useOnboardingFlowStateAnalytics() {
  return { ...FLOW_STATE };
}

export function useOnboardingStepTransitionAnalytics() {
  return { ...STEP_TRANSITION };
}

export function useOnboardingFlowAnalytics() {
  // Joins the flow and step groups for callers that need both. It has no events of its own, so a
  // tracker added to either record appears here too.
  return { ...useOnboardingFlowStateAnalytics(), ...useOnboardingStepTransitionAnalytics() };
}

export function useOnboardingProfileAnalytics() {
  return { ...PROFILE };
}

export function useOnboardingIntegrationAnalytics() {
  return { ...INTEGRATION };
}

export function useOnboardingWorkspaceAnalytics() {
  return { ...WORKSPACE };
}

/** A new record each render over members that never change, so users de-duplicate by signature. */
export function useOnboardingAnalytics() {
  // A later spread would silently replace an earlier member of the same name, so tracker names
  // must stay distinct across all the groups, as they are now.
  return {
    ...useOnboardingFlowAnalytics(),
    ...useOnboardingProfileAnalytics(),
    ...useOnboardingIntegrationAnalytics(),
    ...useOnboardingWorkspaceAnalytics(),
  };
}

/**
 * Derived from the hook, so adding, removing or retyping a tracker in any group changes this type
 * without a second edit.
 */
export type OnboardingAnalytics = ReturnType<typeof useOnboardingAnalytics>;
