/*
 * Turns the held data, the conversation and the correction resets into the three values the card,
 * thread and composer read. It also starts the screen's playback and reset effects, so calling it
 * is more than a computation. The rules themselves are plain functions elsewhere; this hook
 * chooses their inputs and stores no state.
 */
import type { ProfilePresentation, SellsSuggestion } from "../../../../shared/backend/index.js";
import type { ProfileAnswers } from "../answers/use-profile-answers.js";
import type { ProfileStep } from "../config/profile-step.js";
import { getFoundProfileMessageSource, type ProfileFacts, type SavedAnswers } from "../data/saved-answers.js";
import {
  getProfileFoundMessageForState,
  isProfileConfirmed,
  isSellsOptionsLoading,
} from "./profile-setup-rules.js";
import type { ProfileCorrectionActions } from "./use-profile-correction-actions.js";
import { useProfileSetupLiveEffects } from "./use-profile-setup-live-effects.js";

export interface ProfileSetupDerivedInput
  extends Pick<ProfileCorrectionActions, "resetLinkedInCorrection" | "resetEditingFoundProfile"> {
  /**
   * Only the parts used here. `currentStep` has to be the step with the sells suggestion applied,
   * since it is also the one played.
   */
  answers: Pick<
    ProfileAnswers,
    "currentStep" | "stepIndex" | "playAiStep" | "playbackResetKey" | "submittedLinkedInUrl" | "messages"
  >;
  cardReady: boolean;
  cardStatus: string;
  profile: ProfileFacts | null;
  presentation: ProfilePresentation | undefined;
  savedAnswers: SavedAnswers;
  confirmStep: ProfileStep | undefined;
  sells: SellsSuggestion | undefined;
  /**
   * Counts only until a suggestion is ready, so a refetch over ready options does not show them as
   * loading again.
   */
  sellsIsFetching: boolean;
}

export interface ProfileSetupDerived {
  sellsOptionsLoading: boolean;
  /**
   * Undefined when the confirmation step is missing or has no found texts.
   */
  profileFoundMessage: string | undefined;
  profileConfirmed: boolean;
}

/** What the screen's parts read, joined from the data, the conversation and the corrections. */
export function useProfileSetupDerived(input: ProfileSetupDerivedInput): ProfileSetupDerived {
  const { answers, confirmStep, profile, presentation, savedAnswers } = input;
  // Without a confirmation step the fallback id makes `isProfileConfirmed` return false at once.
  const confirmId = confirmStep?.id ?? "";
  const source = getFoundProfileMessageSource({
    confirmQuestionId: confirmId,
    profile,
    savedAnswers,
    submittedLinkedInUrl: answers.submittedLinkedInUrl,
  });
  useProfileSetupLiveEffects({
    cardReady: input.cardReady,
    cardStatus: input.cardStatus,
    currentStep: answers.currentStep,
    stepIndex: answers.stepIndex,
    playAiStep: answers.playAiStep,
    playbackResetKey: answers.playbackResetKey,
    presentation,
    profile,
    submittedLinkedInUrl: answers.submittedLinkedInUrl,
    resetLinkedInCorrection: input.resetLinkedInCorrection,
    resetEditingFoundProfile: input.resetEditingFoundProfile,
  });
  // Computed afresh on each render, so the object's identity is no use as a dependency.
  // `profileConfirmed` can turn true from the user's echo in `messages` before the saved answers
  // show it.
  return {
    sellsOptionsLoading: isSellsOptionsLoading(answers.currentStep, input.sells, input.sellsIsFetching),
    profileFoundMessage: getProfileFoundMessageForState(
      confirmStep?.found,
      presentation?.message,
      profile,
      source,
    ),
    profileConfirmed: isProfileConfirmed(savedAnswers, answers.messages, confirmId),
  };
}
