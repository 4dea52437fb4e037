/*
 * Shows the integration hand-off and, once the profile setup data has loaded, places the finished
 * conversation inside it. Profile and saved answers come from the profile setup query,
 * getProfileReplay turns them into rows and a found message, and the transcript receives just the
 * visible rows. One set of step actions serves both the hand-off and the transcript, so they share
 * one busy flag.
 */
import type { OnboardingConfigStep } from "../../../../shared/backend/index.js";
import { useOnboardingAnalytics } from "../../analytics/onboarding-analytics.js";
import { IntegrationHandoffStep } from "../../flow/integration-handoff-step.js";
import type { IntegrationHandoffConfig } from "../../flow/step-config-parsers.js";
import { useStepActions } from "../../flow/use-step-actions.js";
import type { ProfileStep } from "../config/profile-step.js";
import { getProfileReplay } from "../data/profile-replay.js";
import { useProfileSetupData } from "../data/profile-setup-query.js";
import { CompletedProfileTranscript } from "../thread/settled-transcript.js";

/**
 * The integrations step after the conversation: the finished conversation read back from the saved
 * answers, then the hand-off and its way on.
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
  // Without data there is nothing to replay, so this stays undefined and the hand-off renders at
  // once instead of waiting for the query.
  const replay = data
    ? getProfileReplay({
        profile: data.profile,
        profileSteps,
        savedAnswers: data.saved_answers,
        presentationMessage: data.presentation.message,
      })
    : undefined;
  // The completed prop is left out while data or replay is missing, not passed as undefined.
  return (
    <IntegrationHandoffStep
      handoff={handoff}
      actions={actions}
      {...(data && replay
        ? {
            completed: (
              <CompletedProfileTranscript
                fields={replay.fields.filter((row) => row.visible)}
                onConnect={() => actions.complete()}
                profileCompany={data.profile.company}
                foundProfileMessage={replay.foundProfileMessage}
                savedAnswers={data.saved_answers}
                busy={actions.busy}
                isConnecting={actions.busy}
                profileSteps={profileSteps}
                handoff={handoff}
              />
            ),
          }
        : {})}
    />
  );
}
