import { isRecord } from "../../../shared/index.js";
import { isOnboardingComplete } from "../state/onboarding-rules.js";

/** What the banner's Retry runs. */
export interface CompleteFailure {
  retry: () => void;
}

export interface CompleteFailureInputs {
  currentStepIsKnown: boolean;
  completeProfile: { isError: boolean };
  completeWorkspace: { isError: boolean };
  completeProfileStep: () => void;
  retryWorkspaceCompletion: () => void;
  retryStateRead: () => void;
  stateReadFailed: boolean;
  profileIsReconciling: boolean;
  workspaceIsReconciling: boolean;
}

/**
 * Which failed completion the banner offers again. With the state unread as well, Retry reads the
 * state instead of writing again; a completion whose lock waits for a read offers nothing yet.
 */
export function resolveCompleteFailure(inputs: CompleteFailureInputs): CompleteFailure | null {
  if (!inputs.currentStepIsKnown) return null;
  if (inputs.stateReadFailed && (inputs.completeProfile.isError || inputs.completeWorkspace.isError)) {
    return { retry: inputs.retryStateRead };
  }
  if (inputs.completeProfile.isError && !inputs.profileIsReconciling) {
    return { retry: inputs.completeProfileStep };
  }
  if (inputs.completeWorkspace.isError && !inputs.workspaceIsReconciling) {
    return { retry: inputs.retryWorkspaceCompletion };
  }
  return null;
}

/**
 * Whether the state's current step is one the config lists; until both are read, and once the flow
 * is finished, it counts as known.
 */
export function isCurrentStepKnown(config: { data?: unknown }, state: { data?: unknown }): boolean {
  if (config.data === undefined || state.data === undefined) return true;
  const current = isRecord(state.data) ? state.data : {};
  if (isOnboardingComplete(current.status, current.current_step_id)) return true;
  const stepId = current.current_step_id;
  if (typeof stepId !== "string") return false;
  const steps = isRecord(config.data) && Array.isArray(config.data.steps) ? config.data.steps : [];
  return steps.some((step) => isRecord(step) && step.id === stepId);
}
