/*
 * Draws the developer preview of onboarding from props alone: it fetches nothing and sends no
 * writes, so the parent passes in the state, the write statuses and the callbacks. PreviewShell
 * frames whichever body the parent picks: loading, load error, completion card or current step.
 * The step card looks at the matching config entry and passes the write props on to the controls,
 * which turn pending and failed writes into disabled buttons and an inline error.
 */
import { ChevronRight } from "lucide-react";
import type { ReactNode } from "react";
import type { OnboardingConfigStep, OnboardingState } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import {
  Badge,
  Button,
  Card,
  CardContent,
  Collapsible,
  CollapsibleContent,
  CollapsibleTrigger,
  InlineErrorText,
  LoadingSurface,
  Progress,
  SectionErrorCard,
} from "../../ui/index.js";
import { ONBOARDING_GENERIC_ACTION_ERROR } from "../errors/onboarding-error-messages.js";
import { useOnboardingErrorMessage } from "../errors/use-onboarding-error-message.js";

/**
 * These names tell the error message hook where an error is shown. Load errors share one name,
 * while a step error gets the step id appended, so failures on different steps keep separate
 * names.
 */
export const LOAD_ERROR_SURFACE = "live_preview_load";
export const STEP_ERROR_SURFACE_PREFIX = "live_preview_step:";

export function PreviewShell({ children }: { children: ReactNode }) {
  return (
    <div className="mx-auto flex w-full max-w-2xl flex-col gap-6 px-6 py-10">
      <header className="flex flex-col gap-1">
        <h1 className="text-title font-semibold tracking-tight">{t("onboarding.preview.heading")}</h1>
        <p className="text-body text-muted-foreground">{t("onboarding.preview.description")}</p>
      </header>
      {children}
    </div>
  );
}

export function PreviewLoading() {
  return (
    <LoadingSurface label={t("onboarding.preview.loading")}>
      <p className="text-body text-muted-foreground">{t("onboarding.preview.loading")}</p>
    </LoadingSurface>
  );
}

/** The card reports its title and message as one text. */
export function LoadError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const message = useOnboardingErrorMessage(error, t("onboarding.preview.loadError"), LOAD_ERROR_SURFACE);
  return (
    <SectionErrorCard
      title={t("onboarding.preview.loadErrorTitle")}
      message={message}
      error={error}
      onRetry={onRetry}
      retryLabel={t("onboarding.preview.retry")}
    />
  );
}

/**
 * The count comes from the length of completed_steps and not from total_steps, so two entries read
 * as two steps completed whatever the flow's length.
 */
export function CompleteCard({ state }: { state: OnboardingState }) {
  return (
    <Card>
      <CardContent className="flex flex-col gap-1">
        <h2 className="text-title font-semibold">{t("onboarding.preview.complete")}</h2>
        <p className="text-body text-muted-foreground">
          {t("onboarding.preview.completedSteps", { count: state.completed_steps.length })}
        </p>
      </CardContent>
    </Card>
  );
}

/**
 * The backend's index counts from zero, so index 0 of 3 reads as step 1 of 3. Nothing is clamped:
 * a state standing past the last step, index 3 of 3, reads as step 4 of 3.
 */
export function StepHeader({ state }: { state: OnboardingState }) {
  return (
    <div className="flex items-baseline justify-between gap-4 text-label">
      <span className="font-medium">
        {t("onboarding.preview.stepOf", { current: state.current_step_index + 1, total: state.total_steps })}
      </span>
      <span className="text-muted-foreground tabular-nums">
        {t("onboarding.preview.progressPct", { pct: state.progress_pct })}
      </span>
    </div>
  );
}

export function StepBody({ step, state }: { step: OnboardingConfigStep; state: OnboardingState }) {
  return (
    <div className="flex flex-col gap-2">
      <div className="flex flex-wrap gap-2">
        <Badge variant="secondary">{step.type}</Badge>
        {step.skippable ? <Badge variant="outline">{t("onboarding.preview.skippable")}</Badge> : null}
      </div>
      <h2 className="text-heading font-semibold">{step.title}</h2>
      <p className="text-caption text-muted-foreground">
        {t("onboarding.preview.stepMeta", { id: step.id, status: state.status })}
      </p>
    </div>
  );
}

