import { t } from "../../foundation/i18n/index.js";
import { useMyWorkspace } from "../../foundation/workspace/index.js";
import { ONBOARDING_DOT_COUNT, OnboardingProgressDots as ProgressDotBar } from "../../pilot/index.js";

/** "Setting up …" for a team workspace with a name; nothing for a personal one or a blank name. */
export function OnboardingWorkspaceIdentityBanner() {
  const workspace = useMyWorkspace().data;
  const name = workspace?.name.trim() ?? "";
  if (workspace?.kind !== "organizational" || name === "") return null;
  return (
    <p role="status" className="text-label text-muted-foreground">
      {t("onboarding.workspaceIdentity.team", { name })}
    </p>
  );
}

/** The progress-dot bar above a step, the workspace it sets up under it. */
export function OnboardingProgressDots({ activeStep }: { activeStep: number }) {
  return (
    <div className="flex flex-col items-center gap-2">
      <ProgressDotBar activeStep={Math.min(Math.max(1, activeStep), ONBOARDING_DOT_COUNT)} />
      <OnboardingWorkspaceIdentityBanner />
    </div>
  );
}
