/*
 * Builds a step's view from its config alone: the parsed copy and the progress dot go into the
 * shared layout, and the buttons call the `actions` passed in. It holds no state of its own, so
 * whether a write is busy, which failure text shows and what a retry sends are all decided by
 * `actions`.
 */
import { ArrowRight } from "lucide-react";
import type { OnboardingConfigStep } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Button } from "../../ui/index.js";
import { OnboardingErrorNotice } from "../errors/onboarding-error-notice.js";
import { readGenericStepCopy, readProgressDot } from "./step-config-parsers.js";
import { StepHeading, StepLayout } from "./step-layout.js";
import type { StepActions } from "./use-step-actions.js";

/** A step of a kind with no view of its own: its copy, Continue and, when it may be skipped, Skip. */
export function StepFromConfig({ step, actions }: { step: OnboardingConfigStep; actions: StepActions }) {
  const copy = readGenericStepCopy(step.config);
  // Copy falls back with `||`, so an empty heading or label also gives way to the step's title or
  // the translated text. The click handlers are wrapped because `complete` and `skip` take an
  // optional `onAdvanced`; passed bare, they would receive the click event as that callback.
  return (
    <StepLayout dot={readProgressDot(step.config)}>
      <StepHeading heading={copy.heading || step.title} subheading={copy.subheading} />
      {actions.errorMessage !== null ? (
        <OnboardingErrorNotice
          message={actions.errorMessage}
          error={actions.error}
          onRetry={() => actions.retry()}
        />
      ) : null}
      <div className="flex flex-col items-center gap-2">
        <Button
          size="lg"
          className="w-full sm:w-72"
          disabled={actions.busy}
          onClick={() => actions.complete()}
        >
          {copy.continueLabel || t("onboarding.step.continue")}
          <ArrowRight aria-hidden="true" />
        </Button>
        {step.skippable ? (
          <Button variant="link" disabled={actions.busy} onClick={() => actions.skip()}>
            {copy.skipLabel || t("onboarding.step.skip")}
          </Button>
        ) : null}
      </div>
    </StepLayout>
  );
}
