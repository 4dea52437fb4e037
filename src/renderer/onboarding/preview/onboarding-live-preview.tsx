/*
 * Joins the onboarding reads and writes to the preview's views. Both buttons go through advance,
 * which takes the shared lock before sending and hands the lock's release to the write's settling.
 * Rendering then goes from loading to load error to completion, and only past those checks are the
 * step controls drawn, so no write can start without a loaded state.
 */
import { ONBOARDING_STATUS } from "../../../shared/backend/index.js";
import { useOnboardingConfig, useOnboardingState } from "../state/onboarding-queries.js";
import { useCompleteStep, useSkipStep } from "../state/onboarding-step-writes.js";
import { useOnboardingAdvanceSingleFlight } from "../state/use-advance-single-flight.js";
import {
  CompleteCard,
  CurrentStepCard,
  LoadError,
  PreviewLoading,
  PreviewShell,
  RawState,
} from "./live-preview-view.js";

/** A developer page: the backend's current step with Complete and Skip, through the same reads, writes and lock as the flow. */
export function OnboardingLivePreview() {
  const config = useOnboardingConfig();
  const state = useOnboardingState();
  const stepId = state.data?.current_step_id ?? "";
  const complete = useCompleteStep(stepId);
  const skip = useSkipStep(stepId);
  const { acquire, finishReconciliation, isReconciling } = useOnboardingAdvanceSingleFlight();

  const advance = (write: typeof complete) => {
    // A second click before the next render finds the lock taken and stops here, before any
    // request is sent.
    if (!acquire()) return;
    write.mutate(undefined, { onSettled: finishReconciliation });
  };

  if (config.isPending || state.isPending) {
    return (
      <PreviewShell>
        <PreviewLoading />
      </PreviewShell>
    );
  }
  // A failed re-read counts as an error even when older data is still held, so the controls
  // disappear until a retry succeeds.
  if (config.isError || state.isError || !config.data || !state.data) {
    return (
      <PreviewShell>
        <LoadError
          error={config.error ?? state.error}
          onRetry={() => {
            void config.refetch();
            void state.refetch();
          }}
        />
      </PreviewShell>
    );
  }
  const current = state.data;
  if (current.status === ONBOARDING_STATUS.complete) {
    return (
      <PreviewShell>
        <CompleteCard state={current} />
      </PreviewShell>
    );
  }
  return (
    <PreviewShell>
      <CurrentStepCard
        step={config.data.steps.find((step) => step.id === current.current_step_id)}
        state={current}
        complete={complete}
        skip={skip}
        onComplete={() => advance(complete)}
        onSkip={() => advance(skip)}
        isReconciling={isReconciling}
      />
      <RawState state={current} />
    </PreviewShell>
  );
}
