// Onboarding: the backend's onboarding state and config, the step writes under one lock, the
// completion gate in front of the main shell with its push to the main process, the flow page with
// its step views and the workspace build, the analytics facade, error rules and the live preview.
export {
  emitOnboardingEvent,
  type GateEvaluation,
  ONBOARDING_EVENT,
  type OnboardingAnalytics,
  type OnboardingEventName,
  useOnboardingAnalytics,
  useOnboardingFlowAnalytics,
  useOnboardingFlowStateAnalytics,
  useOnboardingIntegrationAnalytics,
  useOnboardingProfileAnalytics,
  useOnboardingStepTransitionAnalytics,
  useOnboardingWorkspaceAnalytics,
} from "./analytics/onboarding-analytics.js";
export {
  classifyProfileAnswer,
  getLinkedInResolutionOutcome,
  getOnboardingErrorProperties,
  linkedinResolutionProperties,
  type OnboardingErrorProperties,
  type OnboardingEventProperties,
  type ProfileAnswerRecord,
  profileDataProperties,
  UNSUPPORTED_PROFILE_ANSWER,
  withDuration,
  workspaceSummaryProperties,
} from "./analytics/onboarding-event-properties.js";
export {
  getOnboardingErrorMessageResolution,
  getServerMessageRejectionReason,
  ONBOARDING_GENERIC_ACTION_ERROR,
  type OnboardingErrorMessageResolution,
  type ServerMessageRejection,
} from "./errors/onboarding-error-messages.js";
export { OnboardingErrorNotice, type OnboardingErrorNoticeProps } from "./errors/onboarding-error-notice.js";
export { useOnboardingErrorMessage } from "./errors/use-onboarding-error-message.js";
export {
  OnboardingCompletionGate,
  type OnboardingCompletionGateProps,
} from "./gate/onboarding-completion-gate.js";
export { useSyncOnboardingStatus } from "./gate/use-sync-onboarding-status.js";
export { ONBOARDING_STATE_KEY, onboardingQueryKeys } from "./onboarding-keys.js";
export {
  onboardingConfigQuery,
  onboardingStateQuery,
  useOnboardingConfig,
  useOnboardingState,
} from "./state/onboarding-queries.js";
export {
  isOnboardingComplete,
  isOnboardingRoute,
  isOnboardingStateComplete,
  ONBOARDING_PATH,
  postOnboardingDestination,
} from "./state/onboarding-rules.js";
export { type OnboardingStepWrite, useCompleteStep, useSkipStep } from "./state/onboarding-step-writes.js";
export {
  type OnboardingAdvanceSingleFlight,
  useOnboardingAdvanceSingleFlight,
} from "./state/use-advance-single-flight.js";
