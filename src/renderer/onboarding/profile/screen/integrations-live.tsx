import type { OnboardingConfigStep } from "../../../../shared/backend/index.js";
import { useOnboardingAnalytics } from "../../analytics/onboarding-analytics.js";
import { IntegrationHandoffStep } from "../../flow/integration-handoff-step.js";
import type { IntegrationHandoffConfig } from "../../flow/step-config-parsers.js";
import { useStepActions } from "../../flow/use-step-actions.js";
import { ChatMessageRow } from "../chat/chat-message-row.js";
import { CHAT_ROLE } from "../chat/profile-chat-message.js";
import { AI_INITIALS } from "../chat/profile-message-list.js";
import type { ProfileStep } from "../config/profile-step.js";
import { getProfileReplay } from "../data/profile-replay.js";
import { useProfileSetupData } from "../data/profile-setup-query.js";

/**
 * The integrations step after the conversation: the finished conversation read back from the saved
 * answers, above the hand-off and its way on.
 */
export function IntegrationsLive({
  step,
  handoff,
  profileSteps,
}: {
  step: OnboardingConfigStep;
  handoff: IntegrationHandoffConfig;
  profileSteps: readonly ProfileStep[];
}) {
  const actions = useStepActions(step, useOnboardingAnalytics());
  const data = useProfileSetupData().data;
  const replay = data
    ? getProfileReplay({
        profile: data.profile,
        profileSteps,
        savedAnswers: data.saved_answers,
        presentationMessage: data.presentation.message,
      })
    : undefined;
  const found = replay?.foundProfileMessage ?? "";
  return (
    <IntegrationHandoffStep
      handoff={handoff}
      actions={actions}
      transcript={
        found === "" ? null : (
          <ChatMessageRow
            role={CHAT_ROLE.ai}
            text={found}
            initials={AI_INITIALS}
            variant="figma"
            aiMarkTone="muted"
            entryMotion="settled"
          />
        )
      }
    />
  );
}
