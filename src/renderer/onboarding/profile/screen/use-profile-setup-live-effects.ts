import { useEffect } from "react";
import { ENRICHMENT_STATUS, type ProfilePresentation } from "../../../../shared/backend/index.js";
import type { PlayRequest } from "../chat/profile-chat-message.js";
import { usePlayStepMessages } from "../chat/use-play-step-messages.js";
import type { ProfileStep } from "../config/profile-step.js";
import { QUESTION_TYPE } from "../config/question-kinds.js";
import type { ProfileFacts } from "../data/saved-answers.js";

export interface ProfileSetupLiveEffectsInput {
  cardReady: boolean;
  cardStatus: string;
  currentStep: ProfileStep | undefined;
  stepIndex: number;
  playAiStep: (request: PlayRequest) => void;
  playbackResetKey: number;
  presentation: ProfilePresentation | undefined;
  profile: ProfileFacts | null;
  submittedLinkedInUrl: string | null;
  resetLinkedInCorrection: () => void;
  resetEditingFoundProfile: () => void;
}

/**
 * The screen's effects: the AI's side of the current question plays (a rewind's reset key plays it
 * again), and the corrections of a found profile end when the conversation leaves the confirmation,
 * when the lookup is pending again, or (the LinkedIn one) once an address has been submitted.
 */
export function useProfileSetupLiveEffects({
  cardReady,
  cardStatus,
  currentStep,
  stepIndex,
  playAiStep,
  playbackResetKey,
  presentation,
  profile,
  submittedLinkedInUrl,
  resetLinkedInCorrection,
  resetEditingFoundProfile,
}: ProfileSetupLiveEffectsInput): void {
  usePlayStepMessages({
    currentStep,
    stepIndex,
    profile,
    presentation,
    cardReady,
    playAiStep,
    resetKey: playbackResetKey,
  });

  const onConfirmation = currentStep?.actionType === QUESTION_TYPE.confirmProfile;
  const stepId = currentStep?.id;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the resets are stable; these inputs decide.
  useEffect(() => {
    if (!onConfirmation || cardStatus === ENRICHMENT_STATUS.pending) {
      resetLinkedInCorrection();
      resetEditingFoundProfile();
    } else if (submittedLinkedInUrl !== null) {
      resetLinkedInCorrection();
    }
  }, [cardStatus, stepId, onConfirmation, submittedLinkedInUrl]);
}
