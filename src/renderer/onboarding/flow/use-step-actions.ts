import { useEffect } from "react";
import type { OnboardingConfigStep } from "../../../shared/backend/index.js";
import type { OnboardingAnalytics } from "../analytics/onboarding-analytics.js";
import { ONBOARDING_GENERIC_ACTION_ERROR } from "../errors/onboarding-error-messages.js";
import { useOnboardingErrorMessage } from "../errors/use-onboarding-error-message.js";
import { type OnboardingStepWrite, useCompleteStep, useSkipStep } from "../state/onboarding-step-writes.js";
import { useOnboardingAdvanceSingleFlight } from "../state/use-advance-single-flight.js";

export const STEP_ERROR_SURFACE_PREFIX = "onboarding_step:";

/** The body a step's own complete or skip carries: the step asks nothing of the user. */
export const EMPTY_STEP_BODY = {};

/** A step's own Continue and Skip, one at a time, with the failure they may show. */
export interface StepActions {
  busy: boolean;
  /** The failed write's text, once the state has been read again; null otherwise. */
  errorMessage: string | null;
  error: unknown;
  complete: (onAdvanced?: () => void) => void;
  skip: (onAdvanced?: () => void) => void;
  /** Sends the failed write again. */
  retry: (onAdvanced?: () => void) => void;
}

/** The current step's complete and skip writes under one lock; their failures show on the step itself. */
export function useStepActions(
  step: OnboardingConfigStep | undefined,
  analytics: Pick<OnboardingAnalytics, "trackStepCompleteClicked">,
): StepActions {
  const stepId = step?.id ?? "";
  const completeWrite = useCompleteStep(stepId);
  const skipWrite = useSkipStep(stepId);
  const { acquire, finishReconciliation, isReconciling } = useOnboardingAdvanceSingleFlight();
  // A failure counts only on the step it was sent for, also when the step changed while it was out.
  const failedHere = (write: OnboardingStepWrite) => write.isError && write.variables?.stepId === stepId;
  const failed = failedHere(completeWrite) ? completeWrite : failedHere(skipWrite) ? skipWrite : undefined;
  const message = useOnboardingErrorMessage(
    failed?.error,
    ONBOARDING_GENERIC_ACTION_ERROR,
    `${STEP_ERROR_SURFACE_PREFIX}${stepId}`,
  );

  // A failure belongs to the step it was written for; another step starts clean. A write still
  // under way is left alone: its settle frees the lock and runs its caller's next step.
  const pending = completeWrite.isPending || skipWrite.isPending;
  const { reset: resetComplete } = completeWrite;
  const { reset: resetSkip } = skipWrite;
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new step clears the old outcome.
  useEffect(() => {
    if (pending) return;
    resetComplete();
    resetSkip();
  }, [stepId]);

  const run = (write: OnboardingStepWrite, onAdvanced?: () => void) => {
    if (!step || !acquire()) return;
    write.mutate(EMPTY_STEP_BODY, {
      onSettled: finishReconciliation,
      ...(onAdvanced ? { onSuccess: onAdvanced } : {}),
    });
  };
  const complete = (onAdvanced?: () => void) => {
    if (step) analytics.trackStepCompleteClicked({ stepId: step.id, stepType: step.type });
    run(completeWrite, onAdvanced);
  };
  return {
    busy: pending,
    errorMessage: failed && !isReconciling ? message : null,
    error: failed?.error,
    complete,
    skip: (onAdvanced) => run(skipWrite, onAdvanced),
    retry: (onAdvanced) => (failed === skipWrite ? run(skipWrite, onAdvanced) : complete(onAdvanced)),
  };
}
