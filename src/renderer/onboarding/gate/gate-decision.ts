import { isRecord } from "../../../shared/index.js";
import type { GateEvaluation } from "../analytics/onboarding-analytics.js";
import { isOnboardingComplete, isOnboardingRoute } from "../state/onboarding-rules.js";

/** What the gate shows for one render. */
export type GateDecision = "pending" | "shell" | "redirect" | "unavailable" | "onboarding-without-state";

export interface GateInputs {
  /** Nothing read yet, or a read under way with nothing to show. */
  pending: boolean;
  data: unknown;
  pathname: string;
}

const field = (data: unknown, key: string): unknown => (isRecord(data) ? data[key] : undefined);

/** Stale data after a failed re-read still decides; without any data, only onboarding itself opens. */
export function decideOnboardingGate({ pending, data, pathname }: GateInputs): GateDecision {
  if (data === undefined) {
    if (pending) return "pending";
    return isOnboardingRoute(pathname) ? "onboarding-without-state" : "unavailable";
  }
  const complete = isOnboardingComplete(field(data, "status"), field(data, "current_step_id"));
  return complete || isOnboardingRoute(pathname) ? "shell" : "redirect";
}

const text = (value: unknown) => (typeof value === "string" ? value : undefined);
const ABSENT = "<none>";

/**
 * The gate's analytics for one settled render and its signature. The route carries the path only:
 * a query string can hold tokens and addresses.
 */
export function gateEvaluation(inputs: { data: unknown; pathname: string; isError: boolean }): {
  evaluation: GateEvaluation;
  signature: string;
} {
  const status = text(field(inputs.data, "status"));
  const currentStepId = text(field(inputs.data, "current_step_id"));
  const redirectedToOnboarding =
    !isOnboardingRoute(inputs.pathname) &&
    status !== undefined &&
    !isOnboardingComplete(status, currentStepId);
  return {
    evaluation: {
      ...(status === undefined ? {} : { status }),
      ...(currentStepId === undefined ? {} : { currentStepId }),
      route: inputs.pathname,
      redirectedToOnboarding,
    },
    signature: [
      inputs.pathname,
      status ?? ABSENT,
      currentStepId ?? ABSENT,
      String(inputs.isError),
      String(redirectedToOnboarding),
    ].join("|"),
  };
}
