import { type RefObject, useEffect, useRef } from "react";
import type { OnboardingState } from "../../../shared/backend/index.js";
import type { OnboardingAnalytics } from "../analytics/onboarding-analytics.js";
import { readDateTimeMs } from "../read-date-time.js";

export interface CompletionTelemetryInputs {
  analytics: Pick<OnboardingAnalytics, "trackOnboardingCompleted">;
  isComplete: boolean;
  navigate: (to: string, options: { replace: true }) => void;
  /** The route path to open once onboarding is complete. */
  postOnboardingDestinationRef: RefObject<string>;
  state: { data?: OnboardingState | undefined };
}

/** Milliseconds since the flow began, never below 0; none when the start is not a readable time. */
function durationSince(startedAt: string | null, now: number): number | undefined {
  const started = readDateTimeMs(startedAt);
  return started === undefined ? undefined : Math.max(0, now - started);
}

/**
 * Once the state says onboarding is complete: "onboarding_completed" once per completion and
 * destination, then the destination in place of onboarding, each time.
 */
export function useOnboardingCompletionTelemetry({
  analytics,
  isComplete,
  navigate,
  postOnboardingDestinationRef,
  state,
}: CompletionTelemetryInputs): void {
  const lastSignature = useRef<string | null>(null);
  const data = state.data;
  useEffect(() => {
    if (!isComplete || !data) return;
    const destination = postOnboardingDestinationRef.current;
    const signature = `${data.completed_at ?? ""}|${destination}`;
    if (signature !== lastSignature.current) {
      lastSignature.current = signature;
      const durationMs = durationSince(data.started_at, Date.now());
      analytics.trackOnboardingCompleted({
        ...(durationMs === undefined ? {} : { durationMs }),
        completedStepsCount: data.completed_steps.length,
        skippedStepsCount: data.skipped_steps.length,
        destination,
      });
    }
    navigate(destination, { replace: true });
  });
}