/** What the controls read of a step write. */
export interface StepWriteStatus {
  isPending: boolean;
  isError: boolean;
  error: unknown;
  /** What the write was last sent with; a fixture may leave it out. */
  variables?: { stepId: string } | undefined;
}

/** A write's failure belongs to the step it was sent for, not to the one the flow has moved on to. */
const failedFor = (write: StepWriteStatus, stepId: string) =>
  write.isError && (write.variables === undefined || write.variables.stepId === stepId);

export interface AdvanceControlsProps {
  step: OnboardingConfigStep;
  complete: StepWriteStatus;
  skip: StepWriteStatus;
  onComplete: () => void;
  onSkip: () => void;
  isReconciling: boolean;
}

export function AdvanceControls({
  step,
  complete,
  skip,
  onComplete,
  onSkip,
  isReconciling,
}: AdvanceControlsProps) {
  // One pending write disables both buttons, because Complete and Skip act on the same step. The
  // labels below look at their own write, so just the pressed button changes its wording.
  const pending = complete.isPending || skip.isPending;
  // Complete is looked at first, so when both writes failed for this step its error is the one
  // shown. A failure sent for another step is passed over, even though that write still reports
  // isError.
  const failed = [complete, skip].find((write) => failedFor(write, step.id));
  const error = failed?.error ?? null;
  // The hook runs on every render, with a null error when nothing failed, because React needs
  // hooks called in the same order each time. Whether its message appears is decided separately
  // below.
  const message = useOnboardingErrorMessage(
    error,
    ONBOARDING_GENERIC_ACTION_ERROR,
    `${STEP_ERROR_SURFACE_PREFIX}${step.id}`,
  );
  // While the state is being read again the step on screen may be about to change, so the error
  // waits until that has finished. Testing failed rather than error keeps a failure visible even
  // if its error value is null.
  const showError = failed !== undefined && !isReconciling;
  return (
    <div className="flex flex-col gap-3">
      <div className="flex gap-2">
        <Button type="button" disabled={pending} onClick={onComplete}>
          {complete.isPending ? t("onboarding.preview.completingStep") : t("onboarding.preview.completeStep")}
        </Button>
        <Button type="button" variant="outline" disabled={pending || !step.skippable} onClick={onSkip}>
          {skip.isPending ? t("onboarding.preview.skippingStep") : t("onboarding.preview.skipStep")}
        </Button>
      </div>
      {showError ? <InlineErrorText error={error}>{message}</InlineErrorText> : null}
    </div>
  );
}

export type CurrentStepCardProps = Omit<AdvanceControlsProps, "step"> & {
  /**
   * The parent looks the step up by id, so it is undefined when the config lists no entry for the
   * backend's current step. The card then names the missing id and draws no controls, since a
   * write needs a known step.
   */
  step: OnboardingConfigStep | undefined;
  state: OnboardingState;
};

/**
 * Everything besides step and state travels on untouched to AdvanceControls, so a new control prop
 * needs adding to AdvanceControlsProps and in the parent, not here.
 */
export function CurrentStepCard({ step, state, ...controls }: CurrentStepCardProps) {
  return (
    <Card>
      <CardContent className="flex flex-col gap-4">
        <StepHeader state={state} />
        <Progress value={state.progress_pct} aria-label={t("onboarding.preview.progressLabel")} />
        {step ? (
          <>
            <StepBody step={step} state={state} />
            <AdvanceControls step={step} {...controls} />
          </>
        ) : (
          <p className="text-body text-muted-foreground">
            {t("onboarding.preview.noConfigEntry", { id: state.current_step_id ?? "" })}
          </p>
        )}
      </CardContent>
    </Card>
  );
}

/** The state as the backend answered it, folded away. */
export function RawState({ state }: { state: OnboardingState }) {
  return (
    <Collapsible>
      <CollapsibleTrigger className="group flex items-center gap-1 rounded-sm text-label font-medium text-muted-foreground outline-none hover:text-foreground focus-visible:ring-[3px] focus-visible:ring-ring/50">
        <ChevronRight
          aria-hidden="true"
          className="size-4 transition-transform group-data-[state=open]:rotate-90"
        />
        {t("onboarding.preview.rawState")}
      </CollapsibleTrigger>
      <CollapsibleContent>
        <pre className="mt-2 overflow-auto rounded-lg border bg-muted p-3 text-caption">
          {JSON.stringify(state, null, 2)}
        </pre>
      </CollapsibleContent>
    </Collapsible>
  );
}
