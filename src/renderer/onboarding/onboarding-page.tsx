import { t } from "../foundation/i18n/index.js";
import { PagePlaceholder } from "../ui/index.js";

export function OnboardingPage() {
  return <PagePlaceholder title={t("onboarding.title")} />;
}
