import { t } from "../../foundation/i18n/index.js";
import { OnboardingPermissionStep } from "../../pilot/index.js";
import { Button } from "../../ui/index.js";
import { OnboardingErrorNotice } from "../errors/onboarding-error-notice.js";
import { useOnboardingErrorMessage } from "../errors/use-onboarding-error-message.js";
import { StepHeading, StepLayout } from "./step-layout.js";

export const FLOW_LOAD_ERROR_SURFACE = "onboarding_flow_load";

/** Neither the steps nor where the user stands could be read. */
export function FlowLoadError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const message = useOnboardingErrorMessage(error, t("onboarding.flow.loadError"), FLOW_LOAD_ERROR_SURFACE);
  return (
    <div className="mx-auto flex w-full max-w-md flex-1 flex-col justify-center gap-3">
      <h1 className="text-title font-semibold">{t("onboarding.flow.loadErrorTitle")}</h1>
      <OnboardingErrorNotice message={message} error={error} onRetry={onRetry} />
    </div>
  );
}

/** The state names a step this config does not list: read both again. */
export function UnknownStep({ onReload }: { onReload: () => void }) {
  return (
    <div className="mx-auto flex w-full max-w-md flex-1 flex-col items-center justify-center gap-4">
      <StepHeading
        heading={t("onboarding.flow.unknownStepTitle")}
        subheading={t("onboarding.flow.unknownStep")}
      />
      <Button variant="outline" onClick={onReload}>
        {t("onboarding.flow.reload")}
      </Button>
    </div>
  );
}

/** The device permissions between the linked accounts and the workspace build. */
export function PermissionInterstitial({ dot, onContinue }: { dot: number; onContinue: () => void }) {
  return (
    <StepLayout dot={dot}>
      <OnboardingPermissionStep onContinue={onContinue} />
    </StepLayout>
  );
}
