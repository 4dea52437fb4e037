/** The onboarding reads' cache keys; a leaf. */
const ROOT = "onboarding";

export const onboardingQueryKeys = {
  all: [ROOT] as const,
  state: () => [ROOT, "state"] as const,
  config: () => [ROOT, "config"] as const,
  profileSetupData: () => [ROOT, "profile-setup-data"] as const,
  sellsSuggestion: () => [ROOT, "sells-suggestion"] as const,
  workspaceSummary: () => [ROOT, "workspace-summary"] as const,
};

/** The entry the step writes' lock watches: the state read's own key. */
export const ONBOARDING_STATE_KEY = onboardingQueryKeys.state();
