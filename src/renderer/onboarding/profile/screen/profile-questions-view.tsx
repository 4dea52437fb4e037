import type { OnboardingConfigStep } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { OnboardingErrorNotice } from "../../errors/onboarding-error-notice.js";
import type { OnboardingView } from "../../flow/onboarding-step-content.js";
import { parseIntegrationHandoffConfig, readProgressDot } from "../../flow/step-config-parsers.js";
import { StepFromConfig } from "../../flow/step-from-config.js";
import type { StepActions } from "../../flow/use-step-actions.js";
import type { ParsedProfileSteps } from "../config/parse-profile-steps.js";
import { IntegrationsLive } from "./integrations-live.js";
import { ProfileSetupLive } from "./profile-setup-live.js";

/** How a step lays out: the conversation of the profile questions, or a step of its own kind. */
export const STEP_LAYOUT = { conversation: "conversation", standard: "standard" } as const;
export type StepLayoutValue = (typeof STEP_LAYOUT)[keyof typeof STEP_LAYOUT];

/** The kind of step that holds the profile conversation. */
export const PROFILE_SETUP_STEP_TYPE = "profile_setup";

/** The conversation's step: of its kind, or any step whose config lists the questions. */
export function stepLayoutOf(step: Pick<OnboardingConfigStep, "type" | "config">): StepLayoutValue {
  return step.type === PROFILE_SETUP_STEP_TYPE || Object.hasOwn(step.config, "conversation_steps")
    ? STEP_LAYOUT.conversation
    : STEP_LAYOUT.standard;
}

/** What a broken conversation config shows, for every step that depends on the questions. */
export const ONBOARDING_UNKNOWN_STEP_ERROR = t("onboarding.errors.unknownStep");

export function invalidConfigView(onRetry: () => void): OnboardingView {
  return {
    key: "invalid-config",
    node: (
      <div className="mx-auto flex w-full max-w-md flex-1 flex-col justify-center">
        <OnboardingErrorNotice message={ONBOARDING_UNKNOWN_STEP_ERROR} onRetry={onRetry} />
      </div>
    ),
  };
}

export interface ProfileQuestionsViewInput {
  step: OnboardingConfigStep;
  layout: StepLayoutValue;
  parsedSteps: ParsedProfileSteps;
  onRetry: () => void;
  onCompleteProfile: () => void;
  /** The generic step's own Continue and Skip. */
  actions: StepActions;
}

/** The view of a step that depends on the profile questions: broken config, conversation, hand-off or generic. */
export function resolveProfileQuestionsView({
  step,
  layout,
  parsedSteps,
  onRetry,
  onCompleteProfile,
  actions,
}: ProfileQuestionsViewInput): OnboardingView {
  if (!parsedSteps.ok) return invalidConfigView(onRetry);
  if (layout === STEP_LAYOUT.conversation) {
    return {
      key: step.id,
      node: (
        <ProfileSetupLive
          title={step.title}
          steps={parsedSteps.steps}
          dot={readProgressDot(step.config)}
          onComplete={onCompleteProfile}
        />
      ),
    };
  }
  const handoff = parseIntegrationHandoffConfig(step.config);
  if (handoff) {
    return {
      key: step.id,
      node: <IntegrationsLive step={step} handoff={handoff} profileSteps={parsedSteps.steps} />,
    };
  }
  return { key: step.id, node: <StepFromConfig step={step} actions={actions} /> };
}
