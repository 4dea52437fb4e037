import { PagePlaceholder } from "../shell/index.js";

export function OnboardingPage() {
  return <PagePlaceholder title="Onboarding" />;
}
