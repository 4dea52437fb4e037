/*
 * Shows the onboarding step for linking accounts: a heading, the list of accounts, and a group
 * with Continue and, where the step allows it, Skip. `LinkedAccountsStep` supplies the live list
 * and passes the rest to `LinkedAccountsStepView`, which works out the copy from the step's config
 * and connects the buttons to `StepActions`. `LinkedAccountsActions` below them keeps no state; it
 * records a click and then calls the handler it was given.
 */
import { ArrowRight } from "lucide-react";
import type { ReactNode } from "react";
import type { OnboardingConfigStep } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { LinkedAccountsTab } from "../../integrations/connections/tab/index.js";
import { Button } from "../../ui/index.js";
import { useOnboardingIntegrationAnalytics } from "../analytics/onboarding-analytics.js";
import { OnboardingErrorNotice } from "../errors/onboarding-error-notice.js";
import { parseLinkedAccountsConfig, readGenericStepCopy, readProgressDot } from "./step-config-parsers.js";
import { StepHeading, StepLayout } from "./step-layout.js";
import type { StepActions } from "./use-step-actions.js";

export interface LinkedAccountsActionsProps {
  busy: boolean;
  continueLabel: string;
  skipLabel: string;
  /**
   * Null means no failure. The notice is tested against null, so an empty string would still draw
   * it.
   */
  errorMessage: string | null;
  /** The failed write, reported with its text. */
  error?: unknown;
  onContinue: () => void;
  onRetry: () => void;
  onSkip: () => void;
  /**
   * When false, the Skip button is left out altogether, not just disabled.
   */
  skippable: boolean;
}

export function LinkedAccountsActions({
  busy,
  continueLabel,
  skipLabel,
  errorMessage,
  error,
  onContinue,
  onRetry,
  onSkip,
  skippable,
}: LinkedAccountsActionsProps) {
  const { trackLinkedAccountsContinueClicked, trackLinkedAccountsSkipClicked } =
    useOnboardingIntegrationAnalytics();
  return (
    // biome-ignore lint/a11y/useSemanticElements: a labelled group of the step's two buttons, not a form.
    <div
      role="group"
      aria-label={t("onboarding.linkedAccounts.actions")}
      className="flex flex-col items-center gap-2"
    >
      {errorMessage !== null ? (
        <OnboardingErrorNotice className="w-full" message={errorMessage} error={error} onRetry={onRetry} />
      ) : null}
      <Button
        size="lg"
        className="w-full"
        disabled={busy}
        onClick={() => {
          // The click is recorded before the handler runs, so the event counts what the user
          // chose, whether or not the write then succeeds. Skip keeps the same order.
          trackLinkedAccountsContinueClicked();
          onContinue();
        }}
      >
        {continueLabel}
        <ArrowRight aria-hidden="true" />
      </Button>
      {skippable ? (
        <Button
          variant="link"
          disabled={busy}
          onClick={() => {
            trackLinkedAccountsSkipClicked();
            onSkip();
          }}
        >
          {skipLabel}
        </Button>
      ) : null}
    </div>
  );
}

export interface LinkedAccountsStepProps {
  step: OnboardingConfigStep;
  actions: StepActions;
  /** After a successful continue or skip. */
  onAdvanced: () => void;
}

/** The step around a list of linked accounts: its copy above, its actions below. */
export function LinkedAccountsStepView({
  step,
  actions,
  onAdvanced,
  list,
}: LinkedAccountsStepProps & { list: ReactNode }) {
  const parsed = parseLinkedAccountsConfig(step.config);
  const generic = readGenericStepCopy(step.config);
  // A config that parses supplies all the copy at once. Otherwise the texts fall back one by one,
  // and `||` passes over an empty string too: a blank heading gives way to `step.title`, a blank
  // button label to the translated default. The description has no further fallback.
  const copy = parsed ?? {
    heading: generic.heading || step.title,
    description: generic.subheading,
    continueLabel: generic.continueLabel || t("onboarding.step.continue"),
    skipLabel: generic.skipLabel || t("onboarding.step.skip"),
    dot: readProgressDot(step.config),
  };
  // Retry is given `onAdvanced` just like continue and skip, so that a write which succeeds on the
  // second attempt can still tell the caller to move on.
  return (
    <StepLayout dot={copy.dot} wide>
      <StepHeading heading={copy.heading} subheading={copy.description} />
      {list}
      <div className="mx-auto w-full max-w-sm">
        <LinkedAccountsActions
          busy={actions.busy}
          continueLabel={copy.continueLabel}
          skipLabel={copy.skipLabel}
          errorMessage={actions.errorMessage}
          error={actions.error}
          onContinue={() => actions.complete(onAdvanced)}
          onRetry={() => actions.retry(onAdvanced)}
          onSkip={() => actions.skip(onAdvanced)}
          skippable={step.skippable}
        />
      </div>
    </StepLayout>
  );
}

/** The linked-accounts list in its onboarding form, with its onboarding events on. */
export function LinkedAccountsStep(props: LinkedAccountsStepProps) {
  return (
    <LinkedAccountsStepView
      {...props}
      list={<LinkedAccountsTab surface="onboarding" trackOnboardingEvents />}
    />
  );
}
