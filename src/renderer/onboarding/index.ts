import type { ReactNode } from "react";

export interface OnboardingState {
  status: string;
  current_step_id: string | null;
}

const COMPLETE: { data: OnboardingState } = { data: { status: "complete", current_step_id: "done" } };

/** Onboarding is not built yet: every session counts as onboarded. */
export function useOnboardingState(): { data: OnboardingState | undefined } {
  return COMPLETE;
}

/** Lets every session through until the onboarding pages land. */
export function OnboardingGate({ children }: { children: ReactNode }): ReactNode {
  return children;
}
