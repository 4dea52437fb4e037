import { useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { useOnboardingAnalytics } from "../analytics/onboarding-analytics.js";
import { useOnboardingConfig, useOnboardingState } from "../state/onboarding-queries.js";
import { isOnboardingStateComplete, postOnboardingDestination } from "../state/onboarding-rules.js";
import { useCompleteStep } from "../state/onboarding-step-writes.js";
import { useOnboardingAdvanceSingleFlight } from "../state/use-advance-single-flight.js";
import { isCurrentStepKnown, resolveCompleteFailure } from "./complete-failure.js";
import { OnboardingFlowOverlay } from "./onboarding-flow-overlay.js";
import { OnboardingStepContent } from "./onboarding-step-content.js";
import { useFlowAnalytics } from "./use-flow-analytics.js";
import { useOnboardingCompletionTelemetry } from "./use-onboarding-completion-telemetry.js";
import { useOnboardingDocumentBackground } from "./use-onboarding-document-background.js";
import { usePermissionInterstitial } from "./use-permission-interstitial.js";
import { EMPTY_STEP_BODY, useStepActions } from "./use-step-actions.js";

/**
 * One completion of the current step under its own lock: a second click, or one while the state is
 * unread, does nothing. Its failure belongs to the step it was sent for; once the backend's current
 * step is another, the failure is dropped, so Retry never completes a step the user has not seen.
 */
function useLockedCompletion(stepId: string) {
  const lock = useOnboardingAdvanceSingleFlight();
  const write = useCompleteStep(stepId);
  const [sentFor, setSentFor] = useState<string | null>(null);
  const send = () => {
    if (!lock.acquire()) return;
    setSentFor(stepId);
    write.mutate(EMPTY_STEP_BODY, { onSettled: lock.finishReconciliation });
  };
  return { send, busy: write.isPending, isError: write.isError && sentFor === stepId, lock };
}

/**
 * The onboarding window: the backend's current step, one view at a time, over the main window. It
 * never moves on by itself; once the state says onboarding is done it leaves for the destination.
 */
export function OnboardingPage() {
  useOnboardingDocumentBackground();
  const config = useOnboardingConfig();
  const state = useOnboardingState();
  const analytics = useOnboardingAnalytics();
  const navigate = useNavigate();
  const location = useLocation();
  const destination = useRef(postOnboardingDestination((location.state as { from?: unknown } | null)?.from));

  const steps = config.data?.steps ?? [];
  const stepId = state.data?.current_step_id ?? "";
  const stepIndex = steps.findIndex((entry) => entry.id === stepId);
  const step = steps[stepIndex];
  const isComplete = isOnboardingStateComplete(state.data);

  const actions = useStepActions(step, analytics);
  const completeProfile = useLockedCompletion(stepId);
  const completeWorkspace = useLockedCompletion(stepId);
  const interstitial = usePermissionInterstitial();

  useOnboardingCompletionTelemetry({
    analytics,
    isComplete,
    navigate,
    postOnboardingDestinationRef: destination,
    state,
  });

  const loaded = config.data !== undefined && state.data !== undefined;
  const loadError = loaded ? undefined : (config.error ?? state.error ?? undefined);
  useFlowAnalytics({
    analytics,
    loaded,
    stepsCount: steps.length,
    status: state.data?.status,
    loadError,
    step: interstitial.active ? undefined : step,
    stepIndex,
  });

  const retryLoad = () => {
    if (!config.data || config.isError) void config.refetch();
    void state.refetch();
  };
  // A config the steps cannot use is read again whatever its cache says.
  const rereadFlow = () => {
    void config.refetch();
    void state.refetch();
  };
  const clicked = () => {
    if (step) analytics.trackStepCompleteClicked({ stepId: step.id, stepType: step.type });
  };
  const profile = {
    complete: () => {
      clicked();
      completeProfile.send();
    },
    busy: completeProfile.busy,
  };
  const workspace = {
    complete: (to: string) => {
      destination.current = to;
      clicked();
      completeWorkspace.send();
    },
    busy: completeWorkspace.busy,
  };

  const completeFailure = resolveCompleteFailure({
    currentStepIsKnown: isCurrentStepKnown(config, state),
    completeProfile,
    completeWorkspace,
    completeProfileStep: completeProfile.send,
    retryWorkspaceCompletion: completeWorkspace.send,
    retryStateRead: () => void state.refetch(),
    stateReadFailed: state.isError,
    profileIsReconciling: completeProfile.lock.isReconciling,
    workspaceIsReconciling: completeWorkspace.lock.isReconciling,
  });

  return (
    <OnboardingFlowOverlay completeFailure={completeFailure}>
      <OnboardingStepContent
        loaded={loaded}
        loadError={loadError}
        finished={isComplete}
        interstitial={interstitial}
        step={step}
        retryLoad={retryLoad}
        view={{
          steps,
          actions,
          profile,
          workspace,
          onLinkedAccountsAdvanced: interstitial.onLinkedAccountsAdvanced,
          onRetry: rereadFlow,
        }}
      />
    </OnboardingFlowOverlay>
  );
}
