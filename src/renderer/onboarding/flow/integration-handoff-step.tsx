/*
 * Renders the step where the setup chat ends and the integrations begin: an optional transcript,
 * the hand-off message as an assistant bubble, an error notice, the button that completes the
 * step, and a chat box that stays disabled. The texts come from `handoff`, while the busy flag,
 * errors, completion and retry come from `actions`, so the component keeps no state of its own. A
 * caller can pass `completed` to replace the bubble and the button together.
 */
import { ArrowRight } from "lucide-react";
import type { ReactNode } from "react";
import { t } from "../../foundation/i18n/index.js";
import { Button, Textarea, VelmoraLogo } from "../../ui/index.js";
import { OnboardingErrorNotice } from "../errors/onboarding-error-notice.js";
import type { IntegrationHandoffConfig } from "./step-config-parsers.js";
import { StepLayout } from "./step-layout.js";
import type { StepActions } from "./use-step-actions.js";

/** The conversation hands over to the integrations: its message, the way on, and the chat at rest. */
export function IntegrationHandoffStep({
  handoff,
  actions,
  transcript,
  completed,
}: {
  handoff: IntegrationHandoffConfig;
  actions: StepActions;
  /** The finished conversation, read back above the hand-off. */
  transcript?: ReactNode;
  /** The conversation with the hand-off and its way on, standing in for both. */
  completed?: ReactNode;
}) {
  // With `completed` null or undefined, the bubble and the button are drawn here; an element
  // passed in takes the place of both. The error notice sits outside that choice, so a failed
  // write shows its message and retry in either form.
  return (
    <StepLayout dot={handoff.dot}>
      {transcript}
      {completed ?? (
        <div className="flex items-start gap-3">
          <span
            role="img"
            aria-label={t("onboarding.handoff.assistant")}
            className="flex size-8 shrink-0 items-center justify-center rounded-full bg-foreground text-background"
          >
            <VelmoraLogo aria-hidden="true" width={16} height={16} />
          </span>
          <p className="min-w-0 flex-1 rounded-2xl rounded-tl-sm bg-muted px-4 py-3 text-body whitespace-pre-line">
            {handoff.handoffMessage}
          </p>
        </div>
      )}
      {actions.errorMessage !== null ? (
        <OnboardingErrorNotice
          message={actions.errorMessage}
          error={actions.error}
          onRetry={() => actions.retry()}
        />
      ) : null}
      {completed ? null : (
        <Button size="lg" className="self-center" disabled={actions.busy} onClick={() => actions.complete()}>
          {handoff.handoffCta}
          <ArrowRight aria-hidden="true" />
        </Button>
      )}
      <div className="flex flex-col gap-1.5">
        <Textarea
          disabled
          rows={2}
          aria-label={handoff.chatDisabledPlaceholder}
          placeholder={handoff.chatDisabledPlaceholder}
          className="resize-none"
        />
        <p className="text-caption text-muted-foreground">{handoff.chatDisabledNote}</p>
      </div>
    </StepLayout>
  );
}
