import { useEffect, useRef } from "react";
import type { OnboardingConfigStep } from "../../../shared/backend/index.js";
import type { OnboardingAnalytics } from "../analytics/onboarding-analytics.js";
import { getOnboardingErrorProperties } from "../analytics/onboarding-event-properties.js";

export interface FlowAnalyticsInputs {
  analytics: Pick<OnboardingAnalytics, "trackFlowLoaded" | "trackFlowLoadFailed" | "trackStepViewed">;
  /** Both reads have data. */
  loaded: boolean;
  stepsCount: number;
  status: string | undefined;
  /** The first failed read while nothing could be shown, if any. */
  loadError: unknown;
  /** The step on screen, with its place in the config. */
  step: OnboardingConfigStep | undefined;
  stepIndex: number;
}

/**
 * The flow's own events: loaded once per page, a failed load once per distinct failure, and each step
 * viewed once.
 */
export function useFlowAnalytics({
  analytics,
  loaded,
  stepsCount,
  status,
  loadError,
  step,
  stepIndex,
}: FlowAnalyticsInputs): void {
  const loadedSent = useRef(false);
  const lastFailure = useRef<string | null>(null);
  const viewed = useRef(new Set<string>());

  useEffect(() => {
    if (!loaded || loadedSent.current) return;
    loadedSent.current = true;
    analytics.trackFlowLoaded({ stepsCount, ...(status === undefined ? {} : { status }) });
  });

  useEffect(() => {
    if (!loadError) {
      lastFailure.current = null;
      return;
    }
    const properties = getOnboardingErrorProperties(loadError);
    const signature = [properties.errorCode, properties.serverCode ?? "", properties.status ?? ""].join("|");
    if (signature === lastFailure.current) return;
    lastFailure.current = signature;
    analytics.trackFlowLoadFailed({ ...properties });
  });

  useEffect(() => {
    if (!step || viewed.current.has(step.id)) return;
    viewed.current.add(step.id);
    analytics.trackStepViewed({ stepId: step.id, stepType: step.type, stepIndex });
  });
}
